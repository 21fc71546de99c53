// Steps shared by the board, join and schedule tests: a signed-in client on the home board against its own
// local world, the engine as the meeting window would drive it, and the workspace's state.
import type { Locator, Page } from 'playwright-core';
import { defaultFixtures } from '../../sim/server/world';
import type { Fixtures } from '../../sim/server/types';
import { poll, startTestWorld, type TestClient } from './harness';
import { startClientRun, type ClientRun } from './client-run';
import { ALICE, signInToBoard, storeState } from './signin-steps';

export const ALICE_ID = 'usr-alice-01';
export const ALICE_PMI = 5551230001;
export const DESIGN_REVIEW = 812345678;

export type BoardRun = ClientRun;

/** A world (its fixtures changed by `adjust`), a client signed in (as Alice unless told), on the home board. */
export async function startOnBoard(
  adjust: (f: Fixtures) => void = () => undefined,
  user: { email: string; password: string } = ALICE,
): Promise<BoardRun> {
  const fixtures = defaultFixtures();
  adjust(fixtures);
  const world = await startTestWorld({ fixtures });
  return startClientRun(world, {}, async (client) => {
    const page = await client.page();
    await signInToBoard(page, user);
    await page.locator('[data-test="dash-card"]').waitFor();
    return page;
  });
}

/** Fixtures without Alice's meeting of today, so that her day has no meeting. */
export function withoutTodaysMeeting(f: Fixtures): void {
  f.meetings = f.meetings.filter((m) => m.id !== DESIGN_REVIEW);
}

/**
 * Calls a chain of engine operations from the page, as the engine's own meeting window would act
 * (`[['GetMeeting'], ['LeaveMeeting', { endMeeting: false }]]`), and answers the last answer.
 */
export function engineCall(page: Page, chain: [string, ...unknown[]][]): Promise<unknown> {
  return page.evaluate((steps) => {
    const transport = (window as unknown as { halvrenBridge: { sendSync(frame: string): string } })
      .halvrenBridge;
    type Answer = { ok: boolean; value?: { id?: number } | unknown; error?: { message: string } };
    const ask = (frame: unknown): Answer => JSON.parse(transport.sendSync(JSON.stringify(frame))) as Answer;
    let answer = ask({ k: 'get', scope: 'app', name: 'vemoSdk' });
    for (const [method, ...args] of steps) {
      const id = (answer.value as { id?: number } | null)?.id;
      if (!answer.ok || typeof id !== 'number') throw new Error(`no engine object before ${method}`);
      answer = ask({ k: 'call', id, method, args });
    }
    if (!answer.ok) throw new Error(answer.error?.message ?? 'engine call failed');
    return answer.value;
  }, chain);
}

/** Calls a member that a mounted component exposes (the way the screen that embeds it calls it). */
export function callExposed(page: Page, component: string, member: string, arg: unknown): Promise<void> {
  return page.evaluate(
    ({ component, member, arg }) => {
      type Instance = {
        type: { __name?: string; name?: string };
        exposed?: Record<string, unknown>;
        subTree: VNode;
      };
      type VNode = { component?: Instance | null; children?: unknown } | null;
      // The renderer keeps the root's virtual node on the mount element, in every build.
      const root = (document.querySelector('#app') as unknown as { _vnode: VNode })._vnode;
      const found: Instance[] = [];
      const walk = (node: VNode): void => {
        if (!node || typeof node !== 'object') return;
        if (node.component) {
          const type = node.component.type;
          if ((type.__name ?? type.name) === component) found.push(node.component);
          walk(node.component.subTree);
        }
        if (Array.isArray(node.children)) for (const child of node.children) walk(child as VNode);
      };
      walk(root);
      const fn = found[0]?.exposed?.[member];
      if (typeof fn !== 'function') throw new Error(`${component} exposes no ${member}`);
      void (fn as (a: unknown) => unknown)(arg);
    },
    { component, member, arg },
  );
}

export const inMeetingNo = (page: Page): Promise<number> => storeState<number>(page, 'meeting.inMeetingNo');

/** Waits for the in-meeting number to become `expected` (or, with `'any'`, anything but 0). */
export function waitForInMeetingNo(
  page: Page,
  expected: number | 'any',
  timeoutMs = 15_000,
): Promise<number> {
  return poll(
    `the in-meeting number ${String(expected)}`,
    async () => {
      const n = await inMeetingNo(page);
      return (expected === 'any' ? n !== 0 : n === expected) ? n : undefined;
    },
    timeoutMs,
  );
}

/** Leaves the meeting as the user would in the engine's meeting window. */
export async function leaveMeeting(page: Page): Promise<void> {
  await engineCall(page, [['GetMeeting'], ['LeaveMeeting', { endMeeting: false }]]);
  await waitForInMeetingNo(page, 0);
}

/** The computed colour and cursor of a tile's icon. */
export function tileLook(tile: Locator): Promise<{ background: string; cursor: string }> {
  return tile.evaluate((el) => {
    const style = getComputedStyle(el);
    return { background: style.backgroundColor, cursor: style.cursor };
  });
}

/** Log lines of the main window's page (the shell copies them with a "page <id>: " label). */
export function pageLines(client: TestClient, pattern: RegExp): string[] {
  return client.log.lines.filter((l) => /^page \d+: /.test(l) && pattern.test(l.replace(/^page \d+: /, '')));
}
