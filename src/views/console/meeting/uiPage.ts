// The engine's meeting window steered from the console: chat dialog, full screen, views, the floating
// video, toolbars and lists, split screen, minimise mode, the share-or-video swap, topic and addresses,
// with a counter per click the window reports.
import { VXSDKMinimizeUIMode, VemoMeetingUIFloatVideoType, VemoMeetingUIViewType } from '@/engine/constants';
import { expecting, serviceAnswer } from '@/console/engineAccess';
import { box, button, flag, number, row, setter, tableSelect, text } from '@/console/rows';
import { consolePage, type Panel } from '@/console/table';

/** The nine events: the service's option key, its setter and the panel's name. */
const EVENTS = [
  ['onInvitebuttonclickedcb', 'MeetingUI_SetInviteButtonClickedCB', 'onInviteBtnClicked'],
  ['onStartShareBtnClicked', 'MeetingUI_SetonStartShareBtnClickedCB', 'onStartShareBtnClicked'],
  ['onEndMeetingBtnClicked', 'MeetingUI_SetonEndMeetingBtnClickedCB', 'onEndMeetingBtnClicked'],
  [
    'onParticipantListBtnClicked',
    'MeetingUI_SetonParticipantListBtnClickedCB',
    'onParticipantListBtnClicked',
  ],
  [
    'onCustomLiveStreamMenuClicked',
    'MeetingUI_SetonCustomLiveStreamMenuClickedCB',
    'onCustomLiveStreamMenuClicked',
  ],
  ['onVemoInviteDialogFailed', 'MeetingUI_SetonVemoInviteDialogFailedCB', 'onVemoInviteDialogFailed'],
  ['onCCBTNClicked', 'MeetingUI_SetonCCBTNClickedCB', 'onCCBTNClicked'],
  ['onAudioBtnClicked', 'MeetingUI_SetonAudioBTNClickedCB', 'onAudioBtnClicked'],
  ['onAudioMenuBtnClicked', 'MeetingUI_SetonAudioMenuBTNClickedCB', 'onAudioMenuBtnClicked'],
] as const;

/**
 * The operation's name is given as a type argument only; at run time the call takes nothing and
 * returns the function that is put round the service's answer below. The polling row at the end of
 * the controls refers to this name, so the two must be spelled alike. The meeting's sharePage does
 * the same with a union of two names.
 */
const withPolling = expecting<'MeetingUI_SetCustomizedPollingUrl'>();

/**
 * Each call makes a select of its own, one for the row that enters full screen and one for the row
 * that leaves it. Both name the value viewtype, so they work on one choice, which starts at
 * MEETINGUI_FIRST_MONITOR. A separate choice for leaving would need a second value name and its
 * own entry under initial.
 */
const viewType = () => tableSelect('viewtype', VemoMeetingUIViewType);

/**
 * EVENTS feeds three places: the options of GetMeetingUICtrl, the setter controls and the count
 * panels. In its first entry, onInvitebuttonclickedcb is the option key, the callbacks key and the
 * panel's event, MeetingUI_SetInviteButtonClickedCB is the setter's operation, and
 * onInviteBtnClicked is only the panel's title and log name. The first text must therefore keep
 * its odd spelling, while the third can change freely. In the rows, an object key is the parameter
 * and the input's first argument the stored value: bToDisplayShare is read from shareOrVideo. The
 * inputs left and top occur in two rows, ShowChatDlg and MoveFloatVideoWnd, and share their
 * values.
 */
