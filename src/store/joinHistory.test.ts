/*
 * Checks how a join is recorded in the stored JSON text, reading each result back through the
 * parser; a fixed now keeps the dates predictable.
 */
import { describe, expect, it } from 'vitest';
import { JOIN_HISTORY_CAP, parseJoinHistory, recordJoin } from './joinHistory';

/**
 * Entry 3, for example, has topic t3, value 1003 and date 103, so later entries are newer.
 */
const entries = (n: number) =>
  JSON.stringify(
    Array.from({ length: n }, (_, i) => ({ topic: `t${i}`, value: String(1000 + i), date: 100 + i })),
  );

describe('join history', () => {
  it('starts a history from nothing, or from an unreadable text', () => {
    // The last text is valid JSON but no array, which also counts as no history.
    for (const before of ['', '{not json', '"text"']) {
      expect(
        parseJoinHistory(recordJoin(before, { typed: '123', meetingNo: 123, topic: 'A', now: 5 })),
      ).toEqual([{ topic: 'A', value: '123', date: 5 }]);
    }
  });

  it('stays at 20 when a further meeting is joined: the oldest goes', () => {
    // Entry 7 gets the oldest date, so value 1007 must go although it is not first in the list.
    const full = JSON.stringify(
      parseJoinHistory(entries(JOIN_HISTORY_CAP)).map((e, i) => ({ ...e, date: i === 7 ? 1 : e.date })),
    );
    const after = parseJoinHistory(
      recordJoin(full, { typed: '999', meetingNo: 999, topic: 'new', now: 10_000 }),
    );
    expect(after).toHaveLength(20);
    expect(after.map((e) => e.value)).not.toContain('1007');
    expect(after.at(-1)).toEqual({ topic: 'new', value: '999', date: 10_000 });
  });

  // The second row matches since Number('1003') equals 1003; in the third Number('ann.room') is
  // NaN, so only the typed text can match.
  it.each<[string, { typed: string; meetingNo: number; value?: string }]>([
    ['by its number', { typed: '1003', meetingNo: 1003 }],
    ['by the engine number when the typed text differs', { typed: '0001003', meetingNo: 1003 }],
    ['by a personal link name', { typed: 'ann.room', meetingNo: 555, value: 'ann.room' }],
  ])('refreshes the entry matched %s, without a new one', (_how, { typed, meetingNo, value }) => {
    const before = parseJoinHistory(entries(5));
    if (value) before[3].value = value;
    const after = parseJoinHistory(
      recordJoin(JSON.stringify(before), { typed, meetingNo, topic: 'renamed', now: 9 }),
    );
    expect(after).toHaveLength(5);
    // The stored value stays: the typed 0001003 does not replace 1003.
    expect(after[3]).toEqual({ topic: 'renamed', value: before[3].value, date: 9 });
  });
});
