/*
 * Checks the sign-in, meeting and customized-resource services against a simulated engine.
 * `services` builds all three over one engine, and the case tables then call an operation and look
 * at what the engine received, either decoded into fields or as exact bytes. Further groups fire
 * engine events back at the services, take native objects away, and follow the raw-data pipe
 * through sequences of meeting statuses. The engine's answers can be changed after the services
 * exist, and a shared trace records engine calls and callbacks in one order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { VemoMeetingStatus } from './constants';
import type { VemoDirectShareHelper } from './directShare';
import type { VemoMeetingInfo } from './meeting/meetingInfo';
import * as pb from './messages_pb';
import { fakeNative, hex } from './testing/fakeNative';

// Fresh service classes over a fresh fake engine (each class holds its one instance).
async function services(
  missing: string[] = [],
  options: Record<string, Record<string, unknown>> = {},
  trace: string[] = [],
) {
  // Reset first, import afterwards: the classes keep their one instance in module state, so a
  // module loaded earlier would return services tied to another case's engine and callbacks.
  vi.resetModules();
  const engine = fakeNative({ missing, trace });
  const { VemoAuth } = await import('./auth');
  const { VemoMeeting } = await import('./meeting/meeting');
  const { VemoCustomizedResource } = await import('./customizedResource');
  // `addon` stands after the spread, so options given by a case can add callbacks but cannot
  // replace the engine.
  const auth = VemoAuth.getInstance({ ...options.auth, addon: engine.root });
  const meeting = VemoMeeting.getInstance({ ...options.meeting, addon: engine.root });
  const resource = VemoCustomizedResource.getInstance({ addon: engine.root });
  // The two classes are returned as well, because a case that asks for the instance a second time
  // needs the class from this very registry; a fresh import after another reset would be a
  // different class.
  return { engine, auth, meeting, resource, VemoAuth, VemoMeeting };
}

type Services = Awaited<ReturnType<typeof services>>;
/**
 * The cast drops the other possible answer: without the native sign-in object the getter gives 7
 * and not a helper, so use this only where that object exists. The same holds for `info` below and
 * the native meeting object.
 */
const share = (s: Services) => s.auth.GetDirectShare() as VemoDirectShareHelper;
const info = (s: Services) => s.meeting.GetMeetingInfo() as VemoMeetingInfo;

/**
 * The little that the cases need from a generated message class: a static decoder whose result can
 * be turned into a plain object. The case table can then name a different class in each row.
 */
interface Decodable {
  deserializeBinary(bytes: Uint8Array): { toObject(): object };
}

/**
 * Removes fields that are undefined after decoding, meaning those the message did not carry.
 * Values such as false, 0 and '' stay, so the comparison tells a field sent with its default from
 * one left out: `Login` without arguments must give {}, while `LeaveMeeting` without a record does
 * carry a false.
 */
const present = (o: object) => Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined));

/**
 * Start and join messages carry all three flags even when the caller names none, so the expected
 * fields must list them as false. A case that sets a flag has to write it after the spread, or the
 * spread would put it back to false.
 */
const NO_FLAGS = { isvideooff: false, isaudiooff: false, isdirectsharedesktop: false };

