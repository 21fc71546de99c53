/*
 * Checks how meetings are filed under days and how a timeline picks its days, measured from a
 * fixed noon of 15 March 2026 instead of the real clock. Small builders turn a day offset and an
 * hour into UTC start texts and wrap them into single or recurring records. `splitMeetings` files
 * these, and its maps are reduced to ids per day for comparison; a separate hand-made map feeds
 * `shownDays`.
 */
import { describe, expect, it } from 'vitest';
import type { MeetingRecord } from '@/api/meeting';
import {
  availableOccurrences,
  occurrenceStartText,
  shownDays,
  splitMeetings,
  type DayMap,
} from './meetingDays';

/**
 * The records carry this computer's own zone, so the expected day texts hold on the same clock
 * that `NOW` and `at` use.
 */
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
// Noon of 15 March, local time.
const NOW = new Date(2026, 2, 15, 12, 0);
/** A start text ("...Z") of a local day and time relative to NOW's day. */
const at = (dayOffset: number, h: number, m = 0): string =>
  new Date(2026, 2, 15 + dayOffset, h, m).toISOString();
const meeting = (id: number, start: string, extra: Partial<MeetingRecord> = {}): MeetingRecord => ({
  id,
  topic: `m${id}`,
  type: 2,
  start_time: start,
  duration: 30,
  timezone: zone,
  ...extra,
});
/**
 * Type 8 makes the record recurring. Its own start is 23 February, 20 days before `NOW`, so a
 * listing that falls back to it is told apart from one under an occurrence.
 */
const series = (id: number, occurrences: { start: string; status: string }[] | undefined) =>
  meeting(id, at(-20, 8), {
    type: 8,
    occurrences: occurrences?.map((o, i) => ({
      occurrence_id: `o${i}`,
      start_time: o.start,
      duration: 30,
      status: o.status,
    })),
  });
const idsByDay = (map: DayMap) =>
  Object.fromEntries(Object.entries(map).map(([day, list]) => [day, list.map((m) => m.id)]));

describe('meeting days', () => {
  it.each([
    ['today at 00:30 (also once ended)', meeting(1, at(0, 0, 30)), 'upcoming', '2026-03-15'],
    ['today at 23:59', meeting(2, at(0, 23, 59)), 'upcoming', '2026-03-15'],
    ['yesterday at 23:59', meeting(3, at(-1, 23, 59)), 'previous', '2026-03-14'],
    ['in two days', meeting(4, at(2, 9)), 'upcoming', '2026-03-17'],
    [
      'a series whose first occurrence is deleted: under its first available one',
      series(5, [
        { start: at(-12, 10), status: 'deleted' },
        { start: at(-5, 10), status: 'available' },
        { start: at(2, 10), status: 'available' },
      ]),
      'previous',
      '2026-03-10',
    ],
    [
      'a series with every occurrence deleted: under its own start',
      series(6, [{ start: at(1, 10), status: 'deleted' }]),
      'previous',
      '2026-02-23',
    ],
    ['a series without occurrences: under its own start', series(7, undefined), 'previous', '2026-02-23'],
  ])('%s', (_, m, side, day) => {
    const maps = splitMeetings([m], NOW);
    expect(idsByDay(maps[side as 'upcoming' | 'previous'])).toEqual({ [day]: [m.id] });
    expect(maps[side === 'upcoming' ? 'previous' : 'upcoming']).toEqual({});
  });

  it("lists a series at its first available occurrence's time and keeps the server's order within a day", () => {
    const s = series(5, [
      { start: at(1, 10), status: 'deleted' },
      { start: at(3, 10), status: 'available' },
      { start: at(10, 10), status: 'available' },
    ]);
    const maps = splitMeetings([meeting(9, at(3, 18)), s, meeting(8, at(3, 7))], NOW);
    expect(idsByDay(maps.upcoming)).toEqual({ '2026-03-18': [9, 5, 8] });
    // The listed copy starts on 18 March at 10:00, the first occurrence not deleted, while the
    // record passed in still starts on 23 February.
    expect(maps.upcoming['2026-03-18'][1].start_time).toBe(at(3, 10));
    expect(s.start_time).toBe(at(-20, 8));
    expect(availableOccurrences(s).map((o) => occurrenceStartText(o, zone))).toEqual([
      '2026-03-18 10:00',
      '2026-03-25 10:00',
    ]);
    // The same occurrences on a type 2 meeting count for nothing, since the type is looked at
    // first.
    expect(availableOccurrences(meeting(1, at(0, 9), { occurrences: s.occurrences }))).toEqual([]);
  });

  // The keys are unsorted so that the sorting shows; the lists may be empty because `shownDays`
  // reads the keys alone.
  const map: DayMap = Object.fromEntries(
    ['2026-03-07', '2026-03-04', '2026-03-05', '2026-03-08', '2026-03-06'].map((d) => [d, []]),
  );
  it.each([
    [
      'rising, no range',
      'rising',
      null,
      ['2026-03-04', '2026-03-05', '2026-03-06', '2026-03-07', '2026-03-08'],
    ],
    [
      'falling, no range',
      'falling',
      null,
      ['2026-03-08', '2026-03-07', '2026-03-06', '2026-03-05', '2026-03-04'],
    ],
    [
      'the 5th to the 7th, chosen at odd hours',
      'rising',
      [new Date(2026, 2, 5, 17, 30), new Date(2026, 2, 7, 8, 0)],
      ['2026-03-05', '2026-03-06', '2026-03-07'],
    ],
    ['one day', 'falling', [new Date(2026, 2, 8), new Date(2026, 2, 8)], ['2026-03-08']],
    ['a range without meetings', 'rising', [new Date(2026, 3, 1), new Date(2026, 3, 9)], []],
  ])('shows days %s', (_, order, range, days) => {
    // A range covers whole days: from the 5th at 17:30 to the 7th at 08:00 is widened to the start
    // of the 5th and the end of the 7th.
    expect(shownDays(map, order as 'rising' | 'falling', range as [Date, Date] | null)).toEqual(days);
  });
});
