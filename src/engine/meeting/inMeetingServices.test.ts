/*
 * Runs the seven in-meeting services against a fake engine that records calls and hands back
 * chosen answers. The usual path is to make a fake engine, load a fresh copy of the meeting module
 * around it, take a service by its getter, and then call an operation or fire an event through the
 * registered forwarder. Tables supply the operations, arguments, expected message bytes, answers
 * and callback values. The engine has to exist before the meeting is loaded, because creating the
 * meeting service already registers a callback with it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeNative, hex } from '../testing/fakeNative';
import type { VemoMeeting as VemoMeetingService } from './meeting';

/**
 * Table rows name operations as strings, so the services are handled as plain maps of functions
 * here.
 */
type Operations = Record<string, (...args: unknown[]) => unknown>;

/**
 * Order counts as well as the names: the test without the engine objects visits the services in
 * this sequence and compares the recorded getter calls with this list.
 */
const NATIVE_GETTERS = [
  'GetMeetingAudioCtrl',
  'GetMeetingVideoCtrl',
  'GetMeetingShareCtrl',
  'GetMeetingH323Ctrl',
  'GetMeetingParticipantsCtrl',
  'GetMeetingRecordingCtrl',
  'GetMeetingAAN',
];

/**
 * One engine object that serves as the meeting object and as every in-meeting object, answering from
 * `answers` (0 otherwise; an Error is thrown). With `withoutServices` the in-meeting getters answer nothing.
 */
function fakeEngine(answers: Record<string, unknown> = {}, withoutServices = false) {
  const engine = fakeNative({
    answers,
    missing: withoutServices ? NATIVE_GETTERS : [],
    // With a single object behind all the getters, calls from every service land in one place and
    // can be looked up by function name alone.
    objectOf: () => 'meeting',
  });
  return { ...engine, native: engine.object('meeting'), called: engine.callsOf };
}

type Engine = ReturnType<typeof fakeEngine>;

// The services are created once per process, so every case gets a fresh module registry.
async function loadMeeting(engine: Engine): Promise<VemoMeetingService> {
  // The reset has to come before the import, which then evaluates the meeting module again.
  // Otherwise a case would get the service made for an earlier case, still tied to that case's
  // engine. The import at the top of the file is type-only and loads nothing.
  vi.resetModules();
  const { VemoMeeting } = await import('./meeting');
  return VemoMeeting.getInstance({
    addon: { GetMeetingObj: () => engine.native, GetRawdataAPIWrap: () => undefined },
  });
}

type Getter =
  | 'GetMeetingAudio'
  | 'GetMeetingVideo'
  | 'GetMeetingShare'
  | 'GetMeetingH323'
  | 'GetMeetingParticipantsCtrl'
  | 'GetMeetingRecording'
  | 'GetMeetingAAN';

function serviceOf(
  meeting: VemoMeetingService,
  getter: Getter,
  options: Record<string, unknown> = {},
): Operations {
  // The cast switches off type checking of operation names, so a misspelt name in a row shows up
  // only at run time, as a call of undefined.
  return meeting[getter](options) as unknown as Operations;
}

/**
 * 2147484672, just above the int32 maximum of 2147483647. It separates the two kinds of user id
 * field: UnMuteVideo and GetUserInfoByUserID send it, while MuteAudio and AllowLocalRecording
 * answer 3.
 */
const HIGH_ID = 2 ** 31 + 1024;

