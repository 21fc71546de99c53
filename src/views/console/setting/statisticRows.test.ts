/*
 * Checks how statisticRows turns a flat answer record into named rows with send and recv values.
 * Whole row lists are compared, so the order of the rows counts too; a second table holds answers
 * that are no records and must give an empty list.
 */
import { describe, expect, it } from 'vitest';
import { statisticRows } from './statisticRows';

describe('statisticRows', () => {
  it.each([
    [
      'send and receive of one item in one row, units kept in the name, err left out',
      { err: 0, bitrate_send_kbps: 10, latency_send_ms: 5, bitrate_recv_kbps: 20, latency_recv_ms: 6 },
      [
        { name: 'bitrate_kbps', send: 10, recv: 20 },
        { name: 'latency_ms', send: 5, recv: 6 },
      ],
    ],
    ['a key without an underscore is a row without values', { jitter: 3 }, [{ name: 'jitter' }]],
    ['another direction fills no column', { fps_both: 30 }, [{ name: 'fps' }]],
    [
      'a fourth part is dropped and the later key wins',
      { loss_send_pct_a: 1, loss_send_pct_b: 2 },
      [{ name: 'loss_pct', send: 2 }],
    ],
  ])('%s', (_case, answer, rows) => {
    expect(statisticRows(answer)).toEqual(rows);
  });

  // Each answer sits in an array of its own because it.each spreads the inner array into
  // arguments: [[1, 2]] passes the array [1, 2] as one answer.
  it.each([[3], [null], [[1, 2]]])('an answer that is no record gives no rows: %j', (answer) => {
    expect(statisticRows(answer)).toEqual([]);
  });
});
