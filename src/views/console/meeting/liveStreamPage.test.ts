// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { EngineAccess } from '@/console/engineAccess';
import { ConsolePageRuntime } from '@/console/pageRuntime';
import type { Operation } from '@/console/table';
import table from './liveStreamPage';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/**
 * 9223372036854775807, far above the 2 ** 53 - 1 up to which a number is exact. A detour through a
 * number would round it to ...808 and fail the comparisons.
 */
const BIG = 2n ** 63n - 1n;

// An engine whose meeting offers the live-stream getter the bridge lacks today.
function pageWith(items: unknown) {
  const sent: unknown[] = [];
  const liveStream = {
    GetSupportLiveStreamItems: () => items,
    // Records the argument, then answers 0, which the result line shows as `SDKERR_SUCCESS`.
    StartLiveStream: (record: unknown) => (sent.push(record), 0),
  };
  const engine = {
    meeting: () => ({ GetMeetingLiveStreamCtrl: () => liveStream }),
  } as unknown as EngineAccess;
  const page = new ConsolePageRuntime(table, engine);
  page.setUp();
  // Finds the control by its operation name, so the tests run the page's real table entries rather
  // than copies.
  const op = (name: string) => table.controls.find((c) => c.kind === 'op' && c.op === name) as Operation;
  return { page, sent, op };
}

describe('LiveStream items', () => {
  it('keep every digit of a 64-bit deviceId in the list, the line and the handle sent', () => {
    const { page, sent, op } = pageWith([{ deviceId: BIG }, { deviceId: 12 }]);
    page.run(op('GetSupportLiveStreamItems'));
    expect(page.state.result).toBe(`[{"deviceId":${BIG}},{"deviceId":12}]`);
    expect(page.state.lists.items).toEqual([{ deviceId: BIG }, { deviceId: 12 }]);
    // Stands in for choosing an option: `item` is the select's state key, while the row sends the
    // value as `liveStreamHandle`.
    page.state.values.item = BIG;
    page.run(op('StartLiveStream'));
    expect(sent).toEqual([{ liveStreamHandle: BIG }]);
    expect(page.state.result).toBe(`StartLiveStream - {"liveStreamHandle":${BIG}} - SDKERR_SUCCESS`);
  });

  // 7 is not an array, so the line shows it and the list becomes empty.
  it('a result code for a list leaves the select empty', () => {
    const { page, op } = pageWith(7);
    page.run(op('GetSupportLiveStreamItems'));
    expect(page.state.result).toBe('7');
    expect(page.state.lists.items).toEqual([]);
  });
});