// The bytes follow the protocol buffers wire format. A field starts with its number times 8 plus a
// wire type, so 08, 10 and 18 open integer or boolean fields 1 to 3, and 0a opens text field 1,
// followed by its length. Integers go out seven bits at a time, lowest first, with the high bit
// set on all bytes but the last: 16778240 becomes 80 88 80 08. An unset field adds no bytes,
// whereas a field set to 0 is still written, as in 08 00.
describe('operations send their messages', () => {
  // [service, operation, arguments, native function, bytes handed to it]
  const cases: [Getter, string, unknown[], string, string][] = [
    ['GetMeetingAudio', 'MeetingAudio_MuteAudio', [{}], 'MuteAudio', '08 00'],
    ['GetMeetingAudio', 'MeetingAudio_MuteAudio', [{ userid: 0 }], 'MuteAudio', '08 00'],
    [
      'GetMeetingAudio',
      'MeetingAudio_MuteAudio',
      [{ userid: 16778240, allowunmutebyself: true }],
      'MuteAudio',
      '08 80 88 80 08 10 01',
    ],
    ['GetMeetingAudio', 'MeetingAudio_UnMuteAudio', [{}], 'UnMuteAudio', ''],
    ['GetMeetingAudio', 'MeetingAudio_UnMuteAudio', [{ userid: 5 }], 'UnMuteAudio', '08 05'],
    // Values of another kind: a digit text in an integer field is its number, a number in a text field its digits.
    ['GetMeetingAudio', 'MeetingAudio_UnMuteAudio', [{ userid: '12' }], 'UnMuteAudio', '08 0c'],
    ['GetMeetingAudio', 'MeetingAudio_MuteAudio', [{ userid: '0012' }], 'MuteAudio', '08 0c'],
    ['GetMeetingRecording', 'IsSupportLocalRecording', [{ userid: '5' }], 'IsSupportLocalRecording', '08 05'],
    [
      'GetMeetingShare',
      'MeetingShare_StartMonitorShare',
      [{ vx_monitorID: 69 }],
      'StartMonitorShare',
      '0a 02 36 39',
    ],
    [
      'GetMeetingAudio',
      'MeetingAudio_EnablePlayChimeWhenEnterOrExit',
      [{ bEnable: false }],
      'EnablePlayChimeWhenEnterOrExit',
      '08 00',
    ],
    ['GetMeetingVideo', 'MeetingVideo_MuteVideo', [{ userid: '12' }], 'MuteVideo', '08 0c'],
    ['GetMeetingVideo', 'MeetingVideo_MuteVideo', [{ userid: true }], 'MuteVideo', '08 01'],
    [
      'GetMeetingVideo',
      'MeetingVideo_UnMuteVideo',
      [{ userid: HIGH_ID }],
      'UnMuteVideo',
      '08 80 88 80 80 08',
    ],
    ['GetMeetingVideo', 'MeetingVideo_PinVideo', [{ userid: 7 }], 'PinVideo', '18 07'],
    [
      'GetMeetingVideo',
      'MeetingVideo_PinVideo',
      [{ bPin: true, bFirstView: false, userid: 7 }],
      'PinVideo',
      '08 01 10 00 18 07',
    ],
    [
      'GetMeetingVideo',
      'MeetingVideo_SpotlightVideo',
      [{ bSpotlight: true, userid: '' }],
      'SpotlightVideo',
      '08 01 10 00',
    ],
    [
      'GetMeetingVideo',
      'MeetingVideo_HideOrShowNoVideoUserOnVideoWall',
      [{ bHide: true }],
      'HideOrShowNoVideoUserOnVideoWall',
      '08 01',
    ],
    [
      'GetMeetingShare',
      'MeetingShare_StartAppShare',
      [{ vx_hShare_app: '000A0B2C' }],
      'StartAppShare',
      '0a 08 30 30 30 41 30 42 32 43',
    ],
    ['GetMeetingShare', 'MeetingShare_StartAppShare', [{}], 'StartAppShare', ''],
    ['GetMeetingShare', 'MeetingShare_StartMonitorShare', [{}], 'StartMonitorShare', ''],
    [
      'GetMeetingShare',
      'MeetingShare_StartMonitorShare',
      [{ vx_monitorID: '\\\\.\\DISPLAY1' }],
      'StartMonitorShare',
      '0a 0c 5c 5c 2e 5c 44 49 53 50 4c 41 59 31',
    ],
    ['GetMeetingH323', 'H323_CallOutH323', [{}], 'CallOutH323', '0a 00 12 00 1a 00 20 00'],
    [
      'GetMeetingH323',
      'H323_CallOutH323',
      [{ deviceName: 'Board Room', deviceIP: '192.0.2.21', deviceE164num: '1001', type: 2 }],
      'CallOutH323',
      '0a 0a 42 6f 61 72 64 20 52 6f 6f 6d 12 0a 31 39 32 2e 30 2e 32 2e 32 31 1a 04 31 30 30 31 20 02',
    ],
    [
      'GetMeetingParticipantsCtrl',
      'GetUserInfoByUserID',
      ['16778240'],
      'GetUserInfoByUserID',
      '08 80 88 80 08',
    ],
    [
      'GetMeetingParticipantsCtrl',
      'GetUserInfoByUserID',
      [HIGH_ID],
      'GetUserInfoByUserID',
      '08 80 88 80 80 08',
    ],
    ['GetMeetingRecording', 'CanStartRecording', [{ userid: 5 }], 'CanStartRecording', '10 05'],
    [
      'GetMeetingRecording',
      'CanStartRecording',
      [{ cloud_recording: true, userid: '5' }],
      'CanStartRecording',
      '08 01 10 05',
    ],
    ['GetMeetingRecording', 'IsSupportLocalRecording', [{ userid: 5 }], 'IsSupportLocalRecording', '08 05'],
    [
      'GetMeetingRecording',
      'AllowLocalRecording',
      [{ userid: 16778240 }],
      'AllowLocalRecording',
      '08 80 88 80 08',
    ],
    [
      'GetMeetingRecording',
      'DisAllowLocalRecording',
      [{ userid: 16778240 }],
      'DisAllowLocalRecording',
      '08 80 88 80 08',
    ],
    ['GetMeetingAAN', 'ShowAANPanel', [{}], 'ShowAANPanel', '08 00 10 00 18 00'],
    [
      'GetMeetingAAN',
      'ShowAANPanel',
      [{ x: '', y: false, windowID: '0' }],
      'ShowAANPanel',
      '08 00 10 00 18 00',
    ],
    [
      'GetMeetingAAN',
      'ShowAANPanel',
      [{ x: '10', y: 20, windowID: 2 ** 33 }],
      'ShowAANPanel',
      '08 0a 10 14 18 80 80 80 80 20',
    ],
    [
      'GetMeetingAAN',
      'ShowAANPanel',
      [{ windowID: '18446744073709551615' }],
      'ShowAANPanel',
      '08 00 10 00 18 ff ff ff ff ff ff ff ff ff 01',
    ],
  ];

  it.each(cases)('%s %s %j calls %s with [%s]', async (getter, op, args, fn, bytes) => {
    // Compared by identity below, so an operation must hand back the engine's own object and not a
    // copy. The type 0 matters for GetUserInfoByUserID, which is in the table too and answers an
    // empty record for a placeholder of type 1.
    const answer = { userInfoType: 0 };
    const engine = fakeEngine({ [fn]: answer });
    const service = serviceOf(await loadMeeting(engine), getter);
    expect(service[op](...args)).toBe(answer);
    const [call] = engine.called(fn);
    // The message bytes are the only argument the native function may receive.
    expect(call.args).toHaveLength(1);
    expect(hex(call.args[0], ' ')).toBe(bytes);
  });

  // [service, operation, native function]: no arguments reach the engine, its answer comes back unchanged.
  const plain: [Getter, string, string][] = [
    ['GetMeetingAudio', 'MeetingAudio_JoinVoip', 'JoinVoip'],
    ['GetMeetingAudio', 'MeetingAudio_LeaveVoip', 'LeaveVoip'],
    ['GetMeetingShare', 'MeetingShare_StopShare', 'StopShare'],
    ['GetMeetingShare', 'MeetingShare_IsWhiteboardLegalNoticeAvailable', 'IsWhiteboardLegalNoticeAvailable'],
    ['GetMeetingShare', 'MeetingShare_GetWhiteboardLegalNoticesPrompt', 'GetWhiteboardLegalNoticesPrompt'],
    [
      'GetMeetingShare',
      'MeetingShare_GetWhiteboardLegalNoticesExplained',
      'GetWhiteboardLegalNoticesExplained',
    ],
    ['GetMeetingH323', 'H323_CancelCallOutH323', 'CancelCallOutH323'],
    ['GetMeetingH323', 'H323_GetH323Address', 'GetH323Address'],
    ['GetMeetingH323', 'H323_GetH323Password', 'GetH323Password'],
    ['GetMeetingH323', 'H323_GetCalloutH323DeviceList', 'GetCalloutH323DviceList'],
    ['GetMeetingParticipantsCtrl', 'GetParticipantsList', 'GetParticipantsList'],
    ['GetMeetingRecording', 'StartRecording', 'StartRecording'],
    ['GetMeetingRecording', 'StopRecording', 'StopRecording'],
    ['GetMeetingRecording', 'CanAllowDisAllowLocalRecording', 'CanAllowDisAllowLocalRecording'],
    ['GetMeetingRecording', 'StartCloudRecording', 'StartCloudRecording'],
    ['GetMeetingRecording', 'StopCloudRecording', 'StopCloudRecording'],
    ['GetMeetingAAN', 'HideAANPanel', 'HideAANPanel'],
  ];

  it.each(plain)('%s %s calls %s without arguments', async (getter, op, fn) => {
    const answer = [{ H323DeviceName: 'Board Room' }];
    const engine = fakeEngine({ [fn]: answer });
    // The argument 'ignored' is there to be dropped: these operations take none, and passing one
    // on would change the recorded call checked next.
    expect(serviceOf(await loadMeeting(engine), getter)[op]('ignored')).toBe(answer);
    // One empty list inside the outer list means exactly one call with zero arguments; passing
    // undefined along would give [[undefined]] instead.
    expect(engine.called(fn).map((c) => c.args)).toEqual([[]]);
  });
});

