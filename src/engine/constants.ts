// The native engine's vocabulary: named small integers, shared by the main process and the page.
// Plain objects (not TS enums) keep members in their given order and have no reverse entries, so
// `nameOfValue` finds the first member with a value, and a table can be offered member by member.

export const VEMO_TYPE_OS_TYPE = {
  WIN_OS: 0,
  MAC_OS: 1,
} as const;
/**
 * The type shares its name with the object, which TypeScript allows because values and types live
 * in separate namespaces, so one import serves both. It is the union of the member values, here 0
 * | 1. That depends on the object's "as const": without it each member would widen to number and
 * the type would accept any number. A member added to the object joins the union by itself. The
 * other pairs below work the same way.
 */
export type VEMO_TYPE_OS_TYPE = (typeof VEMO_TYPE_OS_TYPE)[keyof typeof VEMO_TYPE_OS_TYPE];

/**
 * Zero stands for an unknown language, so a truthiness test separates it from the real ones, 1 to
 * 12, but a check for undefined does not.
 */
export const VemoSDK_LANGUAGE_ID = {
  LANGUAGE_Unknow: 0,
  LANGUAGE_English: 1,
  LANGUAGE_Chinese_Simplified: 2,
  LANGUAGE_Chinese_Traditional: 3,
  LANGUAGE_Japanese: 4,
  LANGUAGE_Spanish: 5,
  LANGUAGE_German: 6,
  LANGUAGE_French: 7,
  LANGUAGE_Portuguese: 8,
  LANGUAGE_Russian: 9,
  LANGUAGE_Korean: 10,
  LANGUAGE_Vietnamese: 11,
  LANGUAGE_Italian: 12,
} as const;
export type VemoSDK_LANGUAGE_ID = (typeof VemoSDK_LANGUAGE_ID)[keyof typeof VemoSDK_LANGUAGE_ID];

/**
 * The numbers run from 0 to 30 with 8 left out, which makes 30 members. Looking up 8 therefore
 * gives undefined, while 7 gives SDKERR_UNINITIALIZE, the answer the sign-in service names for a
 * missing native helper. Success is 0 and so falsy: compare with SDKERR_SUCCESS rather than
 * testing the result for truth.
 */
export const VemoSDKError = {
  SDKERR_SUCCESS: 0,
  SDKERR_NO_IMPL: 1,
  SDKERR_WRONG_USEAGE: 2,
  SDKERR_INVALID_PARAMETER: 3,
  SDKERR_MODULE_LOAD_FAILED: 4,
  SDKERR_MEMORY_FAILED: 5,
  SDKERR_SERVICE_FAILED: 6,
  SDKERR_UNINITIALIZE: 7,
  SDKERR_NORECORDINGINPROCESS: 9,
  SDKERR_TRANSCODER_NOFOUND: 10,
  SDKERR_VIDEO_NOTREADY: 11,
  SDKERR_NO_PERMISSION: 12,
  SDKERR_UNKNOWN: 13,
  SDKERR_OTHER_SDK_INSTANCE_RUNNING: 14,
  SDKERR_INTELNAL_ERROR: 15,
  SDKERR_NO_AUDIODEVICE_ISFOUND: 16,
  SDKERR_NO_VIDEODEVICE_ISFOUND: 17,
  SDKERR_TOO_FREQUENT_CALL: 18,
  SDKERR_FAIL_ASSIGN_USER_PRIVILEGE: 19,
  SDKERR_MEETING_DONT_SUPPORT_FEATURE: 20,
  SDKERR_MEETING_NOT_SHARE_SENDER: 21,
  SDKERR_MEETING_YOU_HAVE_NO_SHARE: 22,
  SDKERR_MEETING_VIEWTYPE_PARAMETER_IS_WRONG: 23,
  SDKERR_MEETING_ANNOTATION_IS_OFF: 24,
  SDKERR_SETTING_OS_DONT_SUPPORT: 25,
  SDKERR_EMAIL_LOGIN_IS_DISABLED: 26,
  SDKERR_HARDWARE_NOT_MEET_FOR_VB: 27,
  SDKERR_NEED_USER_CONFIRM_RECORD_DISCLAIMER: 28,
  SDKERR_NO_SHARE_DATA: 29,
  SDKERR_SHARE_CANNOT_SUBSCRIBE_MYSELF: 30,
} as const;
/**
 * The union leaves out 8 as the table does, so a literal 8 does not type-check as a result code. A
 * number arriving at run time is not checked by this type, and the lookup has to allow for it
 * having no name.
 */
export type VemoSDKError = (typeof VemoSDKError)[keyof typeof VemoSDKError];

export const VemoAPPLocale = {
  VXSDK_APP_Locale_Default: 0,
  VXSDK_APP_Locale_CN: 1,
} as const;
export type VemoAPPLocale = (typeof VemoAPPLocale)[keyof typeof VemoAPPLocale];

/**
 * Holds the same three numbers as VXCustomizedLanguageType further down, whose keys carry a VX_
 * prefix. Both are listed in constantTables, so a change to one does not reach the other.
 */
export const VemoLanguageType = {
  CustomizedLanguage_None: 0,
  CustomizedLanguage_FilePath: 1,
  CustomizedLanguage_Content: 2,
} as const;
export type VemoLanguageType = (typeof VemoLanguageType)[keyof typeof VemoLanguageType];

export const VemoLoginStatus = {
  LOGIN_IDLE: 0,
  LOGIN_PROCESSING: 1,
  LOGIN_SUCCESS: 2,
  LOGIN_FAILED: 3,
} as const;
export type VemoLoginStatus = (typeof VemoLoginStatus)[keyof typeof VemoLoginStatus];

