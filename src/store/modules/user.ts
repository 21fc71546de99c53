/*
 * Holds the signed-in user's record as the module's whole state, with a default for each listed
 * field. Setting and resetting both build a complete record and hand it to `replaceRecord`, which
 * swaps the contents without swapping the object. `withoutCredentials` derives a reduced copy for
 * storage and leaves the live record intact.
 */
import type { Module } from 'vuex';
import { RESET_USER_INFO, SET_USER_INFO } from '@/utils/constants';
import type { RootState, UserInfo } from '../types';

/**
 * The name lists are split where fields of another type come between them, so that the table below
 * can keep its order.
 */
const TEXT_FIELDS = ['id', 'email', 'first_name', 'last_name', 'pic_url'];
const FLAG_FIELDS_1 = [
  'disable_chat',
  'disable_private_chat',
  'enable_e2e_encryption',
  'enable_silent_mode',
  'disable_group_hd',
  'disable_recording',
  'enable_large',
];
const FLAG_FIELDS_2 = [
  'disable_feedback',
  'disable_jbh_reminder',
  'disable_cancel_meeting_notification',
  'enable_cmr',
  'enable_record_speaker_view',
  'enable_record_gallery_view',
  'enable_record_audio_file',
  'enable_auto_recording',
  'enable_cloud_auto_recording',
  'enable_breakout_room',
  'enable_annotation',
  'enable_auto_saving_chats',
  'enable_co_host',
  'enable_enter_exit_chime',
  'enable_remote_support',
  'enable_file_transfer',
  'enable_virtual_background',
  'enable_waiting_room',
  'enable_closed_caption',
  'enable_far_end_camera_control',
  'enable_phone_participants_password',
  'enable_use_pmi',
  'enable_auto_delete_cmr',
];
const LATE_TEXT_FIELDS = ['dept', 'timezone', 'created_at', 'lastLoginTime', 'token', 'vpk', 'vak'];

// The record's fields with their defaults, in the server's order.
const DEFAULT_FIELDS: [string, unknown][] = [
  ...TEXT_FIELDS.map((f): [string, unknown] => [f, '']),
  ['type', 0],
  ...FLAG_FIELDS_1.map((f): [string, unknown] => [f, false]),
  ['large_capacity', 0],
  ['enable_webinar', false],
  ['webinar_capacity', 0],
  ...FLAG_FIELDS_2.map((f): [string, unknown] => [f, false]),
  ['verified', 0],
  ['pmi', 0],
  ['vanity_url', ''],
  ['meeting_capacity', 0],
  ...LATE_TEXT_FIELDS.map((f): [string, unknown] => [f, '']),
  ['status', 0],
  ['api_access_token', ''],
];

/**
 * Builds a new object per call. The table's default values are primitives, so records share
 * nothing that could be changed.
 */
function userDefaults(): UserInfo {
  return Object.fromEntries(DEFAULT_FIELDS) as UserInfo;
}

/** Fields that hold the user's credentials: in memory only, never in the snapshot. */
const USER_CREDENTIALS = ['api_access_token', 'token', 'vak', 'vpk'] as const;
/**
 * These keys sit inside `corvel_settings`, one level down, so they need their own list and pass.
 */
const BROKER_CREDENTIALS = ['mqtt_password'] as const;

/** The user record as it may be written to the page's local storage. */
export function withoutCredentials(user: UserInfo): Record<string, unknown> {
  // The deletes below act on this copy; on `user` itself they would strip the tokens from the
  // running session.
  const copy: Record<string, unknown> = { ...user };
  for (const key of USER_CREDENTIALS) delete copy[key];
  if (user.corvel_settings && typeof user.corvel_settings === 'object') {
    // The spread above is shallow, so the settings object is still the live one. It is copied too
    // before the password is deleted, or the broker login would lose it.
    const settings: Record<string, unknown> = { ...user.corvel_settings };
    for (const key of BROKER_CREDENTIALS) delete settings[key];
    copy.corvel_settings = settings;
  }
  return copy;
}

export const user = {
  state: userDefaults,
  mutations: {
    // Starts from the defaults, not from the current record, so a field absent from the payload
    // returns to its default: a payload of just an email also empties `token`. A null payload acts
    // like a reset. A key present with the value undefined does override its default.
    [SET_USER_INFO](state: UserInfo, payload: Partial<UserInfo> | null | undefined) {
      replaceRecord(state, { ...userDefaults(), ...(payload ?? {}) });
    },
    [RESET_USER_INFO](state: UserInfo) {
      replaceRecord(state, userDefaults());
    },
  },
  getters: {
    // The instant-messaging token; the client leaves its header out while this is empty.
    'user/tokenVal': (state) => (typeof state.token === 'string' ? state.token : ''),
  },
} satisfies Module<UserInfo, RootState>;

// The module's state object stays the same one, so watchers of `userInfo` keep working.
function replaceRecord(state: UserInfo, next: Record<string, unknown>): void {
  const target = state as Record<string, unknown>;
  // Drops keys the new record lacks, since `Object.assign` only adds and overwrites. For example
  // `corvel_settings` has no default, so without this step it would remain after a reset.
  for (const key of Object.keys(target)) if (!(key in next)) delete target[key];
  Object.assign(target, next);
}

export default user;
