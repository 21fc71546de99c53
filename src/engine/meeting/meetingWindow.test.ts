/*
 * Drives the meeting window and annotation services against a fake engine and checks what crosses
 * the border in both directions. Outgoing calls are compared byte by byte, together with the
 * answers for refused input, a failing engine and absent engine objects. Incoming clicks are fired
 * by hand to see what callbacks receive and what the engine gets back. Each case builds a fake
 * engine, obtains a service through a newly loaded meeting module and then reads the fake's call
 * log. The name lists in the middle are shared by the later cases, and their order is part of what
 * is checked.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeNative } from '../testing/fakeNative';
import type { VemoMeeting as VemoMeetingService } from './meeting';

/**
 * Deliberately loose: members are looked up by a text name from the tables, and many cases pass
 * values that the services' real types would reject.
 */
type Operations = Record<string, (...args: unknown[]) => unknown>;
/**
 * These are methods of the meeting service, not engine functions; the engine's own getter for
 * annotation is called GetMeetingAnnotation, as the case with that getter missing shows.
 */
type Getter = 'GetMeetingUICtrl' | 'GetAnnotationCtrl';

/** One engine object that is the meeting object and both window objects; `missing` getters answer nothing. */
function fakeEngine(answers: Record<string, unknown> = {}, missing: string[] = []) {
  // Because objectOf gives the same name for whatever is asked, the meeting, window and annotation
  // calls land in one log. That log therefore also holds the meeting service's own registration,
  // which windowRegistrations has to filter out.
  const engine = fakeNative({ answers, missing, objectOf: () => 'meeting' });
  return { ...engine, native: engine.object('meeting') };
}

type Engine = ReturnType<typeof fakeEngine>;

// The services are created once per process, so every case gets a fresh module registry.
async function serviceOf(engine: Engine, getter: Getter, options: Record<string, unknown> = {}) {
  // The reset must come before the import below, and the import must be dynamic: a static one
  // would be resolved once, and a second case would get the service bound to the first case's
  // engine.
  vi.resetModules();
  const { VemoMeeting } = await import('./meeting');
  const meeting: VemoMeetingService = VemoMeeting.getInstance({
    addon: { GetMeetingObj: () => engine.native, GetRawdataAPIWrap: () => undefined },
  });
  // The meeting is returned as well, so that a case can ask it for the second service or repeat a
  // request without another module reset, which would hide whether the service is shared.
  return { meeting, service: meeting[getter](options) as unknown as Operations };
}

const UI = 'GetMeetingUICtrl';
const ANNO = 'GetAnnotationCtrl';
/**
 * Expected when the five ShowChatDlg fields each carry the text 0. It serves both for no record at
 * all and for a record with an empty handle and a numeric 0, since both fall back to the same
 * default.
 */
const FIVE_ZEROS = '0a 01 30 12 01 30 1a 01 30 22 01 30 2a 01 30';