/**
 * Unknown is 0 here but 5 in VemoUserType, and single sign-on is 2 here but 4 there. A number from
 * one table must not be looked up in the other.
 */
export const VemoLoginType = {
  LoginType_Unknown: 0,
  LoginType_Email: 1,
  LoginType_SSO: 2,
} as const;
export type VemoLoginType = (typeof VemoLoginType)[keyof typeof VemoLoginType];

/**
 * The values run from 0 to 18 without a gap, but their order is not a timeline: ENDED is 7, while
 * IN_WAITING_ROOM is 11 and AUDIO_READY is 16. Test for the members that matter instead of
 * comparing with less than or greater than.
 */
export const VemoMeetingStatus = {
  MEETING_STATUS_IDLE: 0,
  MEETING_STATUS_CONNECTING: 1,
  MEETING_STATUS_WAITINGFORHOST: 2,
  MEETING_STATUS_INMEETING: 3,
  MEETING_STATUS_DISCONNECTING: 4,
  MEETING_STATUS_RECONNECTING: 5,
  MEETING_STATUS_FAILED: 6,
  MEETING_STATUS_ENDED: 7,
  MEETING_STATUS_UNKNOW: 8,
  MEETING_STATUS_LOCKED: 9,
  MEETING_STATUS_UNLOCKED: 10,
  MEETING_STATUS_IN_WAITING_ROOM: 11,
  MEETING_STATUS_WEBINAR_PROMOTE: 12,
  MEETING_STATUS_WEBINAR_DEPROMOTE: 13,
  MEETING_STATUS_JOIN_BREAKOUT_ROOM: 14,
  MEETING_STATUS_LEAVE_BREAKOUT_ROOM: 15,
  MEETING_STATUS_AUDIO_READY: 16,
  MEETING_STATUS_OTHER_MEETING_INPROGRESS: 17,
  MEETING_STATUS_WAITING_EXTERNAL_SESSION_KEY: 18,
} as const;
export type VemoMeetingStatus = (typeof VemoMeetingStatus)[keyof typeof VemoMeetingStatus];

/**
 * Numbering starts at 100, so these values cannot serve as array positions, and looking up 0 gives
 * undefined instead of a default user type.
 */
export const VemoSDKUserType = {
  VXSDK_UT_NORMALUSER: 100,
  VXSDK_UT_WITHOUT_LOGIN: 101,
} as const;
export type VemoSDKUserType = (typeof VemoSDKUserType)[keyof typeof VemoSDKUserType];

export const VemoUserType = {
  VemoUserType_APIUSER: 0,
  VemoUserType_EMAIL_LOGIN: 1,
  VemoUserType_FACEBOOK: 2,
  VemoUserType_GoogleOAuth: 3,
  VemoUserType_SSO: 4,
  VemoUserType_Unknown: 5,
} as const;
export type VemoUserType = (typeof VemoUserType)[keyof typeof VemoUserType];

/**
 * Zero is a real command, leaving, and not the absence of one. Code that treats a falsy value as
 * "nothing chosen" would lose it.
 */
export const LeaveMeetingCmd = {
  VXLEAVE_MEETING: 0,
  VXEND_MEETING: 1,
} as const;
export type LeaveMeetingCmd = (typeof LeaveMeetingCmd)[keyof typeof LeaveMeetingCmd];

export const MeetingType = {
  MEETING_TYPE_NONE: 0,
  MEETING_TYPE_NORMAL: 1,
  MEETING_TYPE_WEBINAR: 2,
  MEETING_TYPE_BREAKOUTROOM: 3,
} as const;
export type MeetingType = (typeof MeetingType)[keyof typeof MeetingType];

/**
 * The 32 values are 0 to 24, 27 to 29, 50, and 60 to 62. The member count therefore says nothing
 * about the highest code, and looking up 25 or 26 gives undefined. Not every failure has the
 * MEETING_FAIL_ prefix: 17 and 18 begin with SESSION_, so picking failures by name prefix would
 * miss them. Comparing with MEETING_SUCCESS covers them all.
 */
export const VemoMeetingFailCode = {
  MEETING_SUCCESS: 0,
  MEETING_FAIL_NETWORK_ERR: 1,
  MEETING_FAIL_RECONNECT_ERR: 2,
  MEETING_FAIL_MMR_ERR: 3,
  MEETING_FAIL_PASSWORD_ERR: 4,
  MEETING_FAIL_SESSION_ERR: 5,
  MEETING_FAIL_MEETING_OVER: 6,
  MEETING_FAIL_MEETING_NOT_START: 7,
  MEETING_FAIL_MEETING_NOT_EXIST: 8,
  MEETING_FAIL_MEETING_USER_FULL: 9,
  MEETING_FAIL_CLIENT_INCOMPATIBLE: 10,
  MEETING_FAIL_NO_MMR: 11,
  MEETING_FAIL_CONFLOCKED: 12,
  MEETING_FAIL_MEETING_RESTRICTED: 13,
  MEETING_FAIL_MEETING_RESTRICTED_JBH: 14,
  MEETING_FAIL_CANNOT_EMIT_WEBREQUEST: 15,
  MEETING_FAIL_CANNOT_START_TOKENEXPIRE: 16,
  SESSION_VIDEO_ERR: 17,
  SESSION_AUDIO_AUTOSTARTERR: 18,
  MEETING_FAIL_REGISTERWEBINAR_FULL: 19,
  MEETING_FAIL_REGISTERWEBINAR_HOSTREGISTER: 20,
  MEETING_FAIL_REGISTERWEBINAR_PANELISTREGISTER: 21,
  MEETING_FAIL_REGISTERWEBINAR_DENIED_EMAIL: 22,
  MEETING_FAIL_ENFORCE_LOGIN: 23,
  MEETING_FAIL_VC_CERTIFICATE_CHANGED: 24,
  MEETING_FAIL_VANITY_NOT_EXIST: 27,
  MEETING_FAIL_JOIN_WEBINAR_WITHSAMEEMAIL: 28,
  MEETING_FAIL_DISALLOW_HOST_MEETING: 29,
  MEETING_FAIL_WRITE_CONFIG_FILE: 50,
  MEETING_FAIL_FORBID_TO_JOIN_INTERNAL_MEETING: 60,
  MEETING_FAIL_REMOVEDBYHOST: 61,
  MEETING_FAIL_HOST_DISALLOW_OUTSIDE_USER_JOIN: 62,
} as const;
export type VemoMeetingFailCode = (typeof VemoMeetingFailCode)[keyof typeof VemoMeetingFailCode];

