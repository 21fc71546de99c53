import { remote } from '@/platform/page';

// The persistent key-value store of the main process, shared by the page's windows. A page without
// the desktop bridge (a plain browser) reads nothing and keeps nothing.

export function readKey(key: string): unknown {
  try {
    return remote.store.get(key);
  } catch (err) {
    console.log('key-value store read failed:', key, (err as Error).message);
    return undefined;
  }
}

export function writeKey(key: string, value: unknown): void {
  try {
    remote.store.set(key, value);
  } catch (err) {
    console.log('key-value store write failed:', key, (err as Error).message);
  }
}

export function deleteKey(key: string): void {
  try {
    remote.store.delete(key);
  } catch (err) {
    console.log('key-value store delete failed:', key, (err as Error).message);
  }
}

/** Deletes every key that begins with the prefix. */
export function deleteKeysWithPrefix(prefix: string): void {
  let keys: string[];
  try {
    keys = remote.store.keys();
  } catch (err) {
    console.log('key-value store list failed:', (err as Error).message);
    return;
  }
  for (const key of keys) if (key.startsWith(prefix)) deleteKey(key);
}