// [call, engine function, message, fields the engine receives]
const MESSAGE_CASES: Array<[string, (s: Services) => unknown, string, Decodable, Record<string, unknown>]> = [
  [
    'Login with three values',
    (s) => s.auth.Login('a@h.test', 'pw', true),
    'Login',
    pb.LoginParams,
    { username: 'a@h.test', psw: 'pw', rememberme: true },
  ],
  [
    'Login with two values',
    (s) => s.auth.Login('ldap_c@corp', 'pw'),
    'Login',
    pb.LoginParams,
    { username: 'ldap_c@corp', psw: 'pw' },
  ],
  ['Login with none', (s) => s.auth.Login(), 'Login', pb.LoginParams, {}],
  [
    'GenerateSSOLoginWebURL',
    (s) => s.auth.GenerateSSOLoginWebURL({ prefixOfVanityUrl: 'halvren' }),
    'GenerateSSOLoginWebURL',
    pb.GenerateSSOLoginWebURLParams,
    { prefixofvanityurl: 'halvren' },
  ],
  [
    'GenerateSSOLoginWebURL without record',
    (s) => s.auth.GenerateSSOLoginWebURL(),
    'GenerateSSOLoginWebURL',
    pb.GenerateSSOLoginWebURLParams,
    {},
  ],
  [
    'SSOLoginWithWebUriProtocol',
    (s) => s.auth.SSOLoginWithWebUriProtocol({ uriProtocol: 'corvel://sso?code_challenge=c&email=e' }),
    'SSOLoginWithWebUriProtocol',
    pb.SSOLoginWithWebUriProtocolParams,
    { uriprotocol: 'corvel://sso?code_challenge=c&email=e' },
  ],
  [
    'TryWithMeetingNumber, "0000" is 0',
    (s) => share(s).TryWithMeetingNumber({ meetingNumber: '0000' }),
    'TryWithMeetingNumber',
    pb.TryWithMeetingNumberParams,
    { meetingnumber: '0' },
  ],
  [
    'a number given for a text field is sent as its digits',
    (s) => s.auth.Login(1234, 5678),
    'Login',
    pb.LoginParams,
    { username: '1234', psw: '5678' },
  ],
  [
    'TryWithMeetingNumber, digits above 2^53',
    (s) => share(s).TryWithMeetingNumber({ meetingNumber: '18446744073709551615' }),
    'TryWithMeetingNumber',
    pb.TryWithMeetingNumberParams,
    { meetingnumber: '18446744073709551615' },
  ],
  [
    'TryWithPairingCode',
    (s) => share(s).TryWithPairingCode({ pairingCode: 'K7Q2' }),
    'TryWithPairingCode',
    pb.TryWithPairingCodeParams,
    { paringcode: 'K7Q2' },
  ],
  [
    'StartMeeting by number, other keys ignored',
    (s) =>
      s.meeting.StartMeeting({
        meetingnum: '5551230001',
        directshareappwndhandle: 1234,
        customer_key: 'ck',
        isvideooff: true,
        username: 'ignored',
        withRawdata: true,
      }),
    'Start',
    pb.StartMeetingParams,
    {
      meetingnumber: '5551230001',
      hdirectshareappwnd: '1234',
      customerkey: 'ck',
      ...NO_FLAGS,
      isvideooff: true,
    },
  ],
  [
    'StartMeeting keeps every digit',
    (s) => s.meeting.StartMeeting({ meetingnum: '9007199254740993' }),
    'Start',
    pb.StartMeetingParams,
    { meetingnumber: '9007199254740993', hdirectshareappwnd: '0', customerkey: '', ...NO_FLAGS },
  ],
  [
    'JoinMeeting by personal link name',
    (s) =>
      s.meeting.JoinMeeting({ meetingnum: '', vanityid: 'alice walker', username: 'Dave', isaudiooff: true }),
    'Join',
    pb.JoinMeetingParams,
    {
      meetingnumber: '0',
      vanityid: 'alice walker',
      username: 'Dave',
      psw: '',
      hdirectshareappwnd: '0',
      customerkey: '',
      webinartoken: '',
      ...NO_FLAGS,
      isaudiooff: true,
    },
  ],
  [
    'JoinMeeting with number and passcode',
    (s) => s.meeting.JoinMeeting({ meetingnum: 823456789, psw: 'plan42', directshareappwndhandle: '' }),
    'Join',
    pb.JoinMeetingParams,
    {
      meetingnumber: '823456789',
      vanityid: '',
      username: '',
      psw: 'plan42',
      hdirectshareappwnd: '0',
      customerkey: '',
      webinartoken: '',
      ...NO_FLAGS,
    },
  ],
  [
    'StartMeetingWithOutLogin defaults',
    (s) => s.meeting.StartMeetingWithOutLogin(),
    'Start_WithoutLogin',
    pb.StartWithoutLoginParams,
    {
      userid: '0',
      uservak: '',
      username: '',
      nodeusertype: 0,
      meetingnumber: '0',
      sdkvanityid: '',
      hdirectshareappwnd: '0',
      customerkey: '',
      ...NO_FLAGS,
    },
  ],
  [
    'StartMeetingWithOutLogin keys',
    (s) =>
      s.meeting.StartMeetingWithOutLogin({
        userid: 'u1',
        vemoaccesstoken: 'vak',
        username: 'Eve',
        vemousertype: '4',
        meetingnum: '812345678',
        vanityid: 'eve',
      }),
    'Start_WithoutLogin',
    pb.StartWithoutLoginParams,
    {
      userid: 'u1',
      uservak: 'vak',
      username: 'Eve',
      nodeusertype: 4,
      meetingnumber: '812345678',
      sdkvanityid: 'eve',
      hdirectshareappwnd: '0',
      customerkey: '',
      ...NO_FLAGS,
    },
  ],
  [
    'JoinMeetingWithoutLogin',
    (s) =>
      s.meeting.JoinMeetingWithoutLogin({
        meetingnum: '300',
        userVAK: 'vak',
        webinartoken: 'wt',
        isdirectsharedesktop: true,
      }),
    'Join_WithoutLogin',
    pb.JoinWithoutLoginParams,
    {
      meetingnumber: '300',
      vanityid: '',
      username: '',
      psw: '',
      hdirectshareappwnd: '0',
      uservak: 'vak',
      customerkey: '',
      webinartoken: 'wt',
      ...NO_FLAGS,
      isdirectsharedesktop: true,
    },
  ],
  [
    'LeaveMeeting ending it',
    (s) => s.meeting.LeaveMeeting({ endMeeting: true }),
    'Leave',
    pb.LeaveMeetingParams,
    { bend: true },
  ],
  [
    'HandleVemoWebUriProtocolAction',
    (s) => s.meeting.HandleVemoWebUriProtocolAction({ protocol_action: 'corvel://join?confno=1' }),
    'HandleVemoWebUriProtocolAction',
    pb.HandleVemoWebUriProtocolActionParams,
    { protocolaction: 'corvel://join?confno=1' },
  ],
  [
    'Resource_AddCustomizedPictureResource',
    (s) =>
      s.resource.Resource_AddCustomizedPictureResource({
        strPNGID: 'VEMOAPPICON.PNG',
        strPNGPath: 'D:\\cv.png',
      }),
    'AddCustomizedPictureResource',
    pb.AddCustomizedPictureResourceParams,
    { strpngid: 'VEMOAPPICON.PNG', strpngpath: 'D:\\cv.png' },
  ],
  [
    'Resource_AddCustomizedStringResource',
    (s) =>
      s.resource.Resource_AddCustomizedStringResource({
        CustomizedStringType: 4,
        strCustomizedString: 'Halvren Meeting',
      }),
    'AddCustomizedStringResource',
    pb.AddCustomizedStringResourceParams,
    { customizedstringtype: 4, strcustomizedstring: 'Halvren Meeting' },
  ],
  [
    'Resource_AddCustomizedURLResource',
    (s) =>
      s.resource.Resource_AddCustomizedURLResource({
        CustomizedURLType: 2,
        strCustomizeURL: 'http://127.0.0.1:8787',
      }),
    'AddCustomizedURLResource',
    pb.AddCustomizedURLResourceParams,
    { customizedurltype: 2, strcustomizedurl: 'http://127.0.0.1:8787' },
  ],
  [
    'Resource_AddCustomizedURLResource without record',
    (s) => s.resource.Resource_AddCustomizedURLResource(),
    'AddCustomizedURLResource',
    pb.AddCustomizedURLResourceParams,
    {},
  ],
];

