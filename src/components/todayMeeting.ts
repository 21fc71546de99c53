// Which of the user's meetings the day card shows, and under which number it runs.
import type { MeetingRecord } from '@/api/meeting';
import { compareDate, date2DayStr, date2ZonedDate, zonedStr2Date } from '@/utils/date';

const zoneOf = (m: MeetingRecord): string | undefined =>
  typeof m.timezone === 'string' ? m.timezone : undefined;
const startOf = (m: MeetingRecord): Date => zonedStr2Date(String(m.start_time ?? ''), zoneOf(m));

/**
 * Today's meeting to show: of those starting today, the next one still to start, else the earliest.
 * Starts and now are compared on each meeting's own wall clock.
 */
export function pickTodayMeeting(
  meetings: MeetingRecord[],
  now: Date = new Date(),
): MeetingRecord | undefined {
  const today = date2DayStr(now);
  const todays = meetings.filter((m) => date2DayStr(startOf(m)) === today);
  if (todays.length <= 1) return todays[0];
  const sorted = [...todays].sort((a, b) => compareDate(startOf(a), startOf(b)));
  const next = sorted.findIndex((m) => compareDate(startOf(m), date2ZonedDate(now, zoneOf(m))) > 0);
  if (next > 0) sorted.unshift(...sorted.splice(next, 1));
  return sorted[0];
}

/** A meeting held on the personal meeting ID runs under the user's `pmi`, any other under its id. */
export function meetingNumberOfRecord(m: MeetingRecord, pmi: unknown): unknown {
  return m.pmi === 'true' ? pmi : m.id;
}