// An empty byte text means that a message was sent with no field in it, which differs from an
// explicit false or zero: ShowSharingToolbar gives '' for {} but '08 00' for { show: false }.
// Several operations appear more than once to pin down that difference and the defaults.
describe('operations send their messages', () => {
  // [service, operation, record, native function, bytes]
  const cases: [Getter, string, unknown, string, string][] = [
    [UI, 'MeetingUI_ShowChatDlg', undefined, 'ShowChatDlg', FIVE_ZEROS],
    [UI, 'MeetingUI_ShowChatDlg', { hParent: '', left: 0 }, 'ShowChatDlg', FIVE_ZEROS],
    [
      UI,
      'MeetingUI_ShowChatDlg',
      { hParent: '1f2e', left: 10, top: '20', right: 300, bottom: '400' },
      'ShowChatDlg',
      '0a 04 31 66 32 65 12 02 31 30 1a 02 32 30 22 03 33 30 30 2a 03 34 30 30',
    ],
    [UI, 'MeetingUI_EnterFullScreen', {}, 'EnterFullScreen', '08 01 10 00'],
    [UI, 'MeetingUI_EnterFullScreen', { viewtype: 1 }, 'EnterFullScreen', '08 00 10 01'],
    // Any value but the first monitor is the second.
    [UI, 'MeetingUI_EnterFullScreen', { viewtype: 7 }, 'EnterFullScreen', '08 00 10 01'],
    [UI, 'MeetingUI_ExitFullScreen', { viewtype: 0 }, 'ExitFullScreen', '08 01 10 00'],
    [UI, 'MeetingUI_ExitFullScreen', { viewtype: 1 }, 'ExitFullScreen', '08 00 10 01'],
    [UI, 'MeetingUI_MoveFloatVideoWnd', {}, 'MoveFloatVideoWnd', '0a 01 30 12 01 30'],
    [
      UI,
      'MeetingUI_MoveFloatVideoWnd',
      { left: 640, top: '' },
      'MoveFloatVideoWnd',
      '0a 03 36 34 30 12 01 30',
    ],
    [UI, 'MeetingUI_ShowSharingToolbar', {}, 'ShowSharingToolbar', ''],
    [UI, 'MeetingUI_ShowSharingToolbar', { show: false }, 'ShowSharingToolbar', '08 00'],
    [UI, 'MeetingUI_ChangeFloatoActiveSpkVideoSize', {}, 'ChangeFloatoActiveSpkVideoSize', '08 01'],
    [
      UI,
      'MeetingUI_ChangeFloatoActiveSpkVideoSize',
      { floatvideotype: 0 },
      'ChangeFloatoActiveSpkVideoSize',
      '08 00',
    ],
    [
      UI,
      'MeetingUI_ChangeFloatoActiveSpkVideoSize',
      { floatvideotype: 2 },
      'ChangeFloatoActiveSpkVideoSize',
      '08 02',
    ],
    [UI, 'MeetingUI_ShowParticipantsListWnd', { show: true }, 'ShowParticipantsListWnd', '08 01'],
    [UI, 'MeetingUI_ShowBottomFloatToolbarWnd', { show: false }, 'ShowBottomFloatToolbarWnd', '08 00'],
    [UI, 'MeetingUI_ShowPreOrNextPageVideo', { show: true }, 'ShowPreOrNextPageVideo', '08 01'],
    [UI, 'MeetingUI_ShowSharingFrameWindows', { show: true }, 'ShowSharingFrameWindows', '08 01'],
    [UI, 'MeetingUI_SwitchSplitScreenMode', { isSwitch: true }, 'SwitchSplitScreenMode', '08 01'],
    [
      UI,
      'MeetingUI_SwitchMinimizeUIMode4FristScreenMeetingUIWnd',
      { mode: 3 },
      'SwitchMinimizeUIMode4FristScreenMeetingUIWnd',
      '08 03',
    ],
    [
      UI,
      'MeetingUI_SwitchMinimizeUIMode4FristScreenMeetingUIWnd',
      {},
      'SwitchMinimizeUIMode4FristScreenMeetingUIWnd',
      '',
    ],
    [
      UI,
      'MeetingUI_SwapToShowShareViewOrVideo',
      { bToDisplayShare: true },
      'SwapToShowShareViewOrVideo',
      '08 01',
    ],
    // The console's number field: 0 and 1 stand for false and true.
    [
      UI,
      'MeetingUI_SwapToShowShareViewOrVideo',
      { bToDisplayShare: 0 },
      'SwapToShowShareViewOrVideo',
      '08 00',
    ],
    [
      UI,
      'MeetingUI_SwapToShowShareViewOrVideo',
      { bToDisplayShare: 1 },
      'SwapToShowShareViewOrVideo',
      '08 01',
    ],
    [UI, 'MeetingUI_SetMeetingTopic', { meetingTopic: '' }, 'SetMeetingTopic', '0a 00'],
    [UI, 'MeetingUI_SetMeetingTopic', {}, 'SetMeetingTopic', ''],
    [UI, 'MeetingUI_SetMeetingTopic', { meetingTopic: 'Q3' }, 'SetMeetingTopic', '0a 02 51 33'],
    [
      UI,
      'MeetingUI_SetCustomizedCloudRecordingMgrUrl',
      { crmURL: 'h://r' },
      'SetCustomizedCloudRecordingMgrUrl',
      '0a 05 68 3a 2f 2f 72',
    ],
    [
      UI,
      'MeetingUI_SetCustomizedInvitationDomain',
      { invitationDomain: 'x.test' },
      'SetCustomizedInvitationDomain',
      '0a 06 78 2e 74 65 73 74',
    ],
    [ANNO, 'Annotaion_StartAnnotation', { viewtype: 0 }, 'StartAnnotation', '08 00'],
    [
      ANNO,
      'Annotaion_StartAnnotation',
      { viewtype: 1, left: 12, top: '34' },
      'StartAnnotation',
      '08 01 12 02 31 32 1a 02 33 34',
    ],
    [ANNO, 'Annotaion_StopAnnotation', undefined, 'StopAnnotation', '08 02'],
    [ANNO, 'Annotaion_SetTool', {}, 'SetTool', '08 02 10 00'],
    [ANNO, 'Annotaion_SetTool', { viewtype: 1, toolType: '' }, 'SetTool', '08 01 10 00'],
    [ANNO, 'Annotaion_SetTool', { toolType: 23 }, 'SetTool', '08 02 10 17'],
    [ANNO, 'Annotaion_Clear', {}, 'Clear', '08 02 10 00'],
    [ANNO, 'Annotaion_Clear', { clearType: 2 }, 'Clear', '08 02 10 02'],
    [ANNO, 'Annotaion_SetColor', {}, 'SetColor', '08 02'],
    [ANNO, 'Annotaion_SetColor', { color: '' }, 'SetColor', '08 02 12 00'],
    [ANNO, 'Annotaion_SetColor', { color: 255 }, 'SetColor', '08 02 12 03 32 35 35'],
    [ANNO, 'Annotaion_SetLineWidth', { lineWidth: 4 }, 'SetLineWidth', '08 02 12 01 34'],
    [ANNO, 'Annotaion_Undo', { viewtype: 0 }, 'Undo', '08 00'],
    [ANNO, 'Annotaion_Redo', {}, 'Redo', '08 02'],
  ];
  // The title uses the first three entries of the row; %j prints the record as JSON, which tells
  // apart cases of the same operation.
  it.each(cases)('%s %s %j', async (getter, operation, record, native, bytes) => {
    // 21 is neither 3 nor 7, the answers the service gives by itself in the cases below, so
    // getting it back shows that the engine's own answer was handed on.
    const engine = fakeEngine({ [native]: 21 });
    const { service } = await serviceOf(engine, getter);
    expect(service[operation](record)).toBe(21);
    // Comparing with a list of one also fails if the message is sent twice.
    expect(engine.sent(native, ' ')).toEqual([bytes]);
    // Callback registrations made while the service was created are not in functionCalls, so
    // exactly one entry is expected even for the window service, which registers nine.
    expect(engine.functionCalls().map((c) => c.fn)).toEqual([native]);
  });

  it('covers every operation with a message', () => {
    // The set drops repeated names: 16 window operations and 8 annotation operations remain. A
    // case for a further operation raises the number; another record for a listed one does not.
    expect(new Set(cases.map((c) => c[1])).size).toBe(24);
  });

  // [service, operation, record]: the engine is not called.
  const refused: [Getter, string, unknown][] = [
    [UI, 'MeetingUI_SwapToShowShareViewOrVideo', { bToDisplayShare: 2 }],
    [UI, 'MeetingUI_SwapToShowShareViewOrVideo', { bToDisplayShare: 'yes' }],
    [UI, 'MeetingUI_ShowSharingToolbar', { show: 1 }],
    [UI, 'MeetingUI_ChangeFloatoActiveSpkVideoSize', { floatvideotype: 'big' }],
    [UI, 'MeetingUI_SwitchMinimizeUIMode4FristScreenMeetingUIWnd', { mode: 1.5 }],
    [UI, 'MeetingUI_MoveFloatVideoWnd', { left: {} }],
    [UI, 'MeetingUI_SetMeetingTopic', { meetingTopic: ['a'] }],
    [ANNO, 'Annotaion_StartAnnotation', { viewtype: 'second' }],
    [ANNO, 'Annotaion_SetTool', { toolType: 2 ** 31 }],
    [ANNO, 'Annotaion_SetLineWidth', { lineWidth: true }],
  ];
  // Each record has one value its field cannot take. The swap flag accepts 0 and 1 as numbers but
  // not 2, the toolbar flag accepts no number at all, 1.5 is not whole, and 2 ** 31 is one above
  // the largest signed 32-bit integer.
  it.each(refused)('%s %s %j answers 3', async (getter, operation, record) => {
    const engine = fakeEngine();
    const { service } = await serviceOf(engine, getter);
    expect(service[operation](record)).toBe(3);
    // The refusal has to happen before the engine is reached; an answer of 3 alone could also come
    // from an engine call that threw.
    expect(engine.functionCalls()).toEqual([]);
  });

  it('answers 3 when the engine call fails', async () => {
    // An Error given as an answer makes the fake throw it instead of returning it. Operations with
    // a message turn that into 3, whereas plain ones let it through, as a later case shows.
    const engine = fakeEngine({ EnterFullScreen: new Error('gone'), Undo: new Error('gone') });
    expect((await serviceOf(engine, UI)).service.MeetingUI_EnterFullScreen()).toBe(3);
    expect((await serviceOf(engine, ANNO)).service.Annotaion_Undo()).toBe(3);
  });
});

