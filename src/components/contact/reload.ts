// After a move or a delete: the groups are read again for the server's member counts, and the shown member
// lists of the groups concerned are fetched again, by group id.
import { reactive } from 'vue';
import type { AppStore } from '@/store/access';

const rounds = reactive(new Map<string, number>());

export function reloadRound(groupId: unknown): number {
  return rounds.get(String(groupId)) ?? 0;
}

export function reloadGroups(store: AppStore, groupIds: unknown[]): void {
  store
    .dispatch('getGroups')
    .catch((err: unknown) => console.log('groups not read:', (err as Error).message));
  for (const id of groupIds) rounds.set(String(id), reloadRound(id) + 1);
}
