/*
 * Checks which meeting of a list the day card picks at a given clock time, and which number a
 * record runs under. The records carry this computer's zone, and their starts and the clock are
 * built from the current date, so the pick's filter for today and its comparison with now work on
 * one wall clock.
 */
import { describe, expect, it } from 'vitest';
import { meetingNumberOfRecord, pickTodayMeeting } from './todayMeeting';
import { date2DayStr } from '@/utils/date';

const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
const today = date2DayStr(new Date());
const at = (hm: string, day = today) => `${day}T${hm}:00`;
const meeting = (id: number, start: string) => ({
  id,
  topic: `m${id}`,
  start_time: start,
  duration: 60,
  timezone: zone,
});
const clock = (hm: string): Date => {
  const [h, m] = hm.split(':').map(Number);
  const d = new Date();
  d.setHours(h, m, 0, 0);
  return d;
};

describe('today meeting', () => {
  const nine = meeting(1, at('09:00'));
  const three = meeting(2, at('15:00'));
  const tomorrow = meeting(3, at('10:00', date2DayStr(new Date(Date.now() + 86400000))));

  // At 11:00 the sorted starts are 09:00 and 15:00, so the later one, first after now, moves to
  // the front; at 16:00 no start is left and the earliest stays there.
  it.each([
    ['11:00', [nine, three], 2],
    ['11:00', [three, nine], 2],
    ['16:00', [three, nine], 1],
    ['08:00', [three, nine], 1],
    ['11:00', [tomorrow, nine], 1],
    ['23:00', [nine], 1],
  ])('at %s picks meeting %i', (now, list, id) => expect(pickTodayMeeting(list, clock(now))?.id).toBe(id));

  it('shows nothing without a meeting today', () => {
    expect(pickTodayMeeting([tomorrow, meeting(4, 'garbage')], clock('11:00'))).toBeUndefined();
  });

  it('a meeting on the personal meeting ID runs under the pmi', () => {
    expect(meetingNumberOfRecord({ id: 9, pmi: 'true' }, 5551230001)).toBe(5551230001);
    expect(meetingNumberOfRecord({ id: 9, pmi: 'false' }, 5551230001)).toBe(9);
  });
});