// Exact bytes where the wire form itself is the point.
const BYTE_CASES: Array<[string, (s: Services) => unknown, string]> = [
  ['StartMeeting without record', (s) => s.meeting.StartMeeting(), '08001201301a00200028003000'],
  [
    'JoinMeeting with the text "300" starts with the number',
    (s) => s.meeting.JoinMeeting({ meetingnum: '300' }),
    '08ac0212001a0022002a013032003a00400048005000',
  ],
  ['TryWithMeetingNumber 300', (s) => share(s).TryWithMeetingNumber({ meetingNumber: 300 }), '08ac02'],
  ['LeaveMeeting without record', (s) => s.meeting.LeaveMeeting(), '0800'],
  ['Login with none', (s) => s.auth.Login(), ''],
  [
    'HandleVemoWebUriProtocolAction with an empty record',
    (s) => s.meeting.HandleVemoWebUriProtocolAction({}),
    '',
  ],
];

// Values a field cannot hold: the bridge answers SDKERR_INVALID_PARAMETER and the engine is not called.
const REFUSED_CASES: Array<[string, (s: Services) => unknown]> = [
  ['a meeting number that is no number', (s) => s.meeting.StartMeeting({ meetingnum: 'abc' })],
  ['a meeting number with a fraction', (s) => s.meeting.JoinMeeting({ meetingnum: '1.5' })],
  ['a meeting number above 64 bits', (s) => s.meeting.StartMeeting({ meetingnum: '18446744073709551616' })],
  ['a negative meeting number', (s) => s.meeting.JoinMeeting({ meetingnum: -1 })],
  ['a pairing meeting number with letters', (s) => share(s).TryWithMeetingNumber({ meetingNumber: '12a' })],
  ['a user name that is no text', (s) => s.auth.Login({ name: 'a' }, 'pw')],
  ['a flag that is no boolean', (s) => s.meeting.LeaveMeeting({ endMeeting: 'yes' })],
];

