// Steers the engine's own meeting window: chat dialog, full screen, video wall and active speaker, the
// floating video window, toolbars, lists and dialogs, wall pages, split screen, minimise mode, the swap
// between share and video, the topic and two customised addresses; and tells of clicks in that window.
import { VemoMeetingUIFloatVideoType, VemoMeetingUIViewType } from '../constants';
import { defineService, type EventRow, type InstanceOf } from '../service';
import { calls, key, none, rows } from '../vocabulary';

// Window handles and positions travel as text; a number given is its decimal text.
const windowText = (name: string) => key(name).orIfEmpty('0');

// One view type picks the monitor; both flags are always sent.
const monitor = key('viewtype').number().orIfEmpty(VemoMeetingUIViewType.MEETINGUI_FIRST_MONITOR);
const FULL_SCREEN = {
  bfirstview: monitor.is(VemoMeetingUIViewType.MEETINGUI_FIRST_MONITOR),
  bsecview: monitor.isNot(VemoMeetingUIViewType.MEETINGUI_FIRST_MONITOR),
};

/**
 * The engine learns whether the caller handled the invite click. A callback of a page runs later, through
 * the bridge, on its own copy of the record: the engine then gets false and opens its own invite dialog.
 */
function inviteClicked(callback: (record: { bHandled: boolean }) => unknown): boolean {
  const record = { bHandled: false };
  callback(record);
  return record.bHandled === true;
}

const click = (option: string, register: string): EventRow => ({ option, register, args: 0 });

export const VemoMeetingUICtrl = defineService({
  name: 'VemoMeetingUICtrl',
  nativeGetter: 'GetMeetingUICtrl',
  prefix: 'MeetingUI_',
  settersFirst: true,
  events: [
    {
      option: 'onInvitebuttonclickedcb',
      register: 'SetInviteButtonClickedCB',
      args: 0,
      answers: true,
      deliver: (callback) => inviteClicked(callback),
    },
    click('onStartShareBtnClicked', 'SetonStartShareBtnClickedCB'),
    click('onEndMeetingBtnClicked', 'SetonEndMeetingBtnClickedCB'),
    click('onParticipantListBtnClicked', 'SetonParticipantListBtnClickedCB'),
    click('onCustomLiveStreamMenuClicked', 'SetonCustomLiveStreamMenuClickedCB'),
    click('onVemoInviteDialogFailed', 'SetonVemoInviteDialogFailedCB'),
    click('onCCBTNClicked', 'SetonCCBTNClickedCB'),
    // The one click whose value the engine hands on.
    { option: 'onAudioBtnClicked', register: 'SetonAudioBTNClickedCB', args: 1 },
    click('onAudioMenuBtnClicked', 'SetonAudioMenuBTNClickedCB'),
  ],
  operations: rows('MeetingUI_', {
    ShowChatDlg: {
      hparent: windowText('hParent'),
      rectleft: windowText('left'),
      recttop: windowText('top'),
      rectright: windowText('right'),
      rectbottom: windowText('bottom'),
    },
    HideChatDlg: none,
    EnterFullScreen: FULL_SCREEN,
    ExitFullScreen: FULL_SCREEN,
    SwitchToVideoWall: none,
    SwtichToAcitveSpeaker: none,
    MoveFloatVideoWnd: { left: windowText('left'), top: windowText('top') },
    ShowSharingToolbar: { bshow: key('show') },
    SwitchFloatVideoToActiveSpkMod: none,
    SwitchFloatVideoToGalleryMod: none,
    // Only an absent size takes the default: FLOATVIDEO_List (0) is a size of its own.
    ChangeFloatoActiveSpkVideoSize: {
      floatvideotype: key('floatvideotype').or(VemoMeetingUIFloatVideoType.FLOATVIDEO_Small),
    },
    ShowParticipantsListWnd: { bshow: key('show') },
    ShowBottomFloatToolbarWnd: { bshow: key('show') },
    ShowJoinAudioDlg: none,
    HideJoinAudioDlg: none,
    GetWallViewPageInfo: none,
    ShowPreOrNextPageVideo: { bpageup: key('show') },
    ShowSharingFrameWindows: { bshow: key('show') },
    GetCurrentSplitScreenModeInfo: none,
    SwitchSplitScreenMode: { bsplit: key('isSwitch') },
    BackToMeeting: none,
    GetMeetingUIWnd: none,
    SwitchMinimizeUIMode4FristScreenMeetingUIWnd: calls(
      'SwitchMinimizeUIMode4FristScreenMeetingUIWnd',
      { minimizeuimode: key('mode') },
      'SwitchMinimizeUIMode4FirstScreenMeetingUIWndParams',
    ),
    IsMinimizeModeOfFristScreenMeetingUIWnd: none,
    // A number field feeds this flag: 0 and 1 stand for false and true.
    SwapToShowShareViewOrVideo: { btodisplayshare: key('bToDisplayShare').bit() },
    IsDisplayingShareViewOrVideo: none,
    CanSwapToShowShareViewOrVideo: none,
    SetMeetingTopic: { meetingtopic: key('meetingTopic') },
    SetCustomizedCloudRecordingMgrUrl: { crmurl: key('crmURL') },
    SetCustomizedInvitationDomain: { invitationDomain: key('invitationDomain') },
  }),
});

export type VemoMeetingUICtrl = InstanceOf<typeof VemoMeetingUICtrl>;
