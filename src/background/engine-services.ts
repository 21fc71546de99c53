// What the main process calls of the engine bridge. The bridge's classes satisfy these shapes; keeping them
// narrow here documents the main process's whole use of the engine.
type MeetingStatusCallback = (status: number, result: number) => void;

interface MainMeetingService {
  LeaveMeeting(options?: { endMeeting?: boolean }): unknown;
}

interface MainSettingUIService {
  SettingUI_ConfigToShowUrlLinksInSetting(options: { showOption: string }): unknown;
}

interface MainSettingService {
  SettingUI_ShowTheSettingDlg(options?: Record<string, unknown>): unknown;
  GetSettingUICtrl(options?: Record<string, unknown>): MainSettingUIService | null | undefined;
}

export interface MainEngineRoot {
  GetAuth(options?: Record<string, unknown>): unknown;
  GetMeeting(options?: { meetingstatuscb?: MeetingStatusCallback }): MainMeetingService | null;
  GetSetting(options?: Record<string, unknown>): MainSettingService | null;
  CleanUPSDK(): unknown;
}

// Published to the pages as `vemoSdkModule` once the page reports the engine ready.
export interface EngineModule {
  Auth: unknown;
  Meeting: MainMeetingService | null;
  Setting: MainSettingService | null;
}