// A missing user id is not treated alike everywhere, so keep the rows per operation. With an empty
// record MuteAudio sends 0 and UnMuteAudio leaves the field out, but MuteVideo is refused. Empty
// text differs as well: SpotlightVideo sends it as 0, while UnMuteAudio refuses it.
describe('records a field cannot take answer 3 without an engine call', () => {
  // [service, operation, arguments, native function]
  const refused: [Getter, string, unknown[], string][] = [
    ['GetMeetingVideo', 'MeetingVideo_MuteVideo', [{}], 'MuteVideo'],
    ['GetMeetingVideo', 'MeetingVideo_MuteVideo', [{ userid: 'abc' }], 'MuteVideo'],
    ['GetMeetingVideo', 'MeetingVideo_UnMuteVideo', [{ userid: 1.5 }], 'UnMuteVideo'],
    ['GetMeetingVideo', 'MeetingVideo_PinVideo', [{ bPin: true }], 'PinVideo'],
    ['GetMeetingVideo', 'MeetingVideo_SpotlightVideo', [{ bSpotlight: true, userid: -1 }], 'SpotlightVideo'],
    ['GetMeetingAudio', 'MeetingAudio_MuteAudio', [{ userid: HIGH_ID }], 'MuteAudio'],
    ['GetMeetingAudio', 'MeetingAudio_MuteAudio', [{ allowunmutebyself: 'yes' }], 'MuteAudio'],
    ['GetMeetingAudio', 'MeetingAudio_UnMuteAudio', [{ userid: '' }], 'UnMuteAudio'],
    ['GetMeetingAudio', 'MeetingAudio_UnMuteAudio', [{ userid: 'Mina' }], 'UnMuteAudio'],
    ['GetMeetingRecording', 'AllowLocalRecording', [{ userid: HIGH_ID }], 'AllowLocalRecording'],
    ['GetMeetingRecording', 'IsSupportLocalRecording', [{ userid: '' }], 'IsSupportLocalRecording'],
    ['GetMeetingRecording', 'CanStartRecording', [{ cloud_recording: true }], 'CanStartRecording'],
    ['GetMeetingParticipantsCtrl', 'GetUserInfoByUserID', [], 'GetUserInfoByUserID'],
    ['GetMeetingParticipantsCtrl', 'GetUserInfoByUserID', ['abc'], 'GetUserInfoByUserID'],
    ['GetMeetingAAN', 'ShowAANPanel', [{ x: 'left' }], 'ShowAANPanel'],
    ['GetMeetingAAN', 'ShowAANPanel', [{ windowID: -5 }], 'ShowAANPanel'],
    ['GetMeetingH323', 'H323_CallOutH323', [{ type: 'SIP' }], 'CallOutH323'],
    ['GetMeetingShare', 'MeetingShare_StartAppShare', [{ vx_hShare_app: { id: 1 } }], 'StartAppShare'],
  ];

  it.each(refused)('%s %s %j', async (getter, op, args, fn) => {
    // This engine answers 0 to everything, so a 3 can only come from the service itself.
    const engine = fakeEngine();
    expect(serviceOf(await loadMeeting(engine), getter)[op](...args)).toBe(3);
    // The refusal happens while the message is built, so the native function must not have been
    // reached at all.
    expect(engine.called(fn)).toEqual([]);
  });
});

