// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Collects the options of every toast in place of the real message component.
 */
const toasts: unknown[] = [];
vi.mock('element-plus', () => ({ ElMessage: (options: unknown) => void toasts.push(options) }));

const { checkSdkError, formatResult } = await import('./sdkResult');

// Empties the array in place, because the mock keeps pushing into this same one, and puts back the
// console methods the tests replaced.
afterEach(() => {
  toasts.length = 0;
  vi.restoreAllMocks();
});

const cycle: Record<string, unknown> = { a: 1 };
// Points back to itself. The redacted copy keeps the loop, and rendering names it "[cycle]" on
// meeting an object already on its path.
cycle.self = cycle;
/**
 * Holds a function, which is how the renderer recognises a remote object; being frozen, it would
 * also make any attempt to write to it throw.
 */
const remoteObject = Object.freeze({ GetMeetingNumber: () => 1 });

describe('formatResult', () => {
  // Columns are the name, answer, arguments, `mapped` and expected line. Only a numeric answer
  // with `mapped` on is looked up: 3 gives SDKERR_INVALID_PARAMETER, while 31, -1 and 2.5 name no
  // member and read "undefined". With `mapped` off, 7 stays 7. Arguments of 0, '', null or false
  // are left out of the line, but an empty record is printed as {}.
  it.each<[string, unknown, unknown, boolean, string]>([
    ['LeaveMeeting', 0, undefined, true, 'LeaveMeeting - SDKERR_SUCCESS'],
    [
      'ShowAANPanel',
      3,
      { x: 0, y: 0, windowID: 0 },
      true,
      'ShowAANPanel - {"x":0,"y":0,"windowID":0} - SDKERR_INVALID_PARAMETER',
    ],
    [
      'MeetingAudio_SetMeetingAudioStatusCB',
      true,
      undefined,
      true,
      'MeetingAudio_SetMeetingAudioStatusCB - true',
    ],
    ['GetMeetingTopic', 'Design "review"\n', undefined, true, 'GetMeetingTopic - "Design \\"review\\"\\n"'],
    ['X', 31, undefined, true, 'X - undefined'],
    ['X', -1, undefined, true, 'X - undefined'],
    ['X', 2.5, undefined, true, 'X - undefined'],
    ['GetMeetingNumber', 7, undefined, false, 'GetMeetingNumber - 7'],
    ['X', 0, {}, true, 'X - {} - SDKERR_SUCCESS'],
    ['GetUserInfoByUserID', {}, 0, true, 'GetUserInfoByUserID - {}'],
    ['GetUserInfoByUserID', {}, '', true, 'GetUserInfoByUserID - {}'],
    ['X', 0, null, true, 'X - SDKERR_SUCCESS'],
    ['X', 0, false, true, 'X - SDKERR_SUCCESS'],
    [
      'GetUserInfoByUserID',
      { userID: 16778240 },
      16778240,
      true,
      'GetUserInfoByUserID - 16778240 - {"userID":16778240}',
    ],
    ['X', undefined, undefined, true, 'X - undefined'],
    ['X', null, undefined, true, 'X - null'],
    ['X', [1, 'a', null], undefined, true, 'X - [1,"a",null]'],
    // Never throws: digits for a bigint, short texts for what JSON cannot hold.
    ['GetMeetingNumber', 9223372036854775807n, undefined, false, 'GetMeetingNumber - 9223372036854775807'],
    ['X', { deviceId: 9223372036854775807n }, undefined, true, 'X - {"deviceId":9223372036854775807}'],
    ['X', remoteObject, undefined, true, 'X - "[remote object]"'],
    ['X', () => 1, undefined, true, 'X - "[function]"'],
    ['X', cycle, undefined, true, 'X - {"a":1,"self":"[cycle]"}'],
    // Secrets under their keys, at any depth; the empty text stays empty.
    [
      'StartLiveStreamWithSteamingURL',
      3,
      { streamingURL: 'rtmp://a', streamingKey: 'k-123', broadcastURL: '' },
      true,
      'StartLiveStreamWithSteamingURL - {"streamingURL":"rtmp://a","streamingKey":"***","broadcastURL":""} - SDKERR_INVALID_PARAMETER',
    ],
    [
      'Verify',
      0,
      { country_code: '86', phone_number: '1390', verification_code: '4711' },
      true,
      'Verify - {"country_code":"86","phone_number":"1390","verification_code":"***"} - SDKERR_SUCCESS',
    ],
    [
      'X',
      { user: { psw: 'p', pwd: '', api_token: 't', passcode: 1 } },
      undefined,
      true,
      'X - {"user":{"psw":"***","pwd":"","api_token":"***","passcode":"***"}}',
    ],
  ])('%s … %$', (name, answer, args, mapped, line) => {
    // Rows with a mapped answer of 0 log their success, so the console is silenced.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(formatResult(name, answer, args, mapped)).toBe(line);
    // `formatResult` asks for the code's name without `warn`, so even a failing answer such as 3
    // must not raise a toast.
    expect(toasts).toEqual([]);
  });

  it('logs the name and SDKERR_SUCCESS of a mapped success', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(formatResult('Lock_Meeting', 0)).toBe('Lock_Meeting - SDKERR_SUCCESS');
    expect(log.mock.calls).toEqual([['Lock_Meeting: SDKERR_SUCCESS']]);
  });
});

describe('checkSdkError', () => {
  // Columns are the answer, `warn`, the name returned, the logged lines and the toasts. The text
  // '3' is converted and behaves like the number 3. A known failure without `warn` is named
  // silently, success is logged and never shown, and 99 matches no member, so it gives undefined
  // and leaves no trace even with `warn` on.
  it.each<[unknown, boolean, string | undefined, string[], unknown[]]>([
    [
      3,
      true,
      'SDKERR_INVALID_PARAMETER',
      [],
      [{ type: 'warning', message: 'Join: SDKERR_INVALID_PARAMETER' }],
    ],
    [
      '3',
      true,
      'SDKERR_INVALID_PARAMETER',
      [],
      [{ type: 'warning', message: 'Join: SDKERR_INVALID_PARAMETER' }],
    ],
    [3, false, 'SDKERR_INVALID_PARAMETER', [], []],
    [0, true, 'SDKERR_SUCCESS', ['Join: SDKERR_SUCCESS'], []],
    [99, true, undefined, [], []],
  ])('%j (warn %s) names %s', (answer, warn, name, logged, shown) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const warnLine = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(checkSdkError('Join', answer, warn)).toBe(name);
    expect(log.mock.calls.map((c) => c[0])).toEqual(logged);
    expect(toasts).toEqual(shown);
    // A warning goes to the console and to a toast together, so both counts have to match.
    expect(warnLine).toHaveBeenCalledTimes(shown.length);
  });
});
