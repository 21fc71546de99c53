// The meetings view's timelines: each meeting under its local start day, split into upcoming and previous,
// and the days a timeline shows for a chosen range.
import type { MeetingRecord } from '@/api/meeting';
import {
  compareDate,
  date2DayStr,
  dayStr2Date,
  endOfDay,
  formatDate,
  isoStr2DateTime,
  startOfDay,
  toUtcDate,
  zonedStr2Date,
} from '@/utils/date';

/** Day text ("YYYY-MM-DD") -> the meetings starting that day, in the server's order. */
export type DayMap = Record<string, MeetingRecord[]>;

export interface Occurrence {
  occurrence_id: string;
  start_time: string;
  duration?: number;
  status?: string;
  [key: string]: unknown;
}

const RECURRING = 8;

const zoneOf = (m: MeetingRecord): string | undefined =>
  typeof m.timezone === 'string' ? m.timezone : undefined;

export const isRecurring = (m: MeetingRecord): boolean => Number(m.type) === RECURRING;

/** A recurring meeting's occurrences that are not deleted, in the server's order; none for others. */
export function availableOccurrences(m: MeetingRecord): Occurrence[] {
  if (!isRecurring(m) || !Array.isArray(m.occurrences)) return [];
  return (m.occurrences as Occurrence[]).filter((o) => o.status !== 'deleted');
}

/** The record as listed: a series starts at its first available occurrence. */
export function listedMeeting(m: MeetingRecord): MeetingRecord {
  const first = availableOccurrences(m)[0];
  return first ? { ...m, start_time: first.start_time } : m;
}

/** The local day of the meeting's start, in its own time zone. */
export function meetingDay(m: MeetingRecord): string {
  return date2DayStr(zonedStr2Date(String(m.start_time ?? ''), zoneOf(m)));
}

/** An occurrence's start as the row's table writes it. */
export function occurrenceStartText(o: Occurrence, timezone: unknown): string {
  const zone = typeof timezone === 'string' ? timezone : undefined;
  return formatDate(zonedStr2Date(String(o.start_time ?? ''), zone), 'yyyy-MM-dd HH:mm');
}

/**
 * Both day maps of one list answer: a meeting starting today at any hour is upcoming all day, one of an
 * earlier day is previous.
 */
export function splitMeetings(
  meetings: MeetingRecord[],
  now: Date = new Date(),
): { upcoming: DayMap; previous: DayMap } {
  const upcoming: DayMap = {};
  const previous: DayMap = {};
  const todayStart = toUtcDate(startOfDay(new Date(now.getTime())));
  for (const raw of meetings) {
    const m = listedMeeting(raw);
    const start = isoStr2DateTime(String(m.start_time ?? ''));
    const map = compareDate(start, todayStart) >= 0 ? upcoming : previous;
    (map[meetingDay(m)] ??= []).push(m);
  }
  return { upcoming, previous };
}

/** The days a timeline shows: sorted rising or falling, limited to the range's days when one is chosen. */
export function shownDays(
  map: DayMap,
  order: 'rising' | 'falling',
  range?: readonly [Date, Date] | null,
): string[] {
  const days = Object.keys(map).sort();
  if (order === 'falling') days.reverse();
  if (!range || !range[0] || !range[1]) return days;
  const from = startOfDay(new Date(range[0].getTime()));
  const to = endOfDay(range[1]);
  return days.filter((day) => {
    const date = dayStr2Date(day);
    return compareDate(date, from) >= 0 && compareDate(date, to) <= 0;
  });
}