describe('answers of their own', () => {
  let engine: Engine;
  // Reads `engine` when called, so a test has to assign its engine before using this helper.
  const participants = async () => serviceOf(await loadMeeting(engine), 'GetMeetingParticipantsCtrl');

  it.each([
    ['a real record unchanged', { userName: 'Mina', userID: 7, userInfoType: 0 }, 'same'],
    ['an empty record for a placeholder', { userName: '', userID: 7, userInfoType: 1 }, {}],
    ['3 when the engine has no record', undefined, 3],
    ['3 when the engine answers a list', [{ userid: 7 }], 3],
    ['3 when the engine fails', new Error('engine fault'), 3],
  ])('GetUserInfoByUserID answers %s', async (_label, answer, expected) => {
    engine = fakeEngine({ GetUserInfoByUserID: answer });
    const got = (await participants()).GetUserInfoByUserID(7);
    // The word 'same' in a row is a marker for the engine's own answer; other rows give the
    // expected value directly.
    expect(got).toEqual(expected === 'same' ? answer : expected);
  });

  it('StartRecording answers 3 when its engine call fails; StopRecording lets the failure through', async () => {
    const fault = new Error('engine fault');
    // Both native functions fail with the same error, so the different outcomes come from the
    // operations. Giving the two a common failure rule would break one of the expectations below.
    engine = fakeEngine({ StartRecording: fault, StopRecording: fault });
    const recording = serviceOf(await loadMeeting(engine), 'GetMeetingRecording');
    expect(recording.StartRecording()).toBe(3);
    expect(() => recording.StopRecording()).toThrow('engine fault');
  });
});

