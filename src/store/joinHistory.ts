import type { JoinHistoryEntry } from './types';

export const JOIN_HISTORY_CAP = 20;

/** The stored history; an empty or unreadable text is no history. */
export function parseJoinHistory(text: string | null | undefined): JoinHistoryEntry[] {
  if (!text) return [];
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list)
      ? list.filter((e): e is JoinHistoryEntry => e !== null && typeof e === 'object')
      : [];
  } catch {
    return [];
  }
}

export interface JoinRecord {
  /** What was typed in the join dialog: digits or a personal link name. */
  typed: string;
  /** The meeting's number as the engine reports it. */
  meetingNo: number | string;
  topic: string;
  now?: number;
}

/**
 * The history after a typed join reached its meeting: matching entries get the new topic and time,
 * otherwise one entry is appended; past the cap the entry with the oldest time goes.
 */
export function recordJoin(history: string | null | undefined, join: JoinRecord): string {
  const date = join.now ?? Date.now();
  const entries = parseJoinHistory(history);
  const meetingNo = Number(join.meetingNo);
  let matched = false;
  for (const entry of entries) {
    if (Number(entry.value) === meetingNo || entry.value === join.typed) {
      entry.topic = join.topic;
      entry.date = date;
      matched = true;
    }
  }
  if (!matched) entries.push({ topic: join.topic, value: join.typed, date });
  if (entries.length > JOIN_HISTORY_CAP) {
    entries.sort((a, b) => a.date - b.date);
    entries.splice(0, entries.length - JOIN_HISTORY_CAP);
  }
  return JSON.stringify(entries);
}