/**
 * Same order as the events of the window service. The invite setter has to stay first, because a
 * later case skips it by position.
 */
const SETTERS = [
  'MeetingUI_SetInviteButtonClickedCB',
  'MeetingUI_SetonStartShareBtnClickedCB',
  'MeetingUI_SetonEndMeetingBtnClickedCB',
  'MeetingUI_SetonParticipantListBtnClickedCB',
  'MeetingUI_SetonCustomLiveStreamMenuClickedCB',
  'MeetingUI_SetonVemoInviteDialogFailedCB',
  'MeetingUI_SetonCCBTNClickedCB',
  'MeetingUI_SetonAudioBTNClickedCB',
  'MeetingUI_SetonAudioMenuBTNClickedCB',
];
/**
 * Same order as the rows of the window service, those with a message and those without mixed. A
 * new row belongs at the matching place here, and the count in the title of the members case
 * changes with it.
 */
const UI_OPERATIONS = [
  'MeetingUI_ShowChatDlg',
  'MeetingUI_HideChatDlg',
  'MeetingUI_EnterFullScreen',
  'MeetingUI_ExitFullScreen',
  'MeetingUI_SwitchToVideoWall',
  'MeetingUI_SwtichToAcitveSpeaker',
  'MeetingUI_MoveFloatVideoWnd',
  'MeetingUI_ShowSharingToolbar',
  'MeetingUI_SwitchFloatVideoToActiveSpkMod',
  'MeetingUI_SwitchFloatVideoToGalleryMod',
  'MeetingUI_ChangeFloatoActiveSpkVideoSize',
  'MeetingUI_ShowParticipantsListWnd',
  'MeetingUI_ShowBottomFloatToolbarWnd',
  'MeetingUI_ShowJoinAudioDlg',
  'MeetingUI_HideJoinAudioDlg',
  'MeetingUI_GetWallViewPageInfo',
  'MeetingUI_ShowPreOrNextPageVideo',
  'MeetingUI_ShowSharingFrameWindows',
  'MeetingUI_GetCurrentSplitScreenModeInfo',
  'MeetingUI_SwitchSplitScreenMode',
  'MeetingUI_BackToMeeting',
  'MeetingUI_GetMeetingUIWnd',
  'MeetingUI_SwitchMinimizeUIMode4FristScreenMeetingUIWnd',
  'MeetingUI_IsMinimizeModeOfFristScreenMeetingUIWnd',
  'MeetingUI_SwapToShowShareViewOrVideo',
  'MeetingUI_IsDisplayingShareViewOrVideo',
  'MeetingUI_CanSwapToShowShareViewOrVideo',
  'MeetingUI_SetMeetingTopic',
  'MeetingUI_SetCustomizedCloudRecordingMgrUrl',
  'MeetingUI_SetCustomizedInvitationDomain',
];
/**
 * The disable query has to stay first: the case without an annotation object expects false at that
 * position and 7 at the other eleven.
 */