describe('without the engine objects', () => {
  // Keep this in step with NATIVE_GETTERS: the n-th name here is the service that asks for the
  // n-th native object.
  const getters: Getter[] = [
    'GetMeetingAudio',
    'GetMeetingVideo',
    'GetMeetingShare',
    'GetMeetingH323',
    'GetMeetingParticipantsCtrl',
    'GetMeetingRecording',
    'GetMeetingAAN',
  ];

  it('every operation answers 7 and builds nothing, every setter false, nothing is registered', async () => {
    const engine = fakeEngine({}, true);
    const meeting = await loadMeeting(engine);
    for (const getter of getters) {
      // The callback is an option of the audio service. It is passed so that the call list at the
      // end can show that even a given callback leads to no registration when the engine object is
      // absent.
      const service = serviceOf(meeting, getter, { onUserAudioStatusChange: () => 0 });
      // Names are read from the prototype, so an operation added to a service is covered without
      // touching this test.
      const names = Object.getOwnPropertyNames(Object.getPrototypeOf(service)).filter(
        (n) => n !== 'constructor',
      );
      // Without this check an empty name list would let the loop below pass while testing nothing.
      expect(names.length).toBeGreaterThan(1);
      for (const name of names) {
        const member = service[name];
        // Each member gets a function as its argument. For a setter that is a valid callback, so
        // false must come from the absent object; for an operation, 7 must win over any complaint
        // about the argument. The pattern takes a name as a setter when `Set` follows an optional
        // service prefix, as in MeetingAudio_SetUserActiveAudioChangeCB or SetMeetingUserJoinCB.
        // Getter and name are part of the comparison so that a failure tells which member broke.
        expect([getter, name, member.call(service, () => 0)]).toEqual([
          getter,
          name,
          /^(Meeting\w+_|H323_)?Set/.test(name) ? false : 7,
        ]);
      }
    }
    // The meeting service registers its own status callback while it is created; after that each
    // in-meeting object is asked for exactly once. Any further entry would mean that an operation
    // or a registration got through.
    expect(engine.calls.map((c) => c.fn)).toEqual(['SetMeetingStatusCB', ...NATIVE_GETTERS]);
  });

  it('the getters answer nothing without the meeting object', async () => {
    // loadMeeting cannot be used here, because its addon always supplies the meeting object. The
    // two levels differ: without the meeting object a getter gives no service at all, while
    // without an in-meeting object it still gives a service, whose operations answer 7.
    vi.resetModules();
    const { VemoMeeting } = await import('./meeting');
    const meeting = VemoMeeting.getInstance({
      addon: { GetMeetingObj: () => undefined, GetRawdataAPIWrap: () => undefined },
    });
    expect(getters.map((g) => meeting[g]({}))).toEqual(Array(getters.length).fill(undefined));
  });
});