/**
 * These numbers overlap the fail codes above: 7 is EndMeetingReason_NetworkBroken here but
 * MEETING_FAIL_MEETING_NOT_START there. The number alone does not tell which table applies, so the
 * caller has to know which kind of value it holds.
 */
export const MeetingEndReason = {
  EndMeetingReason_None: 0,
  EndMeetingReason_KickByHost: 1,
  EndMeetingReason_EndByHost: 2,
  EndMeetingReason_JBHTimeOut: 3,
  EndMeetingReason_NoAttendee: 4,
  EndMeetingReason_HostStartAnotherMeeting: 5,
  EndMeetingReason_FreeMeetingTimeOut: 6,
  EndMeetingReason_NetworkBroken: 7,
} as const;
export type MeetingEndReason = (typeof MeetingEndReason)[keyof typeof MeetingEndReason];

export const VemoMeetingUIFloatVideoType = {
  FLOATVIDEO_List: 0,
  FLOATVIDEO_Small: 1,
  FLOATVIDEO_Large: 2,
  FLOATVIDEO_Minimize: 3,
} as const;
export type VemoMeetingUIFloatVideoType =
  (typeof VemoMeetingUIFloatVideoType)[keyof typeof VemoMeetingUIFloatVideoType];

/**
 * The first two values match the 0 and 1 of VemoMeetingUIViewType, but this table has a third
 * view, 2, which has no name in that one.
 */
export const SDKViewType = {
  VXSDK_FIRST_VIEW: 0,
  VXSDK_SECOND_VIEW: 1,
  VXSDK_SEND_SHARE_VIEW: 2,
} as const;
export type SDKViewType = (typeof SDKViewType)[keyof typeof SDKViewType];

export const VemoMeetingButtonType = {
  ButtonType_ToolBarParticipant: 0,
  ButtonType_ToolBarShare: 1,
  ButtonType_ToolBarInvite: 2,
} as const;
export type VemoMeetingButtonType = (typeof VemoMeetingButtonType)[keyof typeof VemoMeetingButtonType];

export const VemoMeetingUIViewType = {
  MEETINGUI_FIRST_MONITOR: 0,
  MEETINGUI_SECOND_MONITOR: 1,
} as const;
export type VemoMeetingUIViewType = (typeof VemoMeetingUIViewType)[keyof typeof VemoMeetingUIViewType];

/**
 * The 24 tools run from 0 to 23, but related ones are not always neighbours: the filled rectangle
 * and ellipse are 7 and 8, their half-filled forms 14 and 15. A range check would take in
 * unrelated tools, such as the eraser at 11.
 */
export const VemoAnnotationToolType = {
  ANNOTOOL_NONE_DRAWING: 0,
  ANNOTOOL_PEN: 1,
  ANNOTOOL_HIGHLIGHTER: 2,
  ANNOTOOL_AUTO_LINE: 3,
  ANNOTOOL_AUTO_RECTANGLE: 4,
  ANNOTOOL_AUTO_ELLIPSE: 5,
  ANNOTOOL_AUTO_ARROW: 6,
  ANNOTOOL_AUTO_RECTANGLE_FILL: 7,
  ANNOTOOL_AUTO_ELLIPSE_FILL: 8,
  ANNOTOOL_SPOTLIGHT: 9,
  ANNOTOOL_ARROW: 10,
  ANNOTOOL_ERASER: 11,
  ANNOTOOL_TEXTBOX: 12,
  ANNOTOOL_PICKER: 13,
  ANNOTOOL_AUTO_RECTANGLE_SEMI_FILL: 14,
  ANNOTOOL_AUTO_ELLIPSE_SEMI_FILL: 15,
  ANNOTOOL_AUTO_DOUBLE_ARROW: 16,
  ANNOTOOL_AUTO_DIAMOND: 17,
  ANNOTOOL_AUTO_STAMP_ARROW: 18,
  ANNOTOOL_AUTO_STAMP_CHECK: 19,
  ANNOTOOL_AUTO_STAMP_X: 20,
  ANNOTOOL_AUTO_STAMP_STAR: 21,
  ANNOTOOL_AUTO_STAMP_HEART: 22,
  ANNOTOOL_AUTO_STAMP_QM: 23,
} as const;
export type VemoAnnotationToolType = (typeof VemoAnnotationToolType)[keyof typeof VemoAnnotationToolType];

/**
 * Zero is the widest choice, ALL. A missing value turned into 0 would therefore select everybody's
 * drawings and not a harmless default, so the choice should be passed explicitly.
 */
