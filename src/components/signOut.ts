// The one sign-out sequence of the tray's entry, the left bar and the engine start screen; each caller then
// goes where its road leads.
import { remote } from '@/platform/page';
import { engineRoot, readyAuth, type AuthService } from '@/platform/page/engine';
import { VemoSDKError } from '@/engine/constants';
import type { AppStore } from '@/store/access';

// Set while the engine has taken a sign-out and not yet reported it: the engine start screen waits for that
// report rather than reading a sign-in status that may not have changed yet.
let reportPending = false;

/** Whether a sign-out of this page is still to be reported by the engine. */
export function signOutReportPending(): boolean {
  return reportPending;
}

/** The engine reported the sign-out. */
export function signOutReported(): void {
  reportPending = false;
}

/**
 * Leaves a running meeting (without ending it for the others), forgets the meeting state, the user and the
 * user's contacts, then signs the engine out (when its auth service exists). The next account starts clean.
 */
export function signOut(store: AppStore, auth: AuthService | undefined = readyAuth()): void {
  // Asked always: the engine answers wrong use when there is no meeting, and a meeting still connecting
  // has no ID yet.
  const meeting = engineRoot()?.GetMeeting();
  if (meeting) console.log('LeaveMeeting before sign-out', meeting.LeaveMeeting());
  store.commit('setInMeetingNo', 0);
  store.commit('setJoinMeetingNo', '');
  store.commit('resetMeetingState');
  store.commit('resetUserInfo');
  // The account's contacts, their presence, its requests and the contact shown go with it too.
  store.commit('SET_GROUPS', []);
  store.commit('CLEAR_ONLINE_USERS');
  store.commit('SET_APPLYS', []);
  store.commit('SET_USERITEM', {});
  store.commit('SET_CONVERSATION', []);
  store.commit('SET_ACTIVE');
  if (auth) reportPending = auth.Logout() === VemoSDKError.SDKERR_SUCCESS;
  // What the meeting server answered (meeting lists with their passcodes) stays nowhere after the user.
  remote
    .clearHttpCache()
    .catch((err: unknown) => console.log('HTTP cache not cleared:', (err as Error).message));
}
