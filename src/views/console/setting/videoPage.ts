// The video settings: camera choice, ten switches (hardware encoding with its encode type), their queries
// and two camera events.
import { VemoSDKVideoHardwareEncodeType } from '@/engine/constants';
import { serviceAnswer } from '@/console/engineAccess';
import {
  box,
  button,
  buttons,
  divider,
  flags,
  listSelect,
  onChoice,
  row,
  setter,
  tableSelect,
} from '@/console/rows';
import { consolePage } from '@/console/table';
import { SETTING_PREFIXES } from './settingPrefixes';
import { defaultDevicePanel, deviceLabel, deviceList, deviceValue } from './devicePicks';

/**
 * This name is the key of the callback passed to GetVideoSetting, the argument name of its setter
 * row, and both title and event of its list panel. All of these uses must agree, which is why they
 * share one constant.
 */
const CAMERA = 'onComputerCamDeviceChanged';
/**
 * Wired like the camera list event above, except that its panel is built by defaultDevicePanel
 * instead of being a plain list.
 */
const DEFAULT_CAMERA = 'onDefaultCamDeviceChanged';

/**
 * consolePage is called twice: first with the function that fetches the video service, handing
 * over both camera callbacks at that moment, then with the description of the page. The name given
 * beside a group of switches is the argument name sent to the engine, and it differs: the mirror
 * and beauty switches send vx_bEnable, the others bEnable. The encode type starts at RECEIVING,
 * and the Setting_IsHardwareEncodeEnabled button sends whatever encodeType currently holds, so the
 * query asks about the type that is selected in the row above it.
 */
export default consolePage((engine, callbacks) =>
  serviceAnswer(
    engine
      .setting()
      .GetVideoSetting({ [CAMERA]: callbacks[CAMERA], [DEFAULT_CAMERA]: callbacks[DEFAULT_CAMERA] }),
    'GetVideoSetting',
  ),
)({
  prefix: SETTING_PREFIXES,
  tall: 280,
  lists: { cameras: deviceList('Setting_GetCameraList', 'camera') },
  initial: { encodeType: VemoSDKVideoHardwareEncodeType.VIDEO_HARDWARE_ENCODE_RECEIVING },
  controls: [
    row(
      'Setting_SelectVideoCamera',
      { vx_deviceId: onChoice(listSelect('camera', 'cameras', deviceLabel, deviceValue)) },
      { text: 'Select Camera', noButton: true, reread: 'cameras' },
    ),
    divider,
    ...flags(['Setting_EnableVideoMirrorEffect', 'Setting_EnableFaceBeautyEffect'], 'vx_bEnable'),
    ...flags(
      [
        'Setting_EnableHDVideo',
        'Setting_EnableAlwaysShowNameOnVideo',
        'Setting_EnableAutoTurnOffVideoWhenJoinMeeting',
        'Setting_EnableSpotlightSelf',
      ],
      'bEnable',
    ),
    // The tick and the type go together, whichever of the two changed.
    row(
      'Setting_EnableHardwareEncode',
      {
        bEnable: box('hardwareEncode', '', { fires: true }),
        encodeType: onChoice(tableSelect('encodeType', VemoSDKVideoHardwareEncodeType)),
      },
      { noButton: true },
    ),
    ...flags(
      [
        'Setting_Enable49VideoesInGallaryView',
        'Setting_EnableHideNoVideoUsersOnWallView',
        'Setting_EnableVideoPreviewDialog',
      ],
      'bEnable',
    ),
    setter('Setting_SetComputerCamDeviceChangedCB', CAMERA),
    setter('Setting_SetDefaultCamDeviceChangedCB', DEFAULT_CAMERA),
    ...buttons([
      'Checking_IsMirrorEffectEnabled',
      'Checking_IsFaceBeautyEffectEnabled',
      'Setting_IsHDVideoEnabled',
      'Setting_IsAlwaysShowNameOnVideoEnabled',
      'Setting_IsAutoTurnOffVideoWhenJoinMeetingEnabled',
      'Setting_IsSpotlightSelfEnabled',
    ]),
    button('Setting_IsHardwareEncodeEnabled', { args: ({ values }) => ({ encodeType: values.encodeType }) }),
    ...buttons([
      'Setting_Is49VideoesInGallaryViewEnabled',
      'Setting_IsHideNoVideoUsersOnWallViewEnabled',
      'Setting_IsVideoPreviewDialogEnabled',
    ]),
  ],
  panels: [{ kind: 'list', title: CAMERA, event: CAMERA }, defaultDevicePanel(DEFAULT_CAMERA, false)],
});
