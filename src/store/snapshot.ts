import type { Store } from 'vuex';
import type { RootState } from './types';
import { MEETING_PERSISTED } from './modules/meeting';
import { withoutCredentials } from './modules/user';

export const SNAPSHOT_KEY = 'corvel-client';

export interface Snapshot {
  app: Record<string, unknown>;
  user: Record<string, unknown>;
  meeting: Record<string, unknown>;
}

/** What of the state outlives the page: never the credentials, the engine services or the sign-in flag. */
function snapshotOf(state: RootState): Snapshot {
  const meeting: Record<string, unknown> = {};
  for (const key of MEETING_PERSISTED) meeting[key] = state.meeting[key];
  return { app: { ...state.app }, user: withoutCredentials(state.user), meeting };
}

function record(value: unknown): Record<string, unknown> | undefined {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

function readSnapshot(storage: Storage): Partial<Snapshot> | undefined {
  const text = storage.getItem(SNAPSHOT_KEY);
  if (!text) return undefined;
  try {
    return record(JSON.parse(text));
  } catch {
    console.log('snapshot unreadable, starting from defaults:', SNAPSHOT_KEY);
    return undefined;
  }
}

/**
 * Lays the stored snapshot over fresh state. Only items the snapshot may hold are taken, so an
 * edited snapshot cannot sign a page in or plant credentials.
 */
export function restoreInto(state: RootState, storage: Storage): void {
  const snapshot = readSnapshot(storage);
  if (!snapshot) return;
  const app = record(snapshot.app);
  if (app)
    for (const key of Object.keys(state.app)) if (key in app) Object.assign(state.app, { [key]: app[key] });
  const meeting = record(snapshot.meeting);
  if (meeting) {
    for (const key of MEETING_PERSISTED)
      if (key in meeting) Object.assign(state.meeting, { [key]: meeting[key] });
  }
  const user = record(snapshot.user);
  if (user) Object.assign(state.user, withoutCredentials({ ...state.user, ...user }));
}

/** Writes the snapshot after every commit. */
export function persistPlugin(storage: Storage) {
  return (store: Store<RootState>): void => {
    store.subscribe((_mutation, state) => {
      storage.setItem(SNAPSHOT_KEY, JSON.stringify(snapshotOf(state)));
    });
  };
}