// Meeting numbers are 64-bit and must not pass through a JavaScript number on the way. The text
// '9007199254740993' is 2^53 + 1; converted to a number it would become ...992, so the table
// expects each digit back. It also shows which keys feed which field, for instance
// `vemoaccesstoken` into `uservak`, and that unknown keys are dropped.
describe('engine call messages of the sign-in, meeting and resource services', () => {
  // The row names the engine function separately because it can differ from the operation:
  // StartMeeting ends up in 'Start', JoinMeetingWithoutLogin in 'Join_WithoutLogin'.
  it.each(MESSAGE_CASES)('%s', async (_label, call, fn, Message, fields) => {
    const s = await services();
    expect(call(s)).toBe(0);
    // Takes the first call of that function; if there was none, `sent` is undefined and the next
    // line throws, so a call that never happened cannot pass.
    const [sent] = s.engine.callsOf(fn);
    expect(sent.args).toHaveLength(1);
    expect(present(Message.deserializeBinary(sent.args[0] as Uint8Array).toObject())).toEqual(fields);
  });

  // Decoding would hide the order and form of the fields, so these rows compare hex. In
  // StartMeeting without a record, 0800 is the number 0, 120130 the window handle as the text "0",
  // 1a00 an empty key, and 2000 2800 3000 the three false flags. For 300 the number is 08ac02: 300
  // = 2 * 128 + 44, where 44 with the continuation bit is ac. Text "300" and the number 300 must
  // give the same three bytes.
  it.each(BYTE_CASES)('%s: exact bytes', async (_label, call, bytes) => {
    const s = await services();
    call(s);
    // The last function call is the one under test, as each row ends with its operation.
    expect(hex(s.engine.functionCalls().at(-1)?.args[0])).toBe(bytes);
  });

  // The engine must see nothing at all, not a message with the bad field left out. In the pairing
  // row the helper is fetched just before, and the list is still expected to be empty, so fetching
  // an object does not count as a function call.
  it.each(REFUSED_CASES)('%s answers 3 without an engine call', async (_label, call) => {
    const s = await services();
    expect(call(s)).toBe(3);
    expect(s.engine.functionCalls()).toEqual([]);
  });

  // Answers are not limited to numbers: the sign-in address comes back as text through the same
  // path as the 14. Only a throw is translated, into the same 3 that a refused value gets, so from
  // the result alone a caller cannot tell the two apart.
  it('passes the engine answer on unchanged, and a failing engine call as 3', async () => {
    const s = await services();
    s.engine.answers.set('Start', 14);
    expect(s.meeting.StartMeeting()).toBe(14);
    s.engine.answers.set('GenerateSSOLoginWebURL', 'http://127.0.0.1/sso/x?code_challenge=c');
    expect(s.auth.GenerateSSOLoginWebURL({ prefixOfVanityUrl: 'x' })).toBe(
      'http://127.0.0.1/sso/x?code_challenge=c',
    );
    s.engine.answers.set('Login', new Error('engine fault'));
    expect(s.auth.Login('a', 'b', true)).toBe(3);
  });
});

