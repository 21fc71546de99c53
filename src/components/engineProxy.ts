// What the workspace calls of the engine services of the main process, reached as remote proxies.
import { remote } from '@/platform/page';

export type EngineCallback = (...args: unknown[]) => void;

export interface VemoAuthProxy {
  Login(username: string, psw: string, rememberme: boolean): number;
  Logout(): number;
  GetLoginStatus(): number;
  GenerateSSOLoginWebURL(args: { prefixOfVanityUrl: string }): unknown;
  SSOLoginWithWebUriProtocol(args: { uriProtocol: string }): number;
}

export interface VemoMeetingInfoProxy {
  GetMeetingID(): unknown;
  GetMeetingNumber(): unknown;
  GetMeetingTopic(): unknown;
  GetMeetingPassword(): unknown;
}

export interface VemoMeetingProxy {
  StartMeeting(args: Record<string, unknown>): number;
  JoinMeeting(args: Record<string, unknown>): number;
  LeaveMeeting(args?: { endMeeting?: boolean }): number;
  GetMeetingInfo(): VemoMeetingInfoProxy | number | null | undefined;
}

export interface VemoRecordingSettingProxy {
  Setting_SetRecordingPath(args: { vx_szPath: string }): number;
}

export interface VemoSettingUICtrlProxy {
  SettingUI_ConfigToShowUrlLinksInSetting(args: { showOption: string }): number;
}

export interface VemoSettingProxy {
  GetRecordingSetting(options?: Record<string, unknown>): VemoRecordingSettingProxy | null | undefined;
  GetSettingUICtrl(options?: Record<string, unknown>): VemoSettingUICtrlProxy | null | undefined;
  SettingUI_ShowTheSettingDlg(args: Record<string, unknown>): number;
}

export interface VemoCustomizedResourceProxy {
  Resource_AddCustomizedStringResource(args: {
    CustomizedStringType: number;
    strCustomizedString: string;
  }): number;
  Resource_AddCustomizedURLResource(args: { CustomizedURLType: number; strCustomizeURL: string }): number;
  Resource_AddCustomizedPictureResource(args: { strPNGID: string; strPNGPath: string }): number;
}

export interface VemoSdkProxy {
  InitSDK(options: { domain: string; langid: number; enable_log: boolean }): number;
  GetAuth(options?: {
    onLoginReturnWithReason: EngineCallback;
    onVemoIdentityExpired: EngineCallback;
    logoutcb: EngineCallback;
  }): VemoAuthProxy | null | undefined;
  GetMeeting(): VemoMeetingProxy | null | undefined;
  GetSetting(): VemoSettingProxy | null | undefined;
  GetCustomizedResource(): VemoCustomizedResourceProxy | null | undefined;
}

/** The engine root, or nothing while the main process has published none. */
export function engineRoot(): VemoSdkProxy | undefined {
  return remote.app<VemoSdkProxy | undefined>('vemoSdk') ?? undefined;
}

/** The auth service once the engine is ready (asked without options, so it never creates one). */
export function readyAuth(root: VemoSdkProxy | undefined = engineRoot()): VemoAuthProxy | undefined {
  return root?.GetAuth() ?? undefined;
}

/** A meeting number as the engine reports it (number, bigint or digit text) as a number; 0 for none. */
export function meetingNumberOf(value: unknown): number {
  const n = typeof value === 'bigint' || typeof value === 'string' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

/**
 * Sets the engine's recording folder to the documents folder, so that local recordings land where the
 * recordings view lists them.
 */
export function setRecordingFolder(root: VemoSdkProxy): void {
  const path = remote.getGlobal<string>('documentsPath');
  const ret = root.GetSetting()?.GetRecordingSetting()?.Setting_SetRecordingPath({ vx_szPath: path });
  console.log('Setting_SetRecordingPath', ret);
}
