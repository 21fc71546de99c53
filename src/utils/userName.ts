import { remote } from '@/platform/page';
import { store } from '@/store';
import { readKey } from './keyValue';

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
export function getUserName(): string {
  const stored = readKey('username');
  if (typeof stored === 'string' && stored) return stored;
  return getUserNameFromLocal() || (store.getters.getUsername as string) || '';
}