describe('sign-in events and setters', () => {
  let s: Services;
  // Both mocks outlive the single case, while the services are rebuilt for each one; without the
  // resets, counts such as `toHaveBeenCalledTimes(1)` would include calls from earlier cases.
  const login = vi.fn();
  const logout = vi.fn();
  beforeEach(async () => {
    login.mockReset();
    logout.mockReset();
    s = await services([], { auth: { onLoginReturnWithReason: login, logoutcb: logout } });
  });

  // The engine passes more than the callbacks are meant to get. `toHaveBeenCalledWith()` with
  // nothing in it holds only for a call without arguments, so it proves the value given to the
  // sign-out event was dropped.
  it('hands the login result its two values and the sign-out none', () => {
    s.engine.fire('SetLoginReturnWithReasonCB', 3, 4, 'extra');
    s.engine.fire('SetLogoutCB', 'ignored');
    expect(login).toHaveBeenCalledWith(3, 4);
    expect(logout).toHaveBeenCalledWith();
  });

  // Neither a second request nor a refused setter may disturb the stored callback, so the first
  // event still reaches `login`. After the accepted setter the next event goes to `other` alone,
  // which is why `login` ends with one call: the callback is replaced, not added to.
  it('keeps the first callbacks against a second GetAuth and a setter given no callable', () => {
    const other = vi.fn();
    expect(s.VemoAuth.getInstance({ onLoginReturnWithReason: other, addon: s.engine.root })).toBe(s.auth);
    expect(s.auth.SetLoginReturnWithReasonCB('not a function')).toBe(false);
    s.engine.fire('SetLoginReturnWithReasonCB', 2, 0);
    expect(login).toHaveBeenCalledWith(2, 0);
    expect(s.auth.SetLoginReturnWithReasonCB(other)).toBe(true);
    s.engine.fire('SetLoginReturnWithReasonCB', 0, 0);
    expect(other).toHaveBeenCalledWith(0, 0);
    expect(login).toHaveBeenCalledTimes(1);
  });

  // The helper follows the same rules one level down: options count only on the request that
  // creates it, and the later callback has to go through the setter. The event passes a single
  // value, so 'more' does not reach the callback.
  it('answers one direct-share helper; its first callback holds until the setter replaces it', () => {
    const first = vi.fn();
    const second = vi.fn();
    const helper = s.auth.GetDirectShare({ OnDirectShareStatusUpdate: first }) as VemoDirectShareHelper;
    expect(s.auth.GetDirectShare({ OnDirectShareStatusUpdate: second })).toBe(helper);
    s.engine.fire('SetDirectShareStatusUpdateCB', { DirectShareStatus: 2 }, 'more');
    expect(first).toHaveBeenCalledWith({ DirectShareStatus: 2 });
    expect(helper.SetDirectShareStatusUpdateCB(second)).toBe(true);
    s.engine.fire('SetDirectShareStatusUpdateCB', { DirectShareStatus: 3 });
    expect(second).toHaveBeenCalledWith({ DirectShareStatus: 3 });
  });
});