export const VemoAnnotationClearType = {
  ANNOCLEAR_ALL: 0,
  ANNOCLEAR_SELF: 1,
  ANNOCLEAR_OTHER: 2,
} as const;
export type VemoAnnotationClearType = (typeof VemoAnnotationClearType)[keyof typeof VemoAnnotationClearType];

/**
 * Three members mean muted (1, 3 and 5) and three mean unmuted (2, 4 and 6), differing in who did
 * it and to how many. Comparing with Audio_Muted alone misses a mute by the host. Zero belongs to
 * neither group.
 */
export const VemoMeetingAudioStatus = {
  Audio_None: 0,
  Audio_Muted: 1,
  Audio_UnMuted: 2,
  Audio_Muted_ByHost: 3,
  Audio_UnMuted_ByHost: 4,
  Audio_MutedAll_ByHost: 5,
  Audio_UnMutedAll_ByHost: 6,
} as const;
export type VemoMeetingAudioStatus = (typeof VemoMeetingAudioStatus)[keyof typeof VemoMeetingAudioStatus];

/**
 * On is 0 and off is 1, the reverse of a boolean. Testing the status for truth would read a
 * running camera as off, so compare with the named member.
 */
export const VemoMeetingVideoStatus = {
  Video_ON: 0,
  Video_OFF: 1,
} as const;
export type VemoMeetingVideoStatus = (typeof VemoMeetingVideoStatus)[keyof typeof VemoMeetingVideoStatus];

/**
 * From 1 to 6 a higher number means a better connection, so those values can be compared. Zero is
 * outside the scale: a check such as "below Conn_Quality_Not_Good" also catches the unknown state
 * unless 0 is excluded first.
 */
export const ConnectionQuality = {
  Conn_Quality_Unknow: 0,
  Conn_Quality_Very_Bad: 1,
  Conn_Quality_Bad: 2,
  Conn_Quality_Not_Good: 3,
  Conn_Quality_Normal: 4,
  Conn_Quality_Good: 5,
  Conn_Quality_Excellent: 6,
} as const;
export type ConnectionQuality = (typeof ConnectionQuality)[keyof typeof ConnectionQuality];

/**
 * The lower-case "device" in the name is part of the key in constantTables, and the tests read the
 * table by that exact spelling.
 */
export const VemoH323deviceType = {
  H323DeviceType_Unknown: 0,
  H323DeviceType_H323: 1,
  H323DeviceType_SIP: 2,
  H323DeviceType_BOTH: 3,
} as const;
export type VemoH323deviceType = (typeof VemoH323deviceType)[keyof typeof VemoH323deviceType];

/**
 * The numbers do not follow the course of a call: Success is 1 and Ring is 2, so a larger value
 * does not mean a later stage.
 */
export const VemoH323CalloutStatus = {
  H323Callout_Unknown: 0,
  H323Callout_Success: 1,
  H323Callout_Ring: 2,
  H323Callout_Timeout: 3,
  H323Callout_Failed: 4,
  H323Callout_Busy: 5,
  H323Callout_Decline: 6,
} as const;
export type VemoH323CalloutStatus = (typeof VemoH323CalloutStatus)[keyof typeof VemoH323CalloutStatus];

/**
 * None is the last member, 5, and 0 is a real reminder. A falsy check would drop
 * MeetingReminderType_CanFreeTrial and let None through.
 */
export const MeetingReminderType = {
  MeetingReminderType_CanFreeTrial: 0,
  MeetingReminderType_CanUpgradeAccount: 1,
  MeetingReminderType_GuestReminder: 2,
  MeetingReminderType_UpgradeSuccess: 3,
  MeetingReminderType_UpgradeFailed: 4,
  MeetingReminderType_None: 5,
} as const;
export type MeetingReminderType = (typeof MeetingReminderType)[keyof typeof MeetingReminderType];

/**
 * Same numbers as SDKRawDataMemoryMode below, but those keys have no underscore before Stack and
 * Heap. A member name taken from one table is not found in the other.
 */
export const RawDataMemoryMode = {
  RawDataMemoryMode_Stack: 0,
  RawDataMemoryMode_Heap: 1,
} as const;
export type RawDataMemoryMode = (typeof RawDataMemoryMode)[keyof typeof RawDataMemoryMode];

/**
 * The value is a position in the list, not a picture height: 720 is stored as 3. Passing 720
 * itself would match no member.
 */
export const RawDataResolution = {
  RawDataResolution_90: 0,
  RawDataResolution_180: 1,
  RawDataResolution_360: 2,
  RawDataResolution_720: 3,
  RawDataResolution_1080: 4,
} as const;
export type RawDataResolution = (typeof RawDataResolution)[keyof typeof RawDataResolution];

/**
 * Has the same numbers as VemoMeetingVideoStatus, and both types come out as 0 | 1, so TypeScript
 * lets one stand in for the other. Only the table handed to nameOfValue decides the text: 1 gives
 * VX_Video_OFF here and Video_OFF there.
 */
export const VXVideoStatus = {
  VX_Video_ON: 0,
  VX_Video_OFF: 1,
} as const;
export type VXVideoStatus = (typeof VXVideoStatus)[keyof typeof VXVideoStatus];

/**
 * A separate numbering from VemoSDKError, with only success shared at 0. Uninitialized is 1 here
 * and 7 there, while 7 here means the video module is not ready. The value 6 has no member, so its
 * lookup gives undefined.
 */
