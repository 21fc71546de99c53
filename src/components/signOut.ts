// The one sign-out sequence of the tray's entry, the left bar and the engine start screen; each caller then
// goes where its road leads.
import type { Store } from 'vuex';
import { readyAuth, type AuthService } from '@/platform/page/engine';
import type { RootState } from '@/store/types';
import { RESET_USER_INFO } from '@/utils/constants';

/** Forgets the meeting state and the user, then signs the engine out (when its auth service exists). */
export function signOut(store: Store<RootState>, auth: AuthService | undefined = readyAuth()): void {
  store.commit('resetMeetingState');
  store.commit(RESET_USER_INFO, {});
  auth?.Logout();
}
