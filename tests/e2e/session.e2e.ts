// The signed-in session across the seams between screens, in real Chromium against the simulated engine and a
// local world: a window reloaded in a meeting, sign-outs and language restarts in a meeting, presence that
// follows the meeting and the user's choice whatever page shows (watched on both brokers by another account),
// and an engine that fails to start.
import { writeFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { BROKER_KINDS } from '../../sim/server/index';
import { VemoSDKError } from '../../src/engine/constants';
import { perTest, poll, startClient, startTestWorld } from './harness';
import { engineCall, inMeetingNo, waitForInMeetingNo } from './board-steps';
import { openRoute } from './console-steps';
import { DAVE, choosePresence, listenAs, type Listener } from './presence-steps';
import {
  ALICE,
  FRANK_NO_IM,
  closeToasts,
  commitToStore,
  expectToast,
  requestsTo,
  signInToBoard,
  signInWithEmail,
  storeState,
  waitForRoute,
} from './signin-steps';

const run = perTest();

const INIT_FAIL = 'Software initialization failed, please check the network and restart the client.';

/** A world on `broker` and a client on it, at the sign-in screen. */
async function startOnSignIn(options: { broker?: 'aedes' | 'mosquitto'; env?: Record<string, string> } = {}) {
  run.world = await startTestWorld(options.broker ? { broker: options.broker } : {});
  run.client = await startClient({ world: run.world, env: options.env });
  return { world: run.world, client: run.client, page: await run.client.page() };
}

/** Whether the board's start and join tiles are greyed out. */
async function tilesGreyed(page: Page): Promise<{ start: boolean; join: boolean }> {
  await page.locator('[data-test="start-tile"]').waitFor();
  const greyed = async (test: string) =>
    ((await page.locator(`[data-test="${test}"]`).getAttribute('class')) ?? '').includes('disabled');
  return { start: await greyed('start-tile'), join: await greyed('join-tile') };
}

/** The kind of the presence dot on the avatar ("success" green, "danger" red, ...). */
async function dotKind(page: Page): Promise<string | undefined> {
  const dot = page.locator('.leftbar-avatar .el-badge__content');
  return /el-badge__content--(\w+)/.exec((await dot.getAttribute('class')) ?? '')?.[1];
}

function waitForDot(page: Page, kind: string): Promise<unknown> {
  return poll(`the dot ${kind}`, async () => ((await dotKind(page)) === kind ? true : undefined));
}

/** Every loading overlay gone (the start screen's and the requests' may leave together). */
function overlaysGone(page: Page): Promise<unknown> {
  return page.waitForFunction(() => !document.querySelector('.el-loading-mask'), undefined, {
    timeout: 5_000,
  });
}

async function startMeetingOnBoard(page: Page): Promise<number> {
  await page.locator('[data-test="start-tile"]').click();
  return waitForInMeetingNo(page, 'any');
}

/** The leave requests the meeting server received, as {number, end}. */
function leaves(): { number?: unknown; end?: unknown }[] {
  return requestsTo(run.world!, '/engine/meetings/leave').map(
    (r) => r.body as { number?: unknown; end?: unknown },
  );
}

function waitForLeaves(count: number): Promise<{ number?: unknown; end?: unknown }[]> {
  return poll(`${count} leave requests`, () => (leaves().length >= count ? leaves() : undefined));
}

async function signOutFromAvatar(page: Page): Promise<void> {
  await page.locator('[data-test="avatar"]').click();
  await page.locator('[data-test="logout"]').click();
  await expectToast(page, 'success', 'Logout successful');
  await waitForRoute(page, '/login');
  await closeToasts(page);
}

/** Calls a member of one of the shell's objects from the page, as the page's own code would. */
function shellCall(page: Page, facility: string, method: string, ...args: unknown[]): Promise<unknown> {
  return page.evaluate(
    ({ facility, method, args }) => {
      const transport = (window as unknown as { halvrenBridge: { sendSync(frame: string): string } })
        .halvrenBridge;
      const ask = (frame: unknown) =>
        JSON.parse(transport.sendSync(JSON.stringify(frame))) as { ok: boolean; value?: unknown };
      const object = ask({ k: 'get', scope: 'shell', name: facility }).value as { id: number };
      return ask({ k: 'call', id: object.id, method, args }).value;
    },
    { facility, method, args },
  );
}

describe('a reloaded window', () => {
  it('comes back signed in where it was, the meeting known and its tiles greyed; the engine talks to the new page', async () => {
    const { client, page } = await startOnSignIn();
    await signInToBoard(page, ALICE);
    const meetingNo = await startMeetingOnBoard(page);
    expect(await tilesGreyed(page)).toEqual({ start: true, join: true });

    await page.reload();
    await waitForRoute(page, '/board');
    await page.locator('.leftbar').waitFor();
    expect(await storeState(page, 'meeting.hasLogin')).toBe(true);
    expect(await storeState(page, 'user.email')).toBe(ALICE.email);
    expect(await inMeetingNo(page)).toBe(meetingNo);
    expect(await tilesGreyed(page)).toEqual({ start: true, join: true });
    await waitForDot(page, 'danger');
    await overlaysGone(page);
    // The engine runs since the first page: it was asked where it stands, not started again.
    expect(client.log.matching(/InitSDK \{/)).toHaveLength(1);

    // Another page of the layout, reloaded by itself: that page again.
    await page.locator('.leftbar-entry[data-path="/meetingList"]').click();
    await waitForRoute(page, '/meetingList');
    await page.evaluate(() => location.reload());
    await waitForRoute(page, '/meetingList');
    await page.locator('.leftbar').waitFor();
    expect(await inMeetingNo(page)).toBe(meetingNo);

    // The meeting's end reaches the new page: the tiles are usable again.
    await engineCall(page, [['GetMeeting'], ['LeaveMeeting', { endMeeting: false }]]);
    await waitForInMeetingNo(page, 0);
    await page.locator('.leftbar-entry[data-path="/"]').click();
    await waitForRoute(page, '/board');
    expect(await tilesGreyed(page)).toEqual({ start: false, join: false });

    // So does the engine's sign-out report; the sign-in screen signs in again, and survives a reload itself.
    await signOutFromAvatar(page);
    await page.reload();
    await waitForRoute(page, '/login');
    await overlaysGone(page);
    await signInToBoard(page, ALICE);
    expect(await tilesGreyed(page)).toEqual({ start: false, join: false });
  });
});

describe('signing out in a meeting', () => {
  it('every way out leaves the meeting without ending it, and the next account starts in none', async () => {
    const { client, page } = await startOnSignIn();

    // The avatar menu: Frank signs out of his meeting; Alice then finds her board free, her dot green.
    await signInToBoard(page, FRANK_NO_IM);
    const franks = await startMeetingOnBoard(page);
    await signOutFromAvatar(page);
    expect(await inMeetingNo(page)).toBe(0);
    expect(await waitForLeaves(1)).toEqual([expect.objectContaining({ number: String(franks), end: false })]);
    await poll('the engine out of the meeting', async () =>
      (await client.engineHook('meeting', 'phase')) === 'idle' ? true : undefined,
    );
    await signInToBoard(page, ALICE);
    await waitForDot(page, 'success');
    expect(await tilesGreyed(page)).toEqual({ start: false, join: false });
    const alices = await startMeetingOnBoard(page);
    expect(alices).not.toBe(franks);

    // The tray's sign-out; Alice's contacts' presence goes with her.
    await poll('presence records', async () =>
      (await storeState<unknown[]>(page, 'friend.onlineUsers')).length ? true : undefined,
    );
    await client.tray.clickItem('Logout');
    await waitForRoute(page, '/login');
    await closeToasts(page);
    expect(await inMeetingNo(page)).toBe(0);
    expect(await storeState(page, 'friend.onlineUsers')).toEqual([]);
    expect((await waitForLeaves(2))[1]).toMatchObject({ number: String(alices), end: false });

    // The engine start screen's own sign-out: the engine signed in, but no user name to be found anywhere.
    await signInToBoard(page, ALICE);
    const again = await startMeetingOnBoard(page);
    await shellCall(page, 'store', 'delete', 'username');
    writeFileSync(client.configFile, JSON.stringify({ language: 'en', username: '' }));
    await commitToStore(page, 'setUsername', '');
    await page.reload();
    await waitForRoute(page, '/login');
    expect((await waitForLeaves(3))[2]).toMatchObject({ number: String(again), end: false });
    expect(await storeState(page, 'meeting.hasLogin')).toBe(false);
    expect(await inMeetingNo(page)).toBe(0);
  });
});

describe('a language restart in a meeting', () => {
  it('leaves the meeting first; the new client is signed in, on the board, in the new language', async () => {
    const { client, page } = await startOnSignIn();
    await signInToBoard(page, ALICE);
    const first = await startMeetingOnBoard(page);

    // From the client settings screen.
    await page.locator('.leftbar-entry[data-path="/settings"]').click();
    await page.locator('[data-test="settings-language"] .el-select__wrapper').click();
    await page
      .locator('.settings-language-options .el-select-dropdown__item', { hasText: '简体中文' })
      .click();
    await client.log.waitFor('setting: lang zh');
    await client.waitForRestart();
    expect(await waitForLeaves(1)).toEqual([expect.objectContaining({ number: String(first), end: false })]);
    let next = await client.page();
    await waitForRoute(next, '/board');
    await next.locator('.leftbar-entry', { hasText: '系统' }).waitFor();
    expect(await storeState(next, 'app.currentLang')).toBe('zh');
    expect(await inMeetingNo(next)).toBe(0);
    expect(await tilesGreyed(next)).toEqual({ start: false, join: false });

    // From the tray, in a new meeting.
    const second = await startMeetingOnBoard(next);
    await client.tray.clickItem('切换语言', 'English');
    await client.waitForRestart();
    expect((await waitForLeaves(2))[1]).toMatchObject({ number: String(second), end: false });
    next = await client.page();
    await waitForRoute(next, '/board');
    await next.locator('.leftbar-entry', { hasText: 'System' }).waitFor();
    expect(await tilesGreyed(next)).toEqual({ start: false, join: false });
  });
});

describe.each(BROKER_KINDS)('presence on %s', (broker) => {
  it("follows the meeting and the user's choice, never the pages opened", { timeout: 180_000 }, async () => {
    const { world, client, page } = await startOnSignIn({ broker });
    await signInToBoard(page, ALICE);
    // Dave's account hears what everyone publishes, as his client does.
    const dave: Listener = await listenAs(world, DAVE.email, ['user/common']);
    try {
      const heard = () =>
        dave.messages
          .map((m) => m.envelope.msg as { username?: string; status?: string })
          .filter((msg) => msg?.username === ALICE.email)
          .map((msg) => msg.status);
      const waitToHear = (status: string, from: number) =>
        poll(`Alice ${status} on the broker`, () =>
          heard().slice(from).includes(status) ? true : undefined,
        );
      const published = () => client.log.matching(/presence: (publish|connecting)/).length;
      // Long enough for a presence client mounted by a page to connect and publish.
      const settle = () => page.waitForTimeout(1500);

      const meetingNo = await startMeetingOnBoard(page);
      await waitToHear('inmeeting', 0);
      await waitForDot(page, 'danger');

      let before = heard().length;
      let sent = published();
      for (const route of [
        '/meeting/info',
        '/rawdata',
        '/calendar',
        '/setting/general',
        '/settings',
        '/board',
      ]) {
        await openRoute(page, route);
        expect(await inMeetingNo(page)).toBe(meetingNo);
      }
      await settle();
      expect(heard().slice(before)).toEqual([]);
      expect(published()).toBe(sent);
      expect(await dotKind(page)).toBe('danger');
      expect(await tilesGreyed(page)).toEqual({ start: true, join: true });

      // The meeting ends while a console page shows: it is known there, and published once.
      await openRoute(page, '/meeting/info');
      before = heard().length;
      await engineCall(page, [['GetMeeting'], ['LeaveMeeting', { endMeeting: false }]]);
      await waitForInMeetingNo(page, 0);
      await waitToHear('online', before);

      // The user's choice, then pages again: nothing more.
      await openRoute(page, '/board');
      before = heard().length;
      await choosePresence(page, 'Leaving');
      await waitToHear('leave', before);
      await waitForDot(page, 'warning');
      before = heard().length;
      sent = published();
      for (const route of ['/rawdata', '/meeting/info', '/contact', '/board']) await openRoute(page, route);
      await settle();
      expect(heard().slice(before)).toEqual([]);
      expect(published()).toBe(sent);
      expect(await dotKind(page)).toBe('warning');
      expect(await tilesGreyed(page)).toEqual({ start: false, join: false });
    } finally {
      await dave.end();
    }
  });
});

describe('an engine that fails to start', () => {
  it('closes the overlay, says so, and the sign-in screen leads back to a new start', async () => {
    const { client, page } = await startOnSignIn({
      env: { HALVREN_ENGINE_INIT_ANSWER: String(VemoSDKError.SDKERR_SERVICE_FAILED) },
    });
    await client.log.waitFor(/InitSDK \{.* 6$/);
    await waitForRoute(page, '/login');
    await expectToast(page, 'error', INIT_FAIL);
    await overlaysGone(page);
    // Nothing was reported ready to the main process.
    expect(client.log.matching('vemoSdkModule.Auth')).toEqual([]);

    // The engine would start now: a sign-in goes back through the engine start screen, which starts it.
    await client.engineHook('root', 'initAnswer', VemoSDKError.SDKERR_SUCCESS);
    await signInWithEmail(page, ALICE);
    await client.log.waitFor(/InitSDK \{.* 0$/);
    await waitForRoute(page, '/login');
    expect(await page.evaluate(() => (history.state as { back?: string } | null)?.back)).toBe('/sdk');
    await page.locator('.el-message--error', { hasText: INIT_FAIL }).waitFor({ state: 'detached' });
    await signInToBoard(page, ALICE);
  });
});
