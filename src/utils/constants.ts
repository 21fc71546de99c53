// Names and values shared by the screens, the store and the REST clients.

export const EVENT_BUS_SCHEDULE_MEETING = 'eventScheduleMeeting';
export const EVENT_BUS_SCHEDULE_EDIT_MEETING = 'eventScheduleEditMeeting';
export const EVENT_BUS_REFRESH_MEETING = 'eventRefreshMeeting';
export const EVENT_BUS_JOIN_MEETING_FAIL = 'eventJoinMeetingFail';
export const EVENT_BUS_SSO_LOGIN = 'eventSsoLogin';
export const EVENT_BUS_MQTT_INVITE = 'eventMqttInvite';
export const EVENT_BUS_MQTT_STATUS = 'eventMqttStatus';
export const EVENT_BUS_CHANGE_PLUS_COLOR = 'eventChangePlusColor';

/** The names under which the user record is committed. */
export const SET_USER_INFO = 'setUserInfo';
export const RESET_USER_INFO = 'resetUserInfo';

export const MQTT_CMD = {
  ONLINE: 'online',
  INVITING: 'inviting',
  INVITING_DECLINE: 'invitingDecline',
} as const;

export const USER_STATUS = {
  online: 'online',
  offline: 'offline',
  inmeeting: 'inmeeting',
  break: 'Short break',
  leave: 'leave',
  offwork: 'offwork',
} as const;

export const CONTENT_TYPE = {
  JSON: 'application/json;charset=UTF-8',
  FORM: 'application/x-www-form-urlencoded;charset=UTF-8',
  UPLOAD: 'multipart/form-data',
} as const;

export const DEFAULT_CONTENT_TYPE = CONTENT_TYPE.JSON;

/** Values of an instant-messaging answer's `code` that count as success. */
export const SUCCESS_CODES = { ZERO: 0, TWO_HUNDRED: 200 } as const;

export const API_PREFIX = '/wendle';
export const REQUEST_TIMEOUT = 10000;
export const TOKEN_HEADER = 'im-token';
export const DEFAULT_THEME_COLOR = '#6059ee';

/** Key-value store prefix: followed by a contact's e-mail, the time of the last invitation sent to it. */
export const INVITE_USER_PREFIX = 'invite_user_';

/** Key-value store key of the theme colour. */
export const THEME_COLOR_KEY = 'theme-color';