export const SDKRawDataError = {
  SDKRawDataError_SUCCESS: 0,
  SDKRawDataError_UNINITIALIZED: 1,
  SDKRawDataError_MALLOC_FAILED: 2,
  SDKRawDataError_WRONGUSAGE: 3,
  SDKRawDataError_INVALID_PARAM: 4,
  SDKRawDataError_NOT_IN_MEETING: 5,
  SDKRawDataError_VIDEO_MODULE_NOT_READY: 7,
  SDKRawDataError_VIDEO_MODULE_ERROR: 8,
  SDKRawDataError_VIDEO_DEVICE_ERROR: 9,
  SDKRawDataError_NO_VIDEO_DATA: 10,
  SDKRawDataError_SHARE_MODULE_NOT_READY: 11,
  SDKRawDataError_SHARE_MODULE_ERROR: 12,
  SDKRawDataError_NO_SHARE_DATA: 13,
  SDKRawDataError_AUDIO_MODULE_NOT_READY: 14,
  SDKRawDataError_AUDIO_MODULE_ERROR: 15,
  SDKRawDataError_NO_AUDIO_DATA: 16,
} as const;
export type SDKRawDataError = (typeof SDKRawDataError)[keyof typeof SDKRawDataError];

/**
 * Beginnings and ends are separate values, so the state has to be followed from one event to the
 * next: 1 and 2 for one's own share, 3 and 4 for another's. Audio sharing has its own pairs, 9 and
 * 10, then 11 and 12. Code that handles only 1 to 4 does not see audio shares, nor pause and
 * resume at 6 and 7.
 */
export const VXShareStatus = {
  VX_Sharing_None: 0,
  VX_Sharing_Self_Send_Begin: 1,
  VX_Sharing_Self_Send_End: 2,
  VX_Sharing_Other_Share_Begin: 3,
  VX_Sharing_Other_Share_End: 4,
  VX_Sharing_View_Other_Sharing: 5,
  VX_Sharing_Pause: 6,
  VX_Sharing_Resume: 7,
  VX_Sharing_ContentTypeChange: 8,
  VX_Sharing_SelfStartAudioShare: 9,
  VX_Sharing_SelfStopAudioShare: 10,
  VX_Sharing_OtherStartAudioShare: 11,
  VX_Sharing_OtherStopAudioShare: 12,
} as const;
export type VXShareStatus = (typeof VXShareStatus)[keyof typeof VXShareStatus];

export const SettingTabPage = {
  VX_SettingTabPage_General: 0,
  VX_SettingTabPage_Audio: 1,
  VX_SettingTabPage_Video: 2,
} as const;
export type SettingTabPage = (typeof SettingTabPage)[keyof typeof SettingTabPage];

export const VXSDKMinimizeUIMode = {
  VX_MinimizeUIMode_NONE: 0,
  VX_MinimizeUIMode_SHARE: 1,
  VX_MinimizeUIMode_VIDEO: 2,
  VX_MinimizeUIMode_ACTIVESPEAKER: 3,
} as const;
export type VXSDKMinimizeUIMode = (typeof VXSDKMinimizeUIMode)[keyof typeof VXSDKMinimizeUIMode];

/**
 * Success is 1 and 0 is unknown, unlike the result codes, where 0 is success. Values 2 to 5
 * concern fetching a code and 6 to 8 concern checking it, so the two steps can be told apart by
 * the number.
 */
export const SMSVerificationCodeErr = {
  VXSMSVerificationCodeErr_Unknown: 0,
  VXSMSVerificationCodeErr_Success: 1,
  VXSMSVerificationCodeErr_Retrieve_SendSMSFailed: 2,
  VXSMSVerificationCodeErr_Retrieve_InvalidPhoneNum: 3,
  VXSMSVerificationCodeErr_Retrieve_PhoneNumAlreadyBound: 4,
  VXSMSVerificationCodeErr_Retrieve_PhoneNumSendTooFrequent: 5,
  VXSMSVerificationCodeErr_Verify_CodeIncorrect: 6,
  VXSMSVerificationCodeErr_Verify_CodeExpired: 7,
  VXSMSVerificationCodeErr_Verify_UnknownError: 8,
} as const;
export type SMSVerificationCodeErr = (typeof SMSVerificationCodeErr)[keyof typeof SMSVerificationCodeErr];

export const SDKInviteDlgTabPage = {
  SDK_INVITEDLG_TAB_EMAILCONTACT: 0,
  SDK_INVITEDLG_TAB_PHONECONTACT: 1,
  SDK_INVITEDLG_TAB_ROOMSYSTEM: 2,
} as const;
export type SDKInviteDlgTabPage = (typeof SDKInviteDlgTabPage)[keyof typeof SDKInviteDlgTabPage];

/**
 * The keys share the SDK_INVITEDLG_ prefix with the table above, but the numbering starts again: 0
 * is DIALIN here and EMAILCONTACT there.
 */
export const SDKH323TabPage = {
  SDK_INVITEDLG_H323_DIALIN: 0,
  SDK_INVITEDLG_H323_CALLOUT: 1,
} as const;
export type SDKH323TabPage = (typeof SDKH323TabPage)[keyof typeof SDKH323TabPage];

/**
 * Unknown is -1 and stands last. Object.entries gives text keys in the order they were written,
 * not by value, so a lookup of 2 stops at the third member and a lookup of -1 runs to the sixth.
 * Being negative, -1 is also truthy, so a truth test would treat unknown as a real network and
 * wired, 0, as none.
 */
export const SettingsNetWorkType = {
  VXSETTINGS_NETWORK_WIRED: 0,
  VXSETTINGS_NETWORK_WIFI: 1,
  VXSETTINGS_NETWORK_PPP: 2,
  VXSETTINGS_NETWORK_3G: 3,
  VXSETTINGS_NETWORK_OTHERS: 4,
  VXSETTINGS_NETWORK_UNKNOWN: -1,
} as const;
export type SettingsNetWorkType = (typeof SettingsNetWorkType)[keyof typeof SettingsNetWorkType];

