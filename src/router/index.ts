/*
 * Builds the page's router and its sign-in guard, which judges only navigations begun after it is
 * installed.
 */
import { createRouter, createWebHashHistory, type Router } from 'vue-router';
import type { Store } from 'vuex';
import { routes } from './routes';
import { guardTarget } from './guard';
import type { RootState } from '@/store/types';

export const router = createRouter({ history: createWebHashHistory(), routes });

/** Keeps a user who is not signed in on the engine start screen. */
export function installGuardOn(target: Router, store: Store<RootState>): void {
  target.beforeEach((to) => {
    // Read from the store on each navigation, so signing in or out counts from the next one.
    const answer = guardTarget(to.path, {
      hasLogin: store.state.meeting.hasLogin,
      apiAccessToken: store.state.user.api_access_token,
    });
    // A path answer starts a new navigation, which is judged again: /sdk is open, so a signed-out
    // user stops there.
    return answer === true ? true : { path: answer };
  });
}

export function installGuard(store: Store<RootState>): void {
  installGuardOn(router, store);
}

export default router;
