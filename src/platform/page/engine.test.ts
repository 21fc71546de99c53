import { describe, expect, it } from 'vitest';
import { runningMeetingNumber, type MeetingService } from './engine';

// A meeting service whose information answers `id` and the number 815123456.
const meeting = (info: unknown) => ({ GetMeetingInfo: () => info }) as unknown as MeetingService;
const info = (id: unknown) => ({ GetMeetingID: () => id, GetMeetingNumber: () => 815123456n });

describe('the meeting the engine is in', () => {
  it.each([
    ['an ID', info('m-815123456'), 815123456],
    ['a bigint ID', info(77n), 815123456],
    ['an empty ID', info(''), 0],
    ['the ID 0', info('0'), 0],
    // Without its information object the engine answers a result code, not an ID.
    ['a result code for the ID', info(7), 0],
    ['a result code for the information', 7, 0],
    ['no information', null, 0],
  ])('%s', (_case, answer, expected) => {
    expect(runningMeetingNumber(meeting(answer))).toBe(expected);
  });

  it('none without a meeting service', () => {
    expect(runningMeetingNumber(undefined)).toBe(0);
  });
});
