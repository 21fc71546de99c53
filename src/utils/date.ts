import { DateTime } from 'luxon';

// Dates of meetings, the schedule form and the timelines. A "date-time" is a JS Date read in the
// computer's local zone; a meeting's own IANA zone is named where it matters.

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** "HH:mm:ss" of the date's local time of day. */
export function timeToStr(date: Date): string {
  return `${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}`;
}

/** The local day of "YYYY-MM-DD[T...]" at 00:00. */
export function isoStr2Date(text: string): Date {
  const [y, m, d] = text.split('T')[0].split('-').map(Number);
  return new Date(y, m - 1, d);
}

/** A date-time whose time of day is the part after "T"; its date carries no meaning. */
export function isoStr2Time(text: string): Date {
  const [h, m, s] = (text.split('T')[1] ?? '').split(':');
  const date = new Date();
  date.setHours(Number(h) || 0, Number(m) || 0, Number((s ?? '').split('Z')[0]) || 0, 0);
  return date;
}

/** Sets the given date to 00:00:00.000 of its day and answers it. */
export function startOfDay(date: Date): Date {
  date.setHours(0, 0, 0, 0);
  return date;
}

/** The last moment of the date's day, as a new date. */
export function endOfDay(date: Date): Date {
  const end = new Date(date.getTime());
  end.setHours(23, 59, 59, 999);
  return end;
}

/** Today at the next whole hour; after 23:00 that is 00:00 of the next day. */
export function nextWholeHour(now: Date = new Date()): Date {
  const next = new Date(now.getTime());
  next.setHours(now.getHours() + 1, 0, 0, 0);
  return next;
}

/** "YYYY-MM-DD" of the date's local day. */
export function date2DayStr(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** The local day "YYYY-MM-DD" at 00:00. */
export function dayStr2Date(day: string): Date {
  return isoStr2Date(day);
}

export function compareDate(first: Date, second: Date): number {
  return first.getTime() - second.getTime();
}

/**
 * A meeting's `start_time` as an instant. The server writes it in UTC ("...Z"); a text without an
 * offset is read as UTC as well.
 */
export function isoStr2DateTime(startTime: string): Date {
  return DateTime.fromISO(startTime, { zone: 'utc' }).toJSDate();
}

/** The instant of a local date-time, comparable with `isoStr2DateTime`. */
export function toUtcDate(date: Date): Date {
  return new Date(date.getTime());
}

// A luxon zone name that is not known falls back to the computer's zone.
function zoneOrLocal(zone: string | undefined): string {
  return zone && DateTime.local().setZone(zone).isValid ? zone : 'local';
}

// The wall-clock fields of a zoned date-time, held as a local Date.
function wallClock(dt: DateTime): Date {
  return new Date(dt.year, dt.month - 1, dt.day, dt.hour, dt.minute, dt.second, dt.millisecond);
}

/**
 * A meeting's start as the wall clock of its own time zone: a text with an offset ("Z") is turned
 * into that zone, a text without one already is that zone's wall clock.
 */
export function zonedStr2Date(startTime: string, timezone?: string): Date {
  return wallClock(DateTime.fromISO(startTime, { zone: zoneOrLocal(timezone) }));
}

/** The wall clock of a local date-time in another zone, on the basis of `zonedStr2Date`. */
export function date2ZonedDate(date: Date, timezone?: string): Date {
  return wallClock(DateTime.fromJSDate(date).setZone(zoneOrLocal(timezone)));
}

/** "HH:mm - HH:mm" of a meeting's start and end in its own time zone. */
export function formatTimeRange(startTime: string, duration: number | string, timezone?: string): string {
  const start = zonedStr2Date(startTime, timezone);
  const end = new Date(start.getTime() + (Number(duration) || 0) * 60000);
  const hm = (d: Date): string => `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
  return `${hm(start)} - ${hm(end)}`;
}

/** The pattern with its first run of each letter replaced (y, M, d, h, H, m, s, q, then a single S). */
export function formatDate(date: Date, pattern: string): string {
  let out = pattern.replace(/y+/, (run) => String(date.getFullYear()).padStart(4, '0').slice(-run.length));
  const hours = date.getHours();
  const fields: [string, number][] = [
    ['M', date.getMonth() + 1],
    ['d', date.getDate()],
    ['h', hours % 12 === 0 ? 12 : hours % 12],
    ['H', hours],
    ['m', date.getMinutes()],
    ['s', date.getSeconds()],
    ['q', Math.floor(date.getMonth() / 3) + 1],
  ];
  for (const [letter, value] of fields) {
    out = out.replace(new RegExp(`${letter}+`), (run) => (run.length === 1 ? String(value) : pad2(value)));
  }
  return out.replace('S', String(date.getMilliseconds()));
}

/** Today's label in the meeting timelines; the same in every language. */
export function formatMeetingDay(day: string): string {
  return day === date2DayStr(new Date()) ? '今天' : day;
}

/** The control kit's primary colour for today's day text. */
export function getDayColor(day: string): string {
  return day === date2DayStr(new Date()) ? 'var(--el-color-primary)' : '';
}

type Translate = (key: string) => string;

const DAY_MS = 24 * 3600 * 1000;

/** Ranges of a date-range chooser, each ending now. */
export function shortcuts(t: Translate): { text: string; value: () => [Date, Date] }[] {
  const range = (days: number) => (): [Date, Date] => {
    const end = new Date();
    return [new Date(end.getTime() - days * DAY_MS), end];
  };
  return [
    { text: t('common.lastWeek'), value: range(7) },
    { text: t('common.lastMonth'), value: range(30) },
    { text: t('common.last3Month'), value: range(90) },
  ];
}