const ANNOTATION_MEMBERS = [
  'Annotaion_IsAnnotaionDisable',
  'Annotaion_StartAnnotation',
  'Annotaion_StopAnnotation',
  'Annotaion_SetTool',
  'Annotaion_Clear',
  'Annotaion_SetColor',
  'Annotaion_SetLineWidth',
  'Annotaion_Undo',
  'Annotaion_Redo',
  'Annotaion_IsAnnotationLegalNoticeAvailable',
  'Annotaion_GetAnnotationLegalNoticesPrompt',
  'Annotaion_GetAnnotationLegalNoticesExplained',
];
/**
 * Without the prefix, a setter's name is the engine function it registers with:
 * MeetingUI_SetonCCBTNClickedCB becomes SetonCCBTNClickedCB. These names are also what the cases
 * fire.
 */
const REGISTRATIONS = SETTERS.map((s) => s.replace('MeetingUI_', ''));

// The meeting service registers its own status forwarder on the same fake object.
const windowRegistrations = (engine: Engine) =>
  engine.calls.filter((c) => /^Set\w*CB$/.test(c.fn) && c.fn !== 'SetMeetingStatusCB').map((c) => c.fn);

/**
 * Operations and setters sit on the prototype, and JavaScript lists text keys in the order they
 * were defined, so the result shows the definition order.
 */