export const SettingConnectionType = {
  VXSETTINGS_CONNECTION_TYPE_CLOUD: 0,
  VXSETTINGS_CONNECTION_TYPE_DIRECT: 1,
  VXSETTINGS_CONNECTION_TYPE_UNKNOWN: -1,
} as const;
export type SettingConnectionType = (typeof SettingConnectionType)[keyof typeof SettingConnectionType];

/**
 * Values 0 to 3 are texts of the live-stream menu and 4 to 7 are titles, so a new member placed
 * between them would shift numbers the engine already uses.
 */
export const SDKCustomizedStringType = {
  SDK_Customized_LiveStream_MenuString_LiveOn_String: 0,
  SDK_Customized_LiveStream_MenuString_LiveView_String: 1,
  SDK_Customized_LiveStream_MenuString_LiveStop_String: 2,
  SDK_Customized_LiveStream_MenuString_CopyURL_String: 3,
  SDK_Customized_Title_App: 4,
  SDK_Customized_Title_VemoVideo: 5,
  SDK_Customized_Title_FreeVemoVideo: 6,
  SDK_Customized_Title_ViewOnly_FreeVemoVideo: 7,
} as const;
export type SDKCustomizedStringType = (typeof SDKCustomizedStringType)[keyof typeof SDKCustomizedStringType];

export const SDKCustomizedURLType = {
  VX_SDKCustomizedURL_VITRULBG_HELP: 0,
  VX_SDKCustomizedURL_VITRULBG_LEARN_MORE: 1,
  VX_SDKCustomizedURL_SUPPORTURL: 2,
} as const;
export type SDKCustomizedURLType = (typeof SDKCustomizedURLType)[keyof typeof SDKCustomizedURLType];

/**
 * Matches RequiredInfoType further down number for number, with VX put before each key. Value 2 is
 * still a request for a password, the one after a wrong entry, so code that asks for a password
 * must accept 1, 2 and 3.
 */
export const VXRequiredInfoType = {
  VXREQUIRED_INFO_TYPE_NONE: 0,
  VXREQUIRED_INFO_TYPE_Password: 1,
  VXREQUIRED_INFO_TYPE_Password4WrongPassword: 2,
  VXREQUIRED_INFO_TYPE_PasswordAndScreenName: 3,
  VXREQUIRED_INFO_TYPE_ScreenName: 4,
  VXREQUIRED_INFO_TYPE_MeetingIDAndScreenName: 5,
} as const;
export type VXRequiredInfoType = (typeof VXRequiredInfoType)[keyof typeof VXRequiredInfoType];

export const VXWebinarNeedRegisterType = {
  VXWebinarReg_NONE: 0,
  VXWebinarReg_By_Register_Url: 1,
  VXWebinarReg_By_Email_and_DisplayName: 2,
} as const;
export type VXWebinarNeedRegisterType =
  (typeof VXWebinarNeedRegisterType)[keyof typeof VXWebinarNeedRegisterType];

/**
 * Values 1 to 3 all ask for an audio device to be chosen and differ only in the cause. Handling
 * one of them does not cover the other two.
 */
export const VXAudioCallbackActionInfo = {
  VXACTION_INFO_NONE: 0,
  VXACTION_INFO_CHOOSE_AUDIO_DEVICE_NOAUDIODEVICECONNECTTED: 1,
  VXACTION_INFO_CHOOSE_AUDIO_DEVICE_COMPUTERAUDIODEVICEERROR: 2,
  VXACTION_INFO_CHOOSE_AUDIO_DEVICE_PHONECALLDEVICEERROR: 3,
  VXACTION_INFO_NEED_JOIN_VOIP: 4,
  VXACTION_INFO_MUTE_UNMUTE_AUDIO: 5,
  VXACTION_INFO_SHOW_AUDIO_SETTING_WINDOW: 6,
} as const;
export type VXAudioCallbackActionInfo =
  (typeof VXAudioCallbackActionInfo)[keyof typeof VXAudioCallbackActionInfo];

/**
 * There is no member for "not recording": 0 is Start. A variable that begins at 0 would already
 * read as a started recording, so keep undefined for the time before the first status.
 */
export const VXRecordingStatus = {
  VXRecording_Start: 0,
  VXRecording_Stop: 1,
  VXRecording_DiskFull: 2,
  VXRecording_Pause: 3,
  VXRecording_Connecting: 4,
} as const;
export type VXRecordingStatus = (typeof VXRecordingStatus)[keyof typeof VXRecordingStatus];

export const VXSDKUserInfoType = {
  VX_REAL_USERINFO: 0,
  VX_FAKE_USERINFO: 1,
} as const;
export type VXSDKUserInfoType = (typeof VXSDKUserInfoType)[keyof typeof VXSDKUserInfoType];

export const VXCustomizedLanguageType = {
  VX_CustomizedLanguage_None: 0,
  VX_CustomizedLanguage_FilePath: 1,
  VX_CustomizedLanguage_Content: 2,
} as const;
export type VXCustomizedLanguageType =
  (typeof VXCustomizedLanguageType)[keyof typeof VXCustomizedLanguageType];

export const VemoSDKRawDataType = {
  RAW_DATA_TYPE_VIDEO: 0,
  RAW_DATA_TYPE_SHARE: 1,
} as const;
export type VemoSDKRawDataType = (typeof VemoSDKRawDataType)[keyof typeof VemoSDKRawDataType];

/**
 * On is 0, as in the video status tables, so a truth test gives the opposite of what the names
 * say.
 */
