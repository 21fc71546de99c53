// Test helper: the page's REST clients pointed at a local world started in-process, with a signed-in user.
import { startClientSession } from '@/api/session';
import { overrideSettings } from '@/config/settings';
import { router } from '@/router';
import { pageSession } from '@/router/session';
import { store } from '@/store';
import { createCatalogue } from '@/lang';
import { startWorld, type RunningWorld } from '../../sim/server/index';
import type { StoredUser } from '../../sim/server/types';

export interface ClientWorld extends RunningWorld {
  alice: StoredUser;
  /** Puts a fresh record of `user` (with valid tokens) into the store, as a sign-in does. */
  signIn(user?: StoredUser): void;
}

export async function startClientWorld(): Promise<ClientWorld> {
  const running = await startWorld({ httpPort: 0, mqttPort: 0 });
  overrideSettings(running.clientSettings());
  const catalogue = createCatalogue(store.state.app.currentLang);
  startClientSession(pageSession(store, router, () => catalogue.global.t('common.networkError')));
  const alice = running.world.userByEmail('alice@halvren.test')!;
  const signIn = (user = alice) => {
    store.commit('setUsername', user.email);
    store.commit('setUserInfo', running.world.userRecord(user));
  };
  signIn();
  return { ...running, alice, signIn };
}

/** Toasts shown since the page's body was last emptied: their kind and text. */
export function toasts(): Array<{ type: string; text: string }> {
  return [...document.querySelectorAll('.el-message')].map((el) => ({
    type: (/el-message--(\w+)/.exec(el.className) ?? [])[1] ?? '',
    text: el.querySelector('.el-message__content')?.textContent ?? '',
  }));
}

export function overlayShown(): boolean {
  return document.querySelector('.el-loading-mask') !== null;
}

export function resetPage(): void {
  document.body.innerHTML = '';
}