const membersOf = (service: object) =>
  Object.getOwnPropertyNames(Object.getPrototypeOf(service)).filter((n) => n !== 'constructor');

describe('members', () => {
  // Both comparisons are between arrays, so a swapped pair fails just as a missing name does. No
  // callbacks are passed, which shows that the service registers its nine forwarders with the
  // engine even before anyone listens.
  it('lists the window service setters first, then its 30 operations, and registers in the same order', async () => {
    const engine = fakeEngine();
    const { service } = await serviceOf(engine, UI);
    expect(membersOf(service)).toEqual([...SETTERS, ...UI_OPERATIONS]);
    expect(windowRegistrations(engine)).toEqual(REGISTRATIONS);
  });

  it('lists the twelve annotation operations', async () => {
    const { service } = await serviceOf(fakeEngine(), ANNO);
    expect(membersOf(service)).toEqual(ANNOTATION_MEMBERS);
  });

  it('plain operations call their engine function and hand on its answer; queries have no guard', async () => {
    const record = { currentPage: 1, totalPages: 2 };
    // The engine's spelling of the disable query, IsAnnoataionDisable, differs from the member's,
    // so the table behind it has to map one name to the other. Making the two agree would break
    // the call.
    const engine = fakeEngine({
      GetWallViewPageInfo: record,
      IsAnnoataionDisable: true,
      GetAnnotationLegalNoticesPrompt: 'Seen by all',
      SwtichToAcitveSpeaker: new Error('engine fault'),
    });
    const { meeting, service: ui } = await serviceOf(engine, UI);
    const anno = meeting.GetAnnotationCtrl() as unknown as Operations;
    // toBe asks for the very same object, so the answer is neither copied nor converted. The
    // argument is there to be dropped, which the next line confirms with an empty argument list.
    expect(ui.MeetingUI_GetWallViewPageInfo({ ignored: 1 })).toBe(record);
    expect(engine.callsOf('GetWallViewPageInfo')[0].args).toEqual([]);
    expect(() => ui.MeetingUI_SwtichToAcitveSpeaker()).toThrow('engine fault');
    expect(anno.Annotaion_IsAnnotaionDisable()).toBe(true);
    expect(engine.callsOf('IsAnnoataionDisable')).toHaveLength(1);
    expect(anno.Annotaion_GetAnnotationLegalNoticesPrompt()).toBe('Seen by all');
  });

  it('is one service each: a later request with other callbacks gets the first', async () => {
    const engine = fakeEngine();
    const first = vi.fn();
    const { meeting, service } = await serviceOf(engine, UI, { onCCBTNClicked: first });
    const later = vi.fn();
    // The second request differs only in its callback. It gets the existing service, and the new
    // callback is dropped rather than replacing or joining the first, hence the counts 1 and 0
    // below.
    expect(meeting.GetMeetingUICtrl({ onCCBTNClicked: later })).toBe(service);
    expect(meeting.GetAnnotationCtrl()).toBe(meeting.GetAnnotationCtrl({}));
    engine.fire('SetonCCBTNClickedCB');
    expect([first.mock.calls.length, later.mock.calls.length]).toEqual([1, 0]);
    // The engine object is fetched once and kept, so the repeated request does not ask the engine
    // again.
    expect(engine.callsOf('GetMeetingUICtrl')).toHaveLength(1);
  });
});

describe('without native objects', () => {
  // The 7 stands for an absent engine object and comes from the service, not from the engine.
  // Setters answer with a boolean, so they report the same state as false even when handed a real
  // function.
  it('every window operation answers 7, queries included, and every setter false', async () => {
    const engine = fakeEngine({}, ['GetMeetingUICtrl']);
    const { service } = await serviceOf(engine, UI, { onCCBTNClicked: vi.fn() });
    for (const name of UI_OPERATIONS) expect(service[name]({ show: true }), name).toBe(7);
    for (const name of SETTERS)
      expect(
        service[name](() => undefined),
        name,
      ).toBe(false);
    // A callback was given in the options, yet nothing may be registered, as there is no object to
    // register it on.
    expect(windowRegistrations(engine)).toEqual([]);
    expect(engine.functionCalls()).toEqual([]);
  });

  it('annotation answers false for its disable query and 7 for the rest', async () => {
    const engine = fakeEngine({}, ['GetMeetingAnnotation']);
    const { service } = await serviceOf(engine, ANNO);
    const answers = ANNOTATION_MEMBERS.map((name) => service[name]({ viewtype: 0 }));
    // Eleven and one make the twelve listed members. The query answers false, so its caller gets a
    // boolean here as well.
    expect(answers).toEqual([false, ...Array(11).fill(7)]);
    expect(engine.functionCalls()).toEqual([]);
  });

  it('without the meeting object neither getter answers a service', async () => {
    vi.resetModules();
    const { VemoMeeting } = await import('./meeting');
    // The meeting service itself is still created. Only its getters answer undefined, unlike the
    // cases above, where a service exists and each of its operations reports the absent object.
    const meeting = VemoMeeting.getInstance({
      addon: { GetMeetingObj: () => undefined, GetRawdataAPIWrap: () => undefined },
    });
    expect([meeting.GetMeetingUICtrl(), meeting.GetAnnotationCtrl()]).toEqual([undefined, undefined]);
  });
});

