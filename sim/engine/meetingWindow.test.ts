/*
 * Exercises the meeting window and the annotation service through the control objects a caller
 * gets, and compares their answers with the state that the test hooks show. inMeeting makes a
 * fresh engine run, takes both objects and then starts an instant meeting; guests act through
 * e.inMeeting, while clicks and strokes come in through e.window. The objects stay usable across
 * meetings but their window state does not, so some tests leave and call the same objects once
 * more.
 */
import { describe, expect, it } from 'vitest';
import {
  SDKViewType as View,
  VemoAnnotationToolType as Tool,
  VemoSDKError as E,
} from '../../src/engine/constants';
import { freshEngineRun, useEngineWorld, type EngineRun } from './testing/meeting-scenario';

const env = useEngineWorld();

/**
 * Methods are looked up by name with unchecked arguments, so that a test can pass values a typed
 * caller could not, such as left: 'far'.
 */
type Operations = Record<string, (args?: unknown) => unknown>;

/** Alice in an instant meeting, with the window and annotation services. */
async function inMeeting(uiOptions: Record<string, unknown> = {}) {
  const e = await freshEngineRun(env, ['alice@halvren.test', 'Alice#2024']);
  const ui = e.meeting.GetMeetingUICtrl(uiOptions) as unknown as Operations;
  const anno = e.meeting.GetAnnotationCtrl() as unknown as Operations;
  expect(e.meeting.StartMeeting({ meetingnum: 0 })).toBe(0);
  await e.flush();
  return { e, ui, anno };
}

/** A guest joins and shares; answers the guest's id. */
function guestShares(e: EngineRun): number {
  const id = e.inMeeting.guestJoins({ name: 'Rosa Field' });
  e.inMeeting.guestShares(id);
  return id;
}

/** One's own share of a window. */
const ownShare = (e: EngineRun) =>
  (e.meeting.GetMeetingShare() as unknown as Operations).MeetingShare_StartAppShare({
    vx_hShare_app: '1A2B',
  });

async function leave(e: EngineRun): Promise<void> {
  expect(e.meeting.LeaveMeeting({ endMeeting: true })).toBe(0);
  await e.flush();
}

