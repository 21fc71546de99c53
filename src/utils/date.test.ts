/*
 * Checks the date helpers against fixed local dates, named zones and a frozen clock. Most results
 * are turned into text by `wall` and compared as wall-clock readings, so the cases need not name
 * the computer's own zone. Where two helpers must agree on a time base, their millisecond values
 * are compared instead. Tests that depend on the current moment set a fake time first, and the
 * hook after each test puts the real clock back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  compareDate,
  date2DayStr,
  date2ZonedDate,
  dayStr2Date,
  endOfDay,
  formatDate,
  formatMeetingDay,
  formatTimeRange,
  getDayColor,
  isoStr2Date,
  isoStr2DateTime,
  isoStr2Time,
  nextWholeHour,
  shortcuts,
  startOfDay,
  timeToStr,
  toUtcDate,
  zonedStr2Date,
} from './date';

/**
 * Prints a Date's local fields. The zoned helpers return another zone's clock reading held in a
 * local Date, so toISOString() would show a shifted time.
 */
const wall = (d: Date): string => formatDate(d, 'yyyy-MM-dd HH:mm:ss');

afterEach(() => vi.useRealTimers());

describe('local dates', () => {
  it('reads and writes days and times of day', () => {
    expect(timeToStr(new Date(2026, 0, 2, 3, 4, 5))).toBe('03:04:05');
    // The "Z" is ignored here: day and time are cut from the text at "T" with no zone conversion,
    // so 10:20:30 stays 10:20:30 on any computer.
    expect(wall(isoStr2Date('2026-03-04T10:00:00Z'))).toBe('2026-03-04 00:00:00');
    expect(timeToStr(isoStr2Time('2026-03-04T10:20:30Z'))).toBe('10:20:30');
    expect(date2DayStr(new Date(2026, 8, 7, 23, 59))).toBe('2026-09-07');
    expect(wall(dayStr2Date('2026-09-07'))).toBe('2026-09-07 00:00:00');
    expect(formatDate(endOfDay(new Date(2026, 8, 7, 5)), 'HH:mm:ss S')).toBe('23:59:59 999');
  });

  // The identity check fixes that the argument is changed in place; a caller who still needs the
  // original time must copy it first. endOfDay, by contrast, returns a new date.
  it('startOfDay changes the given value itself', () => {
    const d = new Date(2026, 4, 6, 7, 8, 9, 10);
    expect(startOfDay(d)).toBe(d);
    expect(wall(d)).toBe('2026-05-06 00:00:00');
  });

  // At 23:30 the hour is set to 24, which Date carries into the next day and here also the next
  // month. The second case shows minutes, seconds and milliseconds being cleared.
  it.each([
    [new Date(2026, 0, 31, 23, 30), '2026-02-01 00:00:00'],
    [new Date(2026, 5, 1, 10, 15, 20, 30), '2026-06-01 11:00:00'],
  ])('nextWholeHour at %s is %s', (now, expected) => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
    expect(wall(nextWholeHour())).toBe(expected);
  });

  // "yy" keeps the last two digits of the year. On the 12-hour clock both 0 and 12 print as 12,
  // and 13 as 1. November has month index 10, so its quarter is floor(10 / 3) + 1 = 4, and S
  // prints milliseconds unpadded.
  it.each([
    ['yyyy-MM-dd HH:mm:ss', new Date(2026, 0, 5, 9, 7, 3, 45), '2026-01-05 09:07:03'],
    ['yy/M/d H:m:s', new Date(2026, 0, 5, 9, 7, 3), '26/1/5 9:7:3'],
    ['hh:mm', new Date(2026, 0, 5, 0, 30), '12:30'],
    ['h', new Date(2026, 0, 5, 13, 0), '1'],
    ['hh', new Date(2026, 0, 5, 12, 0), '12'],
    ['q S', new Date(2026, 10, 5, 1, 2, 3, 45), '4 45'],
    ['at yyyy', new Date(2026, 0, 1), 'at 2026'],
  ])('formatDate %j', (pattern, date, expected) => {
    expect(formatDate(date, pattern)).toBe(expected);
  });

  it('compareDate orders date-times', () => {
    const a = new Date(2026, 0, 1);
    const b = new Date(2026, 0, 2);
    // Only the sign is promised to sorting code; the difference itself is in milliseconds.
    expect([Math.sign(compareDate(a, b)), compareDate(a, new Date(a)), Math.sign(compareDate(b, a))]).toEqual(
      [-1, 0, 1],
    );
  });
});

