// The meeting window's invite click through the bridge in real Chromium: a page's callback runs later, on its
// own copy of the record, so the simulated engine hears false and opens its own invite dialog.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { poll, type TestClient } from './harness';
import { startMeetingOnTestPage, type MeetingRun } from './meeting-steps';

type Operations = Record<string, (...args: unknown[]) => unknown>;

interface WindowPage {
  testPage: { remote: { app<T>(name: string): T } };
  invites: unknown[];
  ui: Operations;
}

/**
 * Gives the page's globals a type within this module only and has no effect at run time. The
 * callbacks that use it run in the page, where globalThis is the page's own.
 */
declare const globalThis: WindowPage;

/**
 * Stays undefined if the start fails, so the final clean-up has to allow for that.
 */
let run: MeetingRun | undefined;
let client: TestClient;
let page: Page;

beforeAll(async () => {
  run = await startMeetingOnTestPage();
  ({ client, page } = run);
  await page.evaluate(() => {
    globalThis.invites = [];
    const meeting = globalThis.testPage.remote
      .app<{ GetMeeting(): Record<string, (o: object) => Operations> }>('vemoSdk')
      .GetMeeting();
    // The controller is kept on the page's global object, because later evaluate calls share
    // nothing else with this one.
    globalThis.ui = meeting.GetMeetingUICtrl({
      onInvitebuttonclickedcb: (record: { bHandled: boolean }) => {
        // Copied before the next line changes the record; pushing the record itself would show
        // true in the test instead of the value received.
        globalThis.invites.push({ ...record });
        // Claims the click as handled, but only on the page's copy, so the engine's answer is
        // still expected to be false.
        record.bHandled = true;
      },
    });
  });
}, 90_000);

afterAll(async () => {
  await run?.stop();
});

describe('the meeting window through the bridge', () => {
  it("a page's invite callback receives bHandled false; the engine records false and opens its own dialog", async () => {
    await client.engineHook('window', 'click', 'invite');
    // The callback runs later than the click, so the test polls; an empty list counts as not yet.
    const invites = await poll('the invite click on the page', async () => {
      const seen = await page.evaluate(() => globalThis.invites);
      return seen.length > 0 ? seen : undefined;
    });
    expect(invites).toEqual([{ bHandled: false }]);
    expect(await client.engineHook('window', 'inviteAnswers')).toEqual([false]);
    expect(await client.engineHook('window', 'window')).toMatchObject({ inviteDialog: true });
  });

  it('a page steers the window: full screen on the second monitor', async () => {
    // The returned 0 only says that the call was accepted, so the window's state is read from the
    // engine as well: view type 1 fills the second monitor and leaves the first alone.
    expect(await page.evaluate(() => globalThis.ui.MeetingUI_EnterFullScreen({ viewtype: 1 }))).toBe(0);
    expect(await client.engineHook('window', 'window')).toMatchObject({
      fullScreen: { first: false, second: true },
    });
  });
});