export default consolePage((engine, callbacks) =>
  withPolling(
    serviceAnswer(
      engine
        .meeting()
        .GetMeetingUICtrl(Object.fromEntries(EVENTS.map(([option]) => [option, callbacks[option]]))),
      'GetMeetingUICtrl',
    ),
  ),
)({
  prefix: 'MeetingUI_',
  tall: 465,
  // Texts not typed into pass no value; the polling address starts as the empty text.
  initial: {
    hParent: undefined,
    left: undefined,
    top: undefined,
    right: undefined,
    bottom: undefined,
    meetingTopic: undefined,
    crmURL: undefined,
    invitationDomain: undefined,
    viewtype: VemoMeetingUIViewType.MEETINGUI_FIRST_MONITOR,
    floatvideotype: VemoMeetingUIFloatVideoType.FLOATVIDEO_Small,
    mode: VXSDKMinimizeUIMode.VX_MinimizeUIMode_NONE,
  },
  controls: [
    ...EVENTS.map(([option, op]) => setter(op, option)),
    row('MeetingUI_ShowChatDlg', {
      hParent: text('hParent'),
      left: text('left'),
      top: text('top'),
      right: text('right'),
      bottom: text('bottom', { enter: true }),
    }),
    button('MeetingUI_HideChatDlg'),
    row('MeetingUI_EnterFullScreen', { viewtype: viewType() }),
    row('MeetingUI_ExitFullScreen', { viewtype: viewType() }),
    button('MeetingUI_SwitchToVideoWall'),
    button('MeetingUI_SwtichToAcitveSpeaker'),
    row('MeetingUI_MoveFloatVideoWnd', { left: text('left'), top: text('top', { enter: true }) }),
    flag('MeetingUI_ShowSharingToolbar', 'show', 'MeetingUI_ShowSharingToolbar'),
    button('MeetingUI_SwitchFloatVideoToActiveSpkMod'),
    button('MeetingUI_SwitchFloatVideoToGalleryMod'),
    row('MeetingUI_ChangeFloatoActiveSpkVideoSize', {
      floatvideotype: tableSelect('floatvideotype', VemoMeetingUIFloatVideoType),
    }),
    flag('MeetingUI_ShowParticipantsListWnd', 'show', 'MeetingUI_ShowParticipantsListWnd'),
    flag('MeetingUI_ShowBottomFloatToolbarWnd', 'show', 'MeetingUI_ShowBottomFloatToolbarWnd'),
    button('MeetingUI_ShowJoinAudioDlg'),
    button('MeetingUI_HideJoinAudioDlg'),
    button('MeetingUI_GetWallViewPageInfo'),
    flag('MeetingUI_ShowPreOrNextPageVideo', 'show', 'MeetingUI_ShowPreOrNextPageVideo'),
    flag('MeetingUI_ShowSharingFrameWindows', 'show', 'MeetingUI_ShowSharingFrameWindows'),
    button('MeetingUI_GetCurrentSplitScreenModeInfo'),
    flag('MeetingUI_SwitchSplitScreenMode', 'isSwitch', 'MeetingUI_SwitchSplitScreenMode'),
    button('MeetingUI_BackToMeeting'),
    // A window handle: its digits, not a result-code name.
    button('MeetingUI_GetMeetingUIWnd', { line: 'digits' }),
    row(
      'MeetingUI_SwitchMinimizeUIMode4FristScreenMeetingUIWnd',
      { mode: tableSelect('mode', VXSDKMinimizeUIMode) },
      { also: [button('MeetingUI_IsMinimizeModeOfFristScreenMeetingUIWnd')] },
    ),
    row(
      'MeetingUI_SwapToShowShareViewOrVideo',
      { bToDisplayShare: number('shareOrVideo', { optional: true }) },
      {
        also: [
          button('MeetingUI_IsDisplayingShareViewOrVideo'),
          button('MeetingUI_CanSwapToShowShareViewOrVideo'),
        ],
      },
    ),
    row('MeetingUI_SetMeetingTopic', {
      meetingTopic: text('meetingTopic', { placeholder: 'input meeting topic', enter: true }),
    }),
    row('MeetingUI_SetCustomizedCloudRecordingMgrUrl', {
      crmURL: text('crmURL', { placeholder: 'input crm url', enter: true }),
    }),
    row('MeetingUI_SetCustomizedInvitationDomain', {
      invitationDomain: text('invitationDomain', { placeholder: 'input invitation domain', enter: true }),
    }),
    // Not offered by the service: the button answers that.
    row('MeetingUI_SetCustomizedPollingUrl', {
      pollingURL: text('pollingURL', { placeholder: 'input polling url', enter: true }),
      bCreate: box('bCreate', 'bCreate'),
    }),
  ],
  panels: EVENTS.map(([option, , name]): Panel => ({
    kind: 'count',
    title: `${name} `,
    event: option,
    log: name,
  })),
});