describe('the meeting window', () => {
  it('goes full screen on the second monitor, moves the floating window and pages the wall as guests join', async () => {
    const { e, ui } = await inMeeting();
    expect(ui.MeetingUI_EnterFullScreen({ viewtype: 1 })).toBe(0);
    expect(ui.MeetingUI_MoveFloatVideoWnd({ left: 640, top: '360' })).toBe(0);
    // Both coordinates are parsed before either is written, so a refused move leaves the window at
    // 640 and 360; the text '360' was read as a number.
    expect(ui.MeetingUI_MoveFloatVideoWnd({ left: 'far' })).toBe(E.SDKERR_INVALID_PARAMETER);
    expect(e.window.window()).toMatchObject({
      fullScreen: { first: false, second: true },
      float: { left: 640, top: 360 },
    });
    expect(ui.MeetingUI_ExitFullScreen({ viewtype: 1 })).toBe(0);
    expect(e.window.window().fullScreen.second).toBe(false);

    const pages = () => ui.MeetingUI_GetWallViewPageInfo();
    expect(pages()).toEqual({ currentPage: 1, totalPages: 1 });
    // Oneself and the three guests a meeting brings, then a crowd: 25 fill the first page.
    expect(e.inMeeting.people()).toHaveLength(4);
    // With the four already there this makes 25 people, and 25 / 25 is one page; the late guest is
    // the 26th and opens page two.
    e.inMeeting.crowdJoins(21);
    expect(pages()).toEqual({ currentPage: 1, totalPages: 1 });
    const late = e.inMeeting.guestJoins({ name: 'Late guest' });
    expect(pages()).toEqual({ currentPage: 1, totalPages: 2 });
    // show: false pages forward, show: true back. From page 1 of 2 the first call reaches page 2;
    // the second would need page 3, so it is refused and the page stays.
    expect(ui.MeetingUI_ShowPreOrNextPageVideo({ show: false })).toBe(0);
    expect(ui.MeetingUI_ShowPreOrNextPageVideo({ show: false })).toBe(E.SDKERR_WRONG_USEAGE);
    expect(pages()).toEqual({ currentPage: 2, totalPages: 2 });
    // The last guest on the second page leaves: the wall is back to one page.
    e.inMeeting.guestLeaves(late);
    // Asking for the page info also writes the clamped page back: the stored 2 becomes 1. That is
    // why the next guest brings back a second page while the wall stays on the first.
    expect(pages()).toEqual({ currentPage: 1, totalPages: 1 });
    e.inMeeting.guestJoins();
    expect(pages()).toEqual({ currentPage: 1, totalPages: 2 });
    // 49 videos a page: the second page is gone.
    const video = e.sdk.GetSetting()!.GetVideoSetting()!;
    expect(video.Setting_Enable49VideoesInGallaryView({ bEnable: true })).toBe(0);
    expect(pages()).toEqual({ currentPage: 1, totalPages: 1 });

    await leave(e);
    // These calls go to the control object of the meeting just left and share one error. The query
    // after them answers false, because each query names its own answer for outside a meeting.
    const outside = [
      ui.MeetingUI_EnterFullScreen({ viewtype: 1 }),
      ui.MeetingUI_MoveFloatVideoWnd({ left: 1, top: 2 }),
      ui.MeetingUI_GetWallViewPageInfo(),
      ui.MeetingUI_SwitchToVideoWall(),
      ui.MeetingUI_SetMeetingTopic({ meetingTopic: 'Later' }),
    ];
    expect(outside).toEqual(Array(5).fill(E.SDKERR_WRONG_USEAGE));
    expect(ui.MeetingUI_IsDisplayingShareViewOrVideo()).toBe(false);
  });

  it('keeps its window per meeting: split screen follows the general setting, share and video swap only while a share shows', async () => {
    const { e, ui } = await inMeeting();
    const general = e.sdk.GetSetting()!.GetGeneralSetting()!;
    const split = () => ui.MeetingUI_GetCurrentSplitScreenModeInfo();
    expect(split()).toEqual({ bSupportSplitScreen: true, bInSplitScreenMode: false });
    expect(general.Setting_EnableSplitScreenMode({ vx_bEnable: true })).toBe(0);
    // Nothing has been chosen in this meeting yet, so the window reads the general setting. Once
    // SwitchSplitScreenMode has stored a choice, even false, that choice wins while the general
    // setting stays on.
    expect(split()).toMatchObject({ bInSplitScreenMode: true });
    expect(ui.MeetingUI_SwitchSplitScreenMode({ isSwitch: false })).toBe(0);
    expect(split()).toMatchObject({ bInSplitScreenMode: false });

    expect(ui.MeetingUI_CanSwapToShowShareViewOrVideo()).toBe(false);
    expect(ui.MeetingUI_SwapToShowShareViewOrVideo({ bToDisplayShare: 0 })).toBe(E.SDKERR_WRONG_USEAGE);
    guestShares(e);
    expect([
      ui.MeetingUI_CanSwapToShowShareViewOrVideo(),
      ui.MeetingUI_IsDisplayingShareViewOrVideo(),
    ]).toEqual([true, true]);
    expect(ui.MeetingUI_SwapToShowShareViewOrVideo({ bToDisplayShare: 0 })).toBe(0);
    expect(ui.MeetingUI_IsDisplayingShareViewOrVideo()).toBe(false);

    expect(ui.MeetingUI_SwitchMinimizeUIMode4FristScreenMeetingUIWnd({ mode: 2 })).toBe(0);
    expect(ui.MeetingUI_IsMinimizeModeOfFristScreenMeetingUIWnd()).toBe(true);
    expect(ui.MeetingUI_SwitchMinimizeUIMode4FristScreenMeetingUIWnd({ mode: 9 })).toBe(
      E.SDKERR_INVALID_PARAMETER,
    );
    expect(ui.MeetingUI_BackToMeeting()).toBe(0);
    expect(ui.MeetingUI_IsMinimizeModeOfFristScreenMeetingUIWnd()).toBe(false);
    // 0 is a valid size here, so the native call tests whether the field is present, not whether
    // it is non-zero.
    expect(ui.MeetingUI_ChangeFloatoActiveSpkVideoSize({ floatvideotype: 0 })).toBe(0);
    expect(ui.MeetingUI_SetMeetingTopic({ meetingTopic: 'Roadmap' })).toBe(0);
    expect(ui.MeetingUI_SetCustomizedInvitationDomain({ invitationDomain: 'not a host' })).toBe(
      E.SDKERR_INVALID_PARAMETER,
    );
    expect(ui.MeetingUI_SetCustomizedCloudRecordingMgrUrl({ crmURL: 'https://rec.halvren.test/' })).toBe(0);
    expect(e.window.window()).toMatchObject({
      split: false,
      floatShown: true,
      float: { size: 0 },
      topic: 'Roadmap',
      cloudRecordingUrl: 'https://rec.halvren.test/',
    });
    const handles = ui.MeetingUI_GetMeetingUIWnd() as Record<string, string>;
    // The first handle depends on how many windows have been made so far, hence a pattern of
    // hexadecimal digits. The second is '0' while the dual-screen setting is off.
    expect(handles).toEqual({ hFirstView: expect.stringMatching(/^[0-9A-F]+$/), hSecondView: '0' });

    // The next meeting opens a fresh window.
    await leave(e);
    e.meeting.StartMeeting({ meetingnum: 0 });
    await e.flush();
    expect(e.window.window()).toMatchObject({ topic: undefined, minimizeMode: 0, float: { size: 1 } });
    expect(ui.MeetingUI_GetMeetingUIWnd()).not.toEqual(handles);
  });

  it('raises the clicks; the invite answer decides whether the engine opens its own invite dialog', async () => {
    const audio: unknown[] = [];
    const { e, ui } = await inMeeting({ onAudioBtnClicked: (value: unknown) => audio.push(value) });
    // A click reaches its callback through the engine's schedule; without the flush the dialog
    // flag would be read before the click was handled.
    const click = async (name: Parameters<EngineRun['window']['click']>[0]) => {
      e.window.click(name);
      await e.flush();
      return e.window.window().inviteDialog;
    };
    expect(await click('invite')).toBe(true);
    expect(await click('inviteDialogFailed')).toBe(false);
    // Setting bHandled makes the native callback answer true, so the dialog stays closed. The
    // callback registered next replaces this one and leaves bHandled alone, which answers false
    // and opens the dialog.
    ui.MeetingUI_SetInviteButtonClickedCB((r: { bHandled: boolean }) => void (r.bHandled = true));
    expect(await click('invite')).toBe(false);
    ui.MeetingUI_SetInviteButtonClickedCB(() => undefined);
    expect(await click('invite')).toBe(true);
    expect(e.window.inviteAnswers()).toEqual([undefined, true, false]);
    await click('audio');
    expect(audio).toEqual([{ userid: e.inMeeting.selfId() }]);
  });
});

