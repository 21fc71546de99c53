/*
 * Checks turning dates into text through a template of braced letters, and reading text back into
 * dates. Dates are built from local fields, and parsed ones are printed again with parseDate2Str
 * for comparison. Cases that involve today or the current moment freeze the clock first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { parseDate2Str, parseStr2Date, parseStringDate, parseTime2Str } from './dateText';

afterEach(() => vi.useRealTimers());

describe('dates as text', () => {
  // Without a template the full date and time is printed. 4 January 2026 is a Sunday, hence 日, and
  // the unknown {x} stays as written.
  it.each([
    [new Date(2026, 0, 4, 5, 6, 7), undefined, '2026-01-04 05:06:07'],
    [new Date(2026, 0, 4, 5, 6, 7), '{y}/{M}/{d} 周{a} {x}', '2026/01/04 周日 {x}'],
    [new Date(2026, 0, 4, 5, 6, 7).getTime(), '{h}h{m}', '05h06'],
  ])('parseDate2Str(%s, %j)', (date, template, expected) => {
    expect(parseDate2Str(date, template)).toBe(expected);
  });

  it('reads anything but a date or a number as now', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 1, 3, 4, 5, 6));
    expect(parseDate2Str('yesterday')).toBe('2026-02-03 04:05:06');
    expect(parseTime2Str()).toBe('2026-02-03 04:05:06');
  });

  it('parseStringDate shows only the time for today', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 1, 3, 12, 0, 0));
    expect(parseStringDate(new Date(2026, 1, 3, 8, 9, 10).getTime())).toBe('08:09:10');
    expect(parseStringDate(new Date(2026, 1, 2, 8, 9, 10).getTime())).toBe('2026-02-02 08:09:10');
    expect(parseStringDate('2026-02-02T08:09:10')).toBe('2026-02-02 08:09:10');
    // Unreadable text gives an empty result here, whereas parseDate2Str falls back to now.
    expect(parseStringDate('not a date')).toBe('');
  });

  // A day alone means local midnight, unlike new Date('2026-01-04'), which reads it as UTC. The
  // slashed form falls back to the frozen 2030 moment, which no other case could produce.
  it.each([
    ['2026-01-04', '2026-01-04 00:00:00'],
    ['2026-01-04 05:06:07', '2026-01-04 05:06:07'],
    ['2026/01/04', 'now'],
  ])('parseStr2Date(%s)', (text, expected) => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2030, 0, 1, 0, 0, 0));
    const out = parseDate2Str(parseStr2Date(text));
    expect(out).toBe(expected === 'now' ? '2030-01-01 00:00:00' : expected);
  });
});