export const RawDataStatus = {
  RawData_On: 0,
  RawData_Off: 1,
} as const;
export type RawDataStatus = (typeof RawDataStatus)[keyof typeof RawDataStatus];

/**
 * None and Auto take 0 and 1, and the concrete renderers follow from 2. Direct3D 11 appears twice,
 * as 2 with FLIP and as 3 without, so a check for it has to name both.
 */
export const VemoSDKVideoRenderMode = {
  SDKVideoRenderMode_None: 0,
  SDKVideoRenderMode_Auto: 1,
  SDKVideoRenderMode_D3D11EnableFLIP: 2,
  SDKVideoRenderMode_D3D11: 3,
  SDKVideoRenderMode_D3D9: 4,
  SDKVideoRenderMode_GDI: 5,
} as const;
export type VemoSDKVideoRenderMode = (typeof VemoSDKVideoRenderMode)[keyof typeof VemoSDKVideoRenderMode];

export const SDKRawDataMemoryMode = {
  SDKRawDataMemoryModeStack: 0,
  SDKRawDataMemoryModeHeap: 1,
} as const;
export type SDKRawDataMemoryMode = (typeof SDKRawDataMemoryMode)[keyof typeof SDKRawDataMemoryMode];

export const VemoSDKVideoCaptureMethod = {
  VemoSDKVideoCaptureMethod_None: 0,
  VemoSDKVideoCaptureMethod_Auto: 1,
  VemoSDKVideoCaptureMethod_DirectSHow: 2,
  VemoSDKVideoCaptureMethod_MediaFoundation: 3,
} as const;
export type VemoSDKVideoCaptureMethod =
  (typeof VemoSDKVideoCaptureMethod)[keyof typeof VemoSDKVideoCaptureMethod];

/**
 * Four choices, not a switch: Disable is 3, and 0 is None. A boolean turned into a number would
 * give 1, which is Auto, or 0, which is None, and so never Enable or Disable.
 */
export const VemoSDKRenderPostProcessing = {
  VemoSDKRenderPostProcessing_None: 0,
  VemoSDKRenderPostProcessing_Auto: 1,
  VemoSDKRenderPostProcessing_Enable: 2,
  VemoSDKRenderPostProcessing_Disable: 3,
} as const;
export type VemoSDKRenderPostProcessing =
  (typeof VemoSDKRenderPostProcessing)[keyof typeof VemoSDKRenderPostProcessing];

export const VemoSDKVideoHardwareEncodeType = {
  VIDEO_HARDWARE_ENCODE_RECEIVING: 0,
  VIDEO_HARDWARE_ENCODE_SENDING: 1,
  VIDEO_HARDWARE_ENCODE_PROCESSING: 2,
} as const;
export type VemoSDKVideoHardwareEncodeType =
  (typeof VemoSDKVideoHardwareEncodeType)[keyof typeof VemoSDKVideoHardwareEncodeType];

export const VemoSDKEchoCancelLationLevel = {
  VX_SDK_ECHO_CANCELLATION_DEFAULT: 0,
  VX_SDK_ECHO_CANCELLATION_AGGRESSIVE: 1,
} as const;
export type VemoSDKEchoCancelLationLevel =
  (typeof VemoSDKEchoCancelLationLevel)[keyof typeof VemoSDKEchoCancelLationLevel];

/**
 * The reasons run from 0 to 10, then jump to 100 for any other issue. A value such as 50 has no
 * name, so a message built from the lookup needs its own fallback besides LoginFail_OtherIssue.
 */
export const LoginFailReason = {
  LoginFail_None: 0,
  LoginFail_EmailLoginDisable: 1,
  LoginFail_UserNotExist: 2,
  LoginFail_WrongPassword: 3,
  LoginFail_AccountLocked: 4,
  LoginFail_SDKNeedUpdate: 5,
  LoginFail_TooManyFailedAttempts: 6,
  LoginFail_SMSCodeError: 7,
  LoginFail_SMSCodeExpired: 8,
  LoginFail_PhoneNumberFormatInValid: 9,
  LoginFail_LoginTokenInvalid: 10,
  LoginFail_OtherIssue: 100,
} as const;
export type LoginFailReason = (typeof LoginFailReason)[keyof typeof LoginFailReason];

/**
 * The numbers are not stages in order: sharing is 2 and ended is 3, yet Prepared is 9. Failures
 * are not one closed block at the end either, since 5 to 7 are followed by a request for a new
 * code at 8.
 */
export const DirectShareStatus = {
  DirectShare_Unknown: 0,
  DirectShare_Connecting: 1,
  DirectShare_In_Direct_Share_Mode: 2,
  DirectShare_Ended: 3,
  DirectShare_Need_MeetingID_Or_PairingCode: 4,
  DirectShare_NetWork_Error: 5,
  DirectShare_Other_Error: 6,
  DirectShare_WrongMeetingID_Or_SharingKey: 7,
  DirectShare_InputNewParingCode: 8,
  DirectShare_Prepared: 9,
} as const;
export type DirectShareStatus = (typeof DirectShareStatus)[keyof typeof DirectShareStatus];

export const FreeMeetingNeedUpgradeType = {
  FreeMeetingNeedUpgradeType_NONE: 0,
  FreeMeetingNeedUpgradeType_BY_ADMIN: 1,
  FreeMeetingNeedUpgradeType_BY_GIFTURL: 2,
} as const;
export type FreeMeetingNeedUpgradeType =
  (typeof FreeMeetingNeedUpgradeType)[keyof typeof FreeMeetingNeedUpgradeType];

/**
 * None (0) and unknown (3) are different answers, so a check for "has no audio" should compare
 * with AUDIOTYPE_NONE and not lump the two together.
 */