describe('without native objects', () => {
  // Includes `GetDirectShare`: with no native sign-in object it answers the number 7 in place of a
  // helper, so callers have to test the result before using it. The last expectation shows that no
  // function was attempted on the absent object.
  it('the sign-in service answers 7 to every operation and false to its setters', async () => {
    const s = await services(['GetAuthObj']);
    const answers = [
      s.auth.Login('a', 'b', true),
      s.auth.Logout(),
      s.auth.GetDirectShare(),
      s.auth.GetLoginStatus(),
      s.auth.GetWebinalLegalNoticesPrompt(),
      s.auth.GetWebinalLegalNoticesExplained(),
    ];
    expect(answers).toEqual([7, 7, 7, 7, 7, 7]);
    expect(s.auth.SetLogoutCB(() => {})).toBe(false);
    expect(s.engine.functionCalls().filter((c) => c.object === 'GetAuthObj')).toEqual([]);
  });

  // What a getter gives without its native object is set per getter and is not uniform: the
  // information getter answers 7, the UI getter undefined, and the settings root, tested
  // elsewhere, null. Callers cannot use one common check for all of them.
  it('the meeting service answers 7, GetMeetingInfo 7 and the other getters no value', async () => {
    const s = await services(['GetMeetingObj']);
    expect([s.meeting.StartMeeting(), s.meeting.LeaveMeeting(), s.meeting.Lock_Meeting()]).toEqual([7, 7, 7]);
    expect(s.meeting.GetMeetingInfo()).toBe(7);
    expect(s.meeting.GetMeetingUICtrl()).toBeUndefined();
    expect(s.meeting.SetMeetingStatusCB(() => {})).toBe(false);
  });

  // Only the inner objects are absent here. The helper and the information service are still
  // handed out, and the 7 comes from their own operations, not from the getters that return them.
  it('the direct-share helper and meeting information answer 7', async () => {
    const s = await services(['GetDirectShareHelperObj', 'GetMeetingInfo']);
    expect(share(s).StartDirectShare()).toBe(7);
    expect(share(s).TryWithPairingCode({ pairingCode: 'x' })).toBe(7);
    expect(info(s).GetMeetingNumber()).toBe(7);
  });
});

describe('meeting information and the in-meeting getters', () => {
  // The local `info` hides the function of that name above. The object name recorded with the call
  // is the native getter's name, which proves the question went to the information object and not
  // to the meeting object. The 0 is the engine's default answer.
  it('answers one information service that asks the engine by the same names', async () => {
    const s = await services();
    const info = s.meeting.GetMeetingInfo() as VemoMeetingInfo;
    expect(s.meeting.GetMeetingInfo()).toBe(info);
    s.engine.answers.set('GetMeetingTopic', 'Design review');
    expect(info.GetMeetingTopic()).toBe('Design review');
    expect(info.CheckingIsInternalMeeting()).toBe(0);
    expect(s.engine.callsOf('CheckingIsInternalMeeting')[0].object).toBe('GetMeetingInfo');
  });
});

