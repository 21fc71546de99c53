// Inviting a contact into the meeting in progress, or into an instant meeting started for it.
import { ElMessage } from 'element-plus/es/components/message/index.mjs';
import type { Router } from 'vue-router';
import { VemoSDKError } from '@/engine/constants';
import type { Translate } from '@/lang';
import { invitedRecently } from '@/presence/timers';
import type { Contact } from '@/store/modules/friend';
import type { AppStore } from '@/store/access';
import { EVENT_BUS_MQTT_INVITE, INVITE_USER_PREFIX } from '@/utils/constants';
import { eventBus } from '@/utils/eventBus';
import { readKey, writeKey } from '@/utils/keyValue';
import { userShowName } from '@/utils/names';
import { engineRoot, meetingNumberOf } from '@/platform/page/engine';
import { startOwnMeeting } from '../meetingStart';

/** A meeting id the engine answers for a running meeting: neither empty nor 0. */
function runningMeetingId(id: unknown): boolean {
  // Comparing as text lets 0, 0n and '0' all count as no meeting.
  return id !== undefined && id !== null && id !== '' && String(id) !== '0';
}

/**
 * Takes one of three ways: a recent invitation is merely confirmed again, a running meeting sends
 * the invitation now, and otherwise an own meeting is started with the contact kept in the store.
 * The time is written under the contact's key in the last two, so a failed start leaves the next
 * try unblocked.
 */
export function inviteContact(contact: Contact, store: AppStore, router: Router, t: Translate): void {
  const key = INVITE_USER_PREFIX + contact.email;
  if (invitedRecently(readKey(key))) {
    const username = userShowName(contact.first_name, contact.last_name) || contact.email;
    ElMessage({ type: 'success', message: t('meeting.inviteAlert', { username }) });
    return;
  }
  const info = engineRoot()?.GetMeeting()?.GetMeetingInfo();
  // GetMeetingInfo may answer a number instead of an object, hence the type check before its
  // methods are called.
  if (info && typeof info === 'object' && runningMeetingId(info.GetMeetingID())) {
    const psw = info.GetMeetingPassword();
    eventBus.emit(EVENT_BUS_MQTT_INVITE, {
      ...contact,
      meetingNo: meetingNumberOf(info.GetMeetingNumber()),
      meetingPassword: typeof psw === 'string' ? psw : '',
    });
    writeKey(key, Date.now());
    return;
  }
  if (startOwnMeeting({}) === VemoSDKError.SDKERR_SUCCESS) {
    // A copy, so later changes to the fields of the listed contact do not reach the stored one.
    store.commit('setInvitingUser', { ...contact });
    writeKey(key, Date.now());
  } else {
    // Any result but success leads here, whatever its cause.
    void router.push('/login');
  }
}
