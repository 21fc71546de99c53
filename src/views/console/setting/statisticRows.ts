// The statistics tables: an answer record's keys (item, direction, unit) as rows of one item each, with the
// sending and the receiving value side by side.

export interface StatisticRow {
  name: string;
  send?: unknown;
  recv?: unknown;
}

/**
 * Rows in the order their items first come up. The item is the key's first part, with the third (a unit)
 * kept after an underscore; parts after the third are dropped. "err" is no item.
 */
export function statisticRows(answer: unknown): StatisticRow[] {
  if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) return [];
  const rows = new Map<string, StatisticRow>();
  for (const [key, value] of Object.entries(answer)) {
    if (key === 'err') continue;
    const parts = key.split('_');
    const name = parts.length >= 3 ? `${parts[0]}_${parts[2]}` : parts[0];
    const row = rows.get(name) ?? { name };
    rows.set(name, row);
    if (parts[1] === 'send') row.send = value;
    else if (parts[1] === 'recv') row.recv = value;
  }
  return [...rows.values()];
}
