// The page's signed-in session for the REST clients: the state store's tokens and user name, and the way
// back to the sign-in screen.
import type { Router } from 'vue-router';
import type { Store } from 'vuex';
import type { ClientSession } from '@/api/session';
import { typedStore } from '@/store/access';
import type { RootState } from '@/store/types';
import { getUserName } from '@/store/userName';
import { SET_USER_INFO } from '@/utils/constants';

const SIGN_IN_ROUTE = { name: 'Login' };

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** `networkErrorText` answers the catalogue's text in the current language. */
export function pageSession(
  vuexStore: Store<RootState>,
  router: Router,
  networkErrorText: () => string,
): ClientSession {
  const store = typedStore(vuexStore);
  return {
    bearerToken: () => text(store.get('userInfo').api_access_token),
    saveUserRecord: (record) => store.commit(SET_USER_INFO, record),
    imToken: () => text(store.get('user/tokenVal')),
    userName: () => getUserName(vuexStore),
    toSignIn: () => void router.replace(SIGN_IN_ROUTE),
    networkErrorText,
  };
}