describe('the raw-data pipe around the meeting status', () => {
  // Taken out under short names for the tables; the expected texts show the numbers instead:
  // connecting 1, in meeting 3, disconnecting 4, reconnecting 5, failed 6, ended 7.
  const { MEETING_STATUS_CONNECTING: CONNECTING, MEETING_STATUS_INMEETING: INMEETING } = VemoMeetingStatus;
  const { MEETING_STATUS_DISCONNECTING: DISCONNECTING, MEETING_STATUS_RECONNECTING: RECONNECTING } =
    VemoMeetingStatus;
  const { MEETING_STATUS_FAILED: FAILED, MEETING_STATUS_ENDED: ENDED } = VemoMeetingStatus;

  // A start or join step holds the wish for raw data and the engine's answer to the call; a status
  // step holds the status to report. The first entry tells the two forms apart and lets the
  // compiler narrow them in the loop below.
  type Step = ['start' | 'join', boolean, number] | ['status', number];
  // Steps, then the pipe calls and statuses seen, in order.
  const CASES: Array<[string, Step[], string[]]> = [
    [
      'a wished-for start runs the pipe around the meeting',
      [
        ['start', true, 0],
        ['status', CONNECTING],
        ['status', INMEETING],
        ['status', DISCONNECTING],
        ['status', ENDED],
      ],
      ['StartPipeServe', 'status 1', 'status 3', 'StopPipeServe', 'status 4', 'status 7'],
    ],
    [
      'a refused start keeps the earlier wish',
      [
        ['start', true, 2],
        ['status', CONNECTING],
      ],
      ['status 1'],
    ],
    [
      'a refused join keeps the earlier wish',
      [
        ['join', false, 0],
        ['join', true, 8],
        ['status', CONNECTING],
      ],
      ['status 1'],
    ],
    [
      'reconnecting stops the pipe and connecting starts it again',
      [
        ['join', true, 0],
        ['status', CONNECTING],
        ['status', RECONNECTING],
        ['status', CONNECTING],
      ],
      ['StartPipeServe', 'status 1', 'StopPipeServe', 'status 5', 'StartPipeServe', 'status 1'],
    ],
    [
      'a failed meeting stops a running pipe',
      [
        ['join', true, 0],
        ['status', CONNECTING],
        ['status', FAILED],
      ],
      ['StartPipeServe', 'status 1', 'StopPipeServe', 'status 6'],
    ],
    [
      'an end after the stop stops nothing more',
      [
        ['start', true, 0],
        ['status', CONNECTING],
        ['status', DISCONNECTING],
        ['status', ENDED],
        ['status', FAILED],
      ],
      ['StartPipeServe', 'status 1', 'StopPipeServe', 'status 4', 'status 7', 'status 6'],
    ],
    [
      'without the wish nothing runs',
      [
        ['start', false, 0],
        ['status', CONNECTING],
        ['status', DISCONNECTING],
      ],
      ['status 1', 'status 4'],
    ],
  ];

  // The rules the table pins down: `withRawdata` counts only if the engine answered 0, so a join
  // refused with 8 leaves the earlier false in force. Connecting starts the pipe; disconnecting,
  // reconnecting and failed stop it if it runs. Each pipe call comes before the status reaches the
  // callback. After a stop, ended or failed must not stop it again, but connecting may start it
  // anew.
  it.each(CASES)('%s', async (_label, steps, seen) => {
    // One list for both sides: the engine writes its calls into it and the callback its statuses,
    // so their relative order can be compared.
    const trace: string[] = [];
    const meetingstatuscb = (status: number) => trace.push(`status ${status}`);
    const s = await services([], { meeting: { meetingstatuscb } }, trace);
    for (const step of steps) {
      if (step[0] === 'status') {
        s.engine.fire('SetMeetingStatusCB', step[1], 0);
        continue;
      }
      const [kind, withRawdata, answer] = step;
      // The answer has to be in place before the call, since it decides whether the wish is kept.
      s.engine.answers.set(kind === 'start' ? 'Start' : 'Join', answer);
      // Pulling the method off the object loses its receiver, so it is called with `s.meeting` as
      // `this`; a bare `call(...)` would run it without the instance.
      const call = kind === 'start' ? s.meeting.StartMeeting : s.meeting.JoinMeeting;
      expect(call.call(s.meeting, { meetingnum: 1, withRawdata })).toBe(answer);
    }
    // The trace also contains the start and join calls themselves, so only statuses and the two
    // pipe functions are kept for the comparison.
    expect(trace.filter((t) => t.startsWith('status') || t.endsWith('PipeServe'))).toEqual(seen);
  });

  // The pipe is an extra, and the caller's status callback must not depend on it. Two ways to go
  // wrong are tried: no raw-data object at all, and one whose start throws. Both sets of services
  // write to the same log, so two entries mean that both reported.
  it('still reports the status when the raw-data object is missing or its call fails', async () => {
    const log: number[] = [];
    const s = await services(['GetRawdataAPIWrap'], {
      meeting: { meetingstatuscb: (st: number) => log.push(st) },
    });
    s.meeting.StartMeeting({ withRawdata: true });
    s.engine.fire('SetMeetingStatusCB', CONNECTING, 0);
    // A second, separate set of services, so nothing remembered from the first run plays a part.
    const t = await services([], { meeting: { meetingstatuscb: (st: number) => log.push(st) } });
    t.meeting.StartMeeting({ withRawdata: true });
    t.engine.answers.set('StartPipeServe', new Error('pipe fault'));
    t.engine.fire('SetMeetingStatusCB', CONNECTING, 0);
    expect(log).toEqual([CONNECTING, CONNECTING]);
  });

  // The later callback is an unnamed mock, so the proof is that the instance is the same and
  // `first` still gets the event, with its two values and without the surplus one.
  it('keeps the first status callback against a second GetMeeting', async () => {
    const first = vi.fn();
    const s = await services([], { meeting: { meetingstatuscb: first } });
    expect(s.VemoMeeting.getInstance({ meetingstatuscb: vi.fn(), addon: s.engine.root })).toBe(s.meeting);
    s.engine.fire('SetMeetingStatusCB', INMEETING, 0, 'extra');
    expect(first).toHaveBeenCalledWith(INMEETING, 0);
  });
});