describe('events', () => {
  // [service, creation option, native registration, setter, values passed on]
  const events: [Getter, string, string, string, number][] = [
    [
      'GetMeetingAudio',
      'onUserAudioStatusChange',
      'SetMeetingAudioStatusCB',
      'MeetingAudio_SetMeetingAudioStatusCB',
      2,
    ],
    [
      'GetMeetingAudio',
      'onUserActiveAudioChange',
      'SetUserActiveAudioChangeCB',
      'MeetingAudio_SetUserActiveAudioChangeCB',
      1,
    ],
    [
      'GetMeetingVideo',
      'onUserVideoStatusChange',
      'SetMeetingVideoStatusCB',
      'MeetingVideo_SetMeetingVideoStatusCB',
      2,
    ],
    [
      'GetMeetingVideo',
      'onActiveSpeakerVideoUserChanged',
      'SetActiveSpeakerVideoUserChangedCB',
      'MeetingVideo_SetActiveSpeakerVideoUserChangedCB',
      1,
    ],
    [
      'GetMeetingVideo',
      'onActiveVideoUserChanged',
      'SetActiveVideoUserChangedCB',
      'MeetingVideo_SetActiveVideoUserChangedCB',
      1,
    ],
    ['GetMeetingShare', 'onSharingStatus', 'SetOnSharingStatusCB', 'MeetingShare_SetOnSharingStatusCB', 2],
    ['GetMeetingH323', 'calloutstatuscb', 'SetH323CallOutStatusCB', 'H323_SetH323CallOutStatusCB', 1],
    ['GetMeetingParticipantsCtrl', 'meetinguserjoincb', 'SetMeetingUserJoinCB', 'SetMeetingUserJoinCB', 2],
    ['GetMeetingParticipantsCtrl', 'meetinguserleftcb', 'SetMeetingUserLeftCB', 'SetMeetingUserLeftCB', 2],
    [
      'GetMeetingParticipantsCtrl',
      'meetinghostchangecb',
      'SetMeetingHostChangeCB',
      'SetMeetingHostChangeCB',
      1,
    ],
    ['GetMeetingRecording', 'onRecording2MP4Done', 'SetonRecording2MP4DoneCB', 'SetonRecording2MP4DoneCB', 3],
    [
      'GetMeetingRecording',
      'onRecording2MP4Processing',
      'SetonRecording2MP4ProcessingCB',
      'SetonRecording2MP4ProcessingCB',
      1,
    ],
    ['GetMeetingRecording', 'onRecordingStatus', 'SetonRecordingStatusCB', 'SetonRecordingStatusCB', 1],
    [
      'GetMeetingRecording',
      'onCloudRecordingStatus',
      'SetonCloudRecordingStatusCB',
      'SetonCloudRecordingStatusCB',
      1,
    ],
    [
      'GetMeetingRecording',
      'onRecordPriviligeChanged',
      'SetonRecordPriviligeChangedCB',
      'SetonRecordPriviligeChangedCB',
      1,
    ],
  ];
  // More values than any event in the table passes on, so a surplus one would be noticed: with a
  // count of 2 the callback must see just v1 and v2.
  const VALUES = ['v1', 'v2', 'v3', 'v4', 'v5'];

  let engine: Engine;
  let meeting: VemoMeetingService;
  // A new engine and meeting for each case keep the forwarders and call counts of one event out of
  // the next.
  beforeEach(async () => {
    engine = fakeEngine();
    meeting = await loadMeeting(engine);
  });

  it.each(events)(
    '%s %s: passes exactly its values; a second getter keeps the first callback until the setter replaces it',
    (getter, option, register, setter, count) => {
      // Returns a value on purpose: the forwarder must still answer undefined, so a callback's
      // result never reaches the engine.
      const first = vi.fn(() => 'ignored');
      const second = vi.fn();
      const third = vi.fn();
      const service = serviceOf(meeting, getter, { [option]: first });
      // The second getter call returns the existing service, and the callback in its options is
      // not taken up.
      expect(serviceOf(meeting, getter, { [option]: second })).toBe(service);
      // Fetched once and used again after the setter. The forwarder the engine already holds must
      // find the new callback, so the replacement takes place behind it.
      const fire = engine.forwarders.get(register)!;
      expect(fire(...VALUES)).toBeUndefined();
      expect(first.mock.calls).toEqual([VALUES.slice(0, count)]);
      expect(service[setter]('not a function')).toBe(false);
      expect(service[setter](third)).toBe(true);
      fire(...VALUES);
      // The first callback ran only before it was replaced, the second never ran, and the third
      // received the later event.
      expect([first.mock.calls.length, second.mock.calls.length, third.mock.calls.length]).toEqual([1, 0, 1]);
      // Replacing a callback must not register with the engine a second time.
      expect(engine.called(register)).toHaveLength(1);
    },
  );

  it('a callback that throws drops its event; the engine gets nothing back and later events still arrive', () => {
    // Keeps the expected failure message out of the test output and records it for the check
    // below.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    let calls = 0;
    serviceOf(meeting, 'GetMeetingParticipantsCtrl', {
      meetinghostchangecb: () => {
        calls++;
        throw new Error('page fault');
      },
    });
    const fire = engine.forwarders.get('SetMeetingHostChangeCB')!;
    expect(() => fire(16778240)).not.toThrow();
    expect(fire(16778240)).toBeUndefined();
    // Both events reached the callback, so a throw costs only the event at hand and does not
    // detach the callback.
    expect(calls).toBe(2);
    // The whole argument list is compared, so the log line names the service and the option but
    // carries neither the error nor the event's value.
    expect(log).toHaveBeenCalledWith(
      'VemoMeetingParticipantsCtrl: the meetinghostchangecb callback failed; event dropped',
    );
    log.mockRestore();
  });

  it('a service created without a callback reports nothing until its setter gives one', () => {
    // onSharingStatus belongs to the share service, so here it counts as no callback. The
    // forwarder is registered all the same, which is what lets a later setter take effect.
    const h323 = serviceOf(meeting, 'GetMeetingH323', { onSharingStatus: vi.fn() });
    const fire = engine.forwarders.get('SetH323CallOutStatusCB')!;
    expect(() => fire(2)).not.toThrow();
    const cb = vi.fn();
    expect(h323.H323_SetH323CallOutStatusCB(cb)).toBe(true);
    fire(1);
    // Only the event fired after the setter arrives; the earlier 2 is lost and not held back for a
    // later callback.
    expect(cb.mock.calls).toEqual([[1]]);
  });
});