describe('annotation', () => {
  it("annotates a guest's share on the first view: tool, colour, width, undo, redo and clearing", async () => {
    const { e, anno } = await inMeeting();
    expect(anno.Annotaion_IsAnnotaionDisable()).toBe(true);
    expect(anno.Annotaion_StartAnnotation({ viewtype: View.VXSDK_FIRST_VIEW })).toBe(
      E.SDKERR_MEETING_ANNOTATION_IS_OFF,
    );
    guestShares(e);
    expect(anno.Annotaion_IsAnnotaionDisable()).toBe(false);
    // A call without a viewtype concerns the view that sends one's own share. A guest's share does
    // not open it, hence the same answer as with no share at all.
    expect(anno.Annotaion_StartAnnotation()).toBe(E.SDKERR_MEETING_ANNOTATION_IS_OFF);
    expect(anno.Annotaion_StartAnnotation({ viewtype: 5 })).toBe(
      E.SDKERR_MEETING_VIEWTYPE_PARAMETER_IS_WRONG,
    );
    const first = { viewtype: View.VXSDK_FIRST_VIEW };
    // A tool can be chosen only once annotation has started on the view; the same call succeeds
    // right after the start.
    expect(anno.Annotaion_SetTool({ ...first, toolType: Tool.ANNOTOOL_HIGHLIGHTER })).toBe(
      E.SDKERR_WRONG_USEAGE,
    );
    expect(anno.Annotaion_StartAnnotation({ ...first, left: 10, top: 20 })).toBe(0);
    expect(anno.Annotaion_SetTool({ ...first, toolType: Tool.ANNOTOOL_HIGHLIGHTER })).toBe(0);
    expect(anno.Annotaion_SetColor({ ...first, color: '#00FF00' })).toBe(0);
    expect(anno.Annotaion_SetColor({ ...first, color: 'green' })).toBe(E.SDKERR_INVALID_PARAMETER);
    expect(anno.Annotaion_SetLineWidth({ ...first, lineWidth: 6 })).toBe(0);
    e.window.draws(View.VXSDK_FIRST_VIEW);
    e.window.guestDraws(View.VXSDK_FIRST_VIEW);
    e.window.draws(View.VXSDK_FIRST_VIEW);
    // Undo takes back the third stroke, one's own; the guest's second stroke stays. The refused
    // colour 'green' left 0x00ff00 in force for all of them.
    expect(anno.Annotaion_Undo(first)).toBe(0);
    const strokes = () => e.window.annotation(View.VXSDK_FIRST_VIEW).strokes;
    expect(strokes()).toEqual([
      { mine: true, tool: Tool.ANNOTOOL_HIGHLIGHTER, color: 0x00ff00, width: 6 },
      { mine: false, tool: Tool.ANNOTOOL_HIGHLIGHTER, color: 0x00ff00, width: 6 },
    ]);
    expect(anno.Annotaion_Redo(first)).toBe(0);
    expect(anno.Annotaion_Redo(first)).toBe(E.SDKERR_WRONG_USEAGE);
    expect(strokes()).toHaveLength(3);
    // clearType 2 removes the guest's stroke and keeps one's own two; the call without a clearType
    // removes those as well.
    expect(anno.Annotaion_Clear({ ...first, clearType: 2 })).toBe(0);
    expect(strokes().map((s) => s.mine)).toEqual([true, true]);
    expect(anno.Annotaion_Clear(first)).toBe(0);
    expect(strokes()).toEqual([]);
    // The second view shows the same share, annotated apart.
    expect(anno.Annotaion_StartAnnotation({ viewtype: View.VXSDK_SECOND_VIEW })).toBe(0);
    // The tool is the pen because each view keeps its own state: the highlighter was set on the
    // first view only.
    expect(e.window.annotation(View.VXSDK_SECOND_VIEW)).toMatchObject({
      tool: Tool.ANNOTOOL_PEN,
      active: true,
    });
    expect(anno.Annotaion_GetAnnotationLegalNoticesPrompt()).not.toBe('');

    await leave(e);
    expect([anno.Annotaion_StartAnnotation(first), anno.Annotaion_Undo(first)]).toEqual([
      E.SDKERR_WRONG_USEAGE,
      E.SDKERR_WRONG_USEAGE,
    ]);
    expect(anno.Annotaion_IsAnnotationLegalNoticeAvailable()).toBe(false);
  });

  it("annotates one's own share on the sending view only; another sharer's share starts clean", async () => {
    const { e, anno } = await inMeeting();
    expect(ownShare(e)).toBe(0);
    expect(anno.Annotaion_StartAnnotation({ viewtype: View.VXSDK_FIRST_VIEW })).toBe(
      E.SDKERR_MEETING_ANNOTATION_IS_OFF,
    );
    expect(anno.Annotaion_StartAnnotation()).toBe(0);
    e.window.draws(View.VXSDK_SEND_SHARE_VIEW);
    expect(anno.Annotaion_SetTool({ toolType: 24 })).toBe(E.SDKERR_INVALID_PARAMETER);
    const share = e.meeting.GetMeetingShare() as unknown as Operations;
    expect(share.MeetingShare_StopShare()).toBe(0);
    const guest = guestShares(e);
    expect(anno.Annotaion_StartAnnotation({ viewtype: View.VXSDK_SECOND_VIEW })).toBe(0);
    e.inMeeting.guestStopsSharing(guest);
    expect(ownShare(e)).toBe(0);
    // The sending view was active and had a stroke when the first share stopped. After a guest's
    // share in between, the new own share shows neither, and stopping is refused because nothing
    // was started on it.
    expect(e.window.annotation(View.VXSDK_SEND_SHARE_VIEW)).toMatchObject({ active: false, strokes: [] });
    expect(anno.Annotaion_StopAnnotation()).toBe(E.SDKERR_WRONG_USEAGE);
  });
});
