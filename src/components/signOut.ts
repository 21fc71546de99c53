// The one sign-out sequence of the tray's entry, the left bar and the engine start screen; each caller then
// goes where its road leads.
import { remote } from '@/platform/page';
import { readyAuth, type AuthService } from '@/platform/page/engine';
import type { AppStore } from '@/store/access';

/** Forgets the meeting state and the user, then signs the engine out (when its auth service exists). */
export function signOut(store: AppStore, auth: AuthService | undefined = readyAuth()): void {
  store.commit('resetMeetingState');
  store.commit('resetUserInfo');
  auth?.Logout();
  // What the meeting server answered (meeting lists with their passcodes) stays nowhere after the user.
  remote
    .clearHttpCache()
    .catch((err: unknown) => console.log('HTTP cache not cleared:', (err as Error).message));
}
