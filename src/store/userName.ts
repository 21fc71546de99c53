import { remote } from '@/platform/page';
import type { Store } from 'vuex';
import { store } from './index';
import type { RootState } from './types';
import { readKey } from '@/utils/keyValue';

/** `username` of the configuration file in the documents folder; "" when there is none. */
export function getUserNameFromLocal(): string {
  try {
    const name = remote.documents.readConfigUserName();
    return typeof name === 'string' ? name : '';
  } catch (err) {
    // A missing or unreadable configuration file gives no name.
    console.log('config user name not read:', (err as Error).message);
    return '';
  }
}

/** The sign-in name: the key-value store's, else the configuration file's, else the state store's. */
export function getUserName(state: Store<RootState> = store): string {
  const stored = readKey('username');
  if (typeof stored === 'string' && stored) return stored;
  return getUserNameFromLocal() || (state.getters.getUsername as string) || '';
}