describe('click forwarders', () => {
  it('the invite click: no value without callback, true only when the callback set bHandled true', async () => {
    const engine = fakeEngine();
    const { service } = await serviceOf(engine, UI);
    // The argument stands in for whatever the engine might pass. It must not reach the callback,
    // which is checked at the end through the recorded copies.
    const fire = () => engine.fire('SetInviteButtonClickedCB', 'engine value');
    expect(fire()).toBeUndefined();
    const seen: unknown[] = [];
    // Only the boolean true counts as handled: 1 and the text 'true' are truthy but still give
    // false. The second callback leaves the record alone, so its starting value of false is the
    // answer.
    const cases: [(r: { bHandled: unknown }) => void, boolean][] = [
      [(r) => void (r.bHandled = true), true],
      [() => undefined, false],
      [(r) => void (r.bHandled = 1), false],
      [(r) => void (r.bHandled = 'true'), false],
    ];
    for (const [callback, answer] of cases) {
      expect(
        service.MeetingUI_SetInviteButtonClickedCB((r: { bHandled: unknown }) => {
          // The copy is taken before the callback changes the record. Storing the record itself
          // would show the later value, true in the first case, instead of what was handed over.
          seen.push({ ...r });
          callback(r);
          return true; // the callback's own answer is not what the engine gets
        }),
      ).toBe(true);
      expect(fire()).toBe(answer);
    }
    // Four clicks and four untouched records: each click gets a new one, so a true left by the
    // first callback does not carry over to the next.
    expect(seen).toEqual(Array(4).fill({ bHandled: false }));
  });

  it('a setter given no callback answers false and keeps the stored one', async () => {
    const engine = fakeEngine();
    // It marks the click as handled, so the true that the engine gets further down proves that
    // this callback is still the stored one after the refused setter call.
    const kept = vi.fn((r: { bHandled: boolean }) => void (r.bHandled = true));
    const { service } = await serviceOf(engine, UI, {
      onInvitebuttonclickedcb: kept,
      onAudioBtnClicked: vi.fn(),
    });
    expect(service.MeetingUI_SetInviteButtonClickedCB('not a callback')).toBe(false);
    expect(service.MeetingUI_SetonAudioBTNClickedCB(null)).toBe(false);
    expect(engine.fire('SetInviteButtonClickedCB')).toBe(true);
    expect(kept).toHaveBeenCalledOnce();
  });

  it('the audio button hands on the engine value; the other seven call without values', async () => {
    const engine = fakeEngine();
    // Each callback returns a text so that the undefined expected from fire shows that its return
    // value is not passed back to the engine.
    const callbacks = Object.fromEntries(
      [
        'onStartShareBtnClicked',
        'onEndMeetingBtnClicked',
        'onParticipantListBtnClicked',
        'onCustomLiveStreamMenuClicked',
        'onVemoInviteDialogFailed',
        'onCCBTNClicked',
        'onAudioBtnClicked',
        'onAudioMenuBtnClicked',
      ].map((option) => [option, vi.fn(() => 'ignored')]),
    );
    await serviceOf(engine, UI, callbacks);
    const values = { userid: 5 };
    // The slice leaves out the invite click, which does answer the engine. Two values are fired,
    // but the audio event is declared with one argument, so its callback may see only the first.
    for (const register of REGISTRATIONS.slice(1)) expect(engine.fire(register, values, 2)).toBeUndefined();
    // Each expected list holds exactly one call: with the engine's value for the audio button, and
    // with an empty argument list for the others.
    for (const [option, callback] of Object.entries(callbacks))
      expect(callback.mock.calls, option).toEqual([option === 'onAudioBtnClicked' ? [values] : []]);
  });
});
