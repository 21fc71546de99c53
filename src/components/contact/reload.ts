// Asks shown member lists to be fetched again (after a move or a delete), by group id.
import { reactive } from 'vue';

const rounds = reactive(new Map<string, number>());

export function reloadRound(groupId: unknown): number {
  return rounds.get(String(groupId)) ?? 0;
}

export function reloadGroups(groupIds: unknown[]): void {
  for (const id of groupIds) rounds.set(String(id), reloadRound(id) + 1);
}