export const AudioType = {
  AUDIOTYPE_NONE: 0,
  AUDIOTYPE_VOIP: 1,
  AUDIOTYPE_PHONE: 2,
  AUDIOTYPE_UNKNOW: 3,
} as const;
export type AudioType = (typeof AudioType)[keyof typeof AudioType];

/**
 * The numbers are labels, not ranks. Host is 1 and attendee is 5, but no role is 0, so a test like
 * "at most USERROLE_COHOST" would also admit a user without a role.
 */
export const UserRole = {
  USERROLE_NONE: 0,
  USERROLE_HOST: 1,
  USERROLE_COHOST: 2,
  USERROLE_PANELIST: 3,
  USERROLE_BREAKOUTROOM_MODERATOR: 4,
  USERROLE_ATTENDEE: 5,
} as const;
export type UserRole = (typeof UserRole)[keyof typeof UserRole];

export const RequiredInfoType = {
  REQUIRED_INFO_TYPE_NONE: 0,
  REQUIRED_INFO_TYPE_Password: 1,
  REQUIRED_INFO_TYPE_Password4WrongPassword: 2,
  REQUIRED_INFO_TYPE_PasswordAndScreenName: 3,
  REQUIRED_INFO_TYPE_ScreenName: 4,
  REQUIRED_INFO_TYPE_MeetingIDAndScreenName: 5,
} as const;
export type RequiredInfoType = (typeof RequiredInfoType)[keyof typeof RequiredInfoType];

export const WebinarNeedRegisterType = {
  WebinarReg_NONE: 0,
  WebinarReg_By_Register_Url: 1,
  WebinarReg_By_Email_and_DisplayName: 2,
} as const;
export type WebinarNeedRegisterType = (typeof WebinarNeedRegisterType)[keyof typeof WebinarNeedRegisterType];

/**
 * Success is 1 and 0 is unknown, the reverse of VemoSDKError. Checking this result against
 * SDKERR_SUCCESS would take an unknown outcome for success.
 */
export const PremeetingAPIResult = {
  PREMETAPIRET_UNKNOW: 0,
  PREMETAPIRET_SUCCESS: 1,
} as const;
/**
 * The list below is kept by hand: a new table becomes reachable by name only once it is added
 * there. The tests expect 62 entries with PremeetingAPIResult last, so an addition has to update
 * them as well.
 */
export type PremeetingAPIResult = (typeof PremeetingAPIResult)[keyof typeof PremeetingAPIResult];
/** Every table, in the module's order (the engine console offers a table's members as choices). */
export const constantTables = {
  VEMO_TYPE_OS_TYPE,
  VemoSDK_LANGUAGE_ID,
  VemoSDKError,
  VemoAPPLocale,
  VemoLanguageType,
  VemoLoginStatus,
  VemoLoginType,
  VemoMeetingStatus,
  VemoSDKUserType,
  VemoUserType,
  LeaveMeetingCmd,
  MeetingType,
  VemoMeetingFailCode,
  MeetingEndReason,
  VemoMeetingUIFloatVideoType,
  SDKViewType,
  VemoMeetingButtonType,
  VemoMeetingUIViewType,
  VemoAnnotationToolType,
  VemoAnnotationClearType,
  VemoMeetingAudioStatus,
  VemoMeetingVideoStatus,
  ConnectionQuality,
  VemoH323deviceType,
  VemoH323CalloutStatus,
  MeetingReminderType,
  RawDataMemoryMode,
  RawDataResolution,
  VXVideoStatus,
  SDKRawDataError,
  VXShareStatus,
  SettingTabPage,
  VXSDKMinimizeUIMode,
  SMSVerificationCodeErr,
  SDKInviteDlgTabPage,
  SDKH323TabPage,
  SettingsNetWorkType,
  SettingConnectionType,
  SDKCustomizedStringType,
  SDKCustomizedURLType,
  VXRequiredInfoType,
  VXWebinarNeedRegisterType,
  VXAudioCallbackActionInfo,
  VXRecordingStatus,
  VXSDKUserInfoType,
  VXCustomizedLanguageType,
  VemoSDKRawDataType,
  RawDataStatus,
  VemoSDKVideoRenderMode,
  SDKRawDataMemoryMode,
  VemoSDKVideoCaptureMethod,
  VemoSDKRenderPostProcessing,
  VemoSDKVideoHardwareEncodeType,
  VemoSDKEchoCancelLationLevel,
  LoginFailReason,
  DirectShareStatus,
  FreeMeetingNeedUpgradeType,
  AudioType,
  UserRole,
  RequiredInfoType,
  WebinarNeedRegisterType,
  PremeetingAPIResult,
} as const;

/**
 * The common shape that lets one function take any of the tables: member names widen to string and
 * values to number. Readonly stops code holding a table under this type from assigning to its
 * members.
 */
export type ConstantTable = Readonly<Record<string, number>>;

/** The name of the first member, in table order, whose value equals `value`; undefined when none has it. */
export function nameOfValue(table: ConstantTable, value: unknown): string | undefined {
  // Strict equality means nothing is converted: the number 0 finds SDKERR_SUCCESS, but the text
  // '0' finds nothing. That is why the value can be unknown and needs no check beforehand. The
  // scan stops at the first match, so for VemoSDKError and 7 it ends at the eighth entry.
  for (const [name, v] of Object.entries(table)) if (v === value) return name;
  // Reached for a gap such as 8 in VemoSDKError, for a value past the end such as 31, for an empty
  // table and for anything that is not a number. Callers must handle undefined before showing the
  // name.
  return undefined;
}