describe('meeting times in their own zone', () => {
  // Shanghai is 8 hours ahead, so 14:00Z reads 22:00; Los Angeles in January is 8 behind, which
  // moves 02:00Z to the previous day and year. The Tokyo text has no offset and is therefore
  // already that zone's clock.
  it.each([
    ['2026-06-01T14:00:00Z', 'Asia/Shanghai', '2026-06-01 22:00:00'],
    ['2026-06-01T14:00:00Z', 'America/New_York', '2026-06-01 10:00:00'],
    ['2026-01-01T02:00:00Z', 'America/Los_Angeles', '2025-12-31 18:00:00'],
    ['2026-06-01T09:30:00', 'Asia/Tokyo', '2026-06-01 09:30:00'],
  ])('zonedStr2Date(%s, %s) is the wall clock %s', (start, zone, expected) => {
    expect(wall(zonedStr2Date(start, zone))).toBe(expected);
  });

  it('reads an unknown or missing zone as the local one', () => {
    const local = wall(new Date('2026-06-01T14:00:00Z'));
    expect(wall(zonedStr2Date('2026-06-01T14:00:00Z', 'Not/AZone'))).toBe(local);
    expect(wall(zonedStr2Date('2026-06-01T14:00:00Z'))).toBe(local);
  });

  // Both helpers return a clock reading, not the true instant, so their results may be compared
  // with each other but not with isoStr2DateTime.
  it('date2ZonedDate of an instant lands on the basis of zonedStr2Date', () => {
    const instant = new Date('2026-06-01T14:00:00Z');
    for (const zone of ['Asia/Shanghai', 'Europe/Berlin', 'UTC']) {
      expect(date2ZonedDate(instant, zone).getTime()).toBe(
        zonedStr2Date('2026-06-01T14:00:00Z', zone).getTime(),
      );
    }
  });

  it('isoStr2DateTime and toUtcDate compare on one time base', () => {
    const startsAt = isoStr2DateTime('2026-06-01T14:00:00Z');
    expect(compareDate(toUtcDate(new Date(Date.UTC(2026, 5, 1, 13, 59))), startsAt)).toBeLessThan(0);
    expect(compareDate(toUtcDate(new Date(Date.UTC(2026, 5, 1, 14, 0))), startsAt)).toBe(0);
  });

  it('formatTimeRange shows start and end in the meeting zone', () => {
    expect(formatTimeRange('2026-06-01T14:00:00Z', 90, 'Asia/Shanghai')).toBe('22:00 - 23:30');
    // The duration may arrive as text. An end past midnight wraps to 00:30 with no sign of the
    // next day.
    expect(formatTimeRange('2026-06-01T23:30:00Z', '60', 'UTC')).toBe('23:30 - 00:30');
  });
});

describe('timeline labels and range shortcuts', () => {
  it('marks today only', () => {
    const today = date2DayStr(new Date());
    expect([formatMeetingDay(today), formatMeetingDay('2001-01-01')]).toEqual(['今天', '2001-01-01']);
    expect(getDayColor(today)).toContain('--el-color-primary');
    expect(getDayColor('2001-01-01')).toBe('');
  });

  it('offers three ranges ending now', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 5, 30, 12));
    const list = shortcuts((k) => `<${k}>`);
    expect(list.map((s) => s.text)).toEqual([
      '<common.lastWeek>',
      '<common.lastMonth>',
      '<common.last3Month>',
    ]);
    const days = list.map((s) => {
      const [from, to] = s.value();
      return (to.getTime() - from.getTime()) / 86_400_000;
    });
    // The "month" ranges are fixed spans of 30 and 90 days, subtracted in milliseconds, not
    // calendar months.
    expect(days).toEqual([7, 30, 90]);
    expect(list[0].value()[1].getTime()).toBe(Date.now());
  });
});
