// The headed client shows no browser through its window: no password offer after a sign-in, no browser
// menu on a right click, no zoom by key or wheel, no developer tools outside debug runs; text fields keep a
// menu of their own. Keys and clicks come from the X server, as a person's would.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { perTest, poll, startTestWorld } from './harness';
import { signInToBoard } from './signin-steps';
import {
  clientWindow,
  pressKeys,
  screenDiffersFromPage,
  startDesktop,
  startHeadedClient,
  windowBounds,
  type Desktop,
} from './desktop-steps';

let desktop: Desktop;
beforeAll(async () => {
  desktop = await startDesktop();
});
afterAll(() => desktop?.stop());

const run = perTest();

// The harness turns debug lines on for every client; these windows are a user's, without them.
async function headedOnBoard(env: Record<string, string> = { HALVREN_DEBUG: '0' }) {
  run.world = await startTestWorld();
  run.client = await startHeadedClient(desktop, { world: run.world, env });
  const page = await run.client.page();
  await signInToBoard(page);
  await page.locator('[data-test="dash-card"]').waitFor();
  return { page, window: await clientWindow(desktop) };
}

const zoomOf = (page: import('playwright-core').Page) =>
  page.evaluate(() => ({ ratio: devicePixelRatio, width: innerWidth }));

it('shows the page alone: no password offer, no browser menu, no zoom, no developer tools', async () => {
  const { page, window } = await headedOnBoard();
  const bounds = await windowBounds(page);
  const targets = async () => {
    const session = await page.context().newCDPSession(page);
    const { targetInfos } = (await session.send('Target.getTargets')) as {
      targetInfos: { type: string; url: string }[];
    };
    await session.detach();
    return targetInfos.filter((t) => t.type === 'page' || t.url.startsWith('devtools:')).length;
  };
  const pagesBefore = await targets();

  // A password bubble would sit over the page a while after the sign-in.
  await page.waitForTimeout(1500);
  expect(await screenDiffersFromPage(desktop, page)).toBeLessThan(0.002);

  // A right click on the board: the page stays as it is, no menu over it.
  const x = bounds.left + 500;
  const y = bounds.top + 400;
  await desktop.xdotool('mousemove', String(x), String(y), 'click', '3');
  await page.waitForTimeout(500);
  expect(await screenDiffersFromPage(desktop, page)).toBeLessThan(0.002);
  await desktop.xdotool('key', 'Escape');

  // Zoom keys and Ctrl+wheel leave the page at 100 %.
  const before = await zoomOf(page);
  expect(before).toEqual({ ratio: 1, width: 980 });
  await pressKeys(
    desktop,
    window,
    'ctrl+plus',
    'ctrl+equal',
    'ctrl+shift+equal',
    'ctrl+KP_Add',
    'ctrl+minus',
  );
  await desktop.xdotool('mousemove', String(x), String(y), 'keydown', 'ctrl', 'click', '4', 'click', '4');
  await desktop.xdotool('keyup', 'ctrl');
  await page.waitForTimeout(500);
  expect(await zoomOf(page)).toEqual(before);

  // F12 and Ctrl+Shift+I open nothing; Ctrl+R and F5 keep the page.
  await page.evaluate(() => ((window as unknown as { stayed: boolean }).stayed = true));
  await pressKeys(desktop, window, 'F12', 'ctrl+shift+i', 'ctrl+shift+j', 'ctrl+u', 'F5', 'ctrl+r', 'ctrl+n');
  await page.waitForTimeout(1000);
  expect(await targets()).toBe(pagesBefore);
  expect(await desktop.windowsNamed('DevTools')).toEqual([]);
  expect(await page.evaluate(() => (window as unknown as { stayed?: boolean }).stayed)).toBe(true);
  expect(run.client!.log.matching(/com\.chrome\.devtools|Failed to read/)).toEqual([]);
});

it('gives text fields a menu of cut, copy and paste in the page language', async () => {
  run.world = await startTestWorld();
  run.client = await startHeadedClient(desktop, { world: run.world });
  const page = await run.client.page();
  await page.getByRole('tab', { name: 'Email login' }).click();
  const field = page.locator('#pane-email').getByPlaceholder('Input user name');
  await field.fill('someone@halvren.test');
  await field.selectText();
  const box = (await field.boundingBox())!;
  const bounds = await windowBounds(page);
  await desktop.xdotool(
    'mousemove',
    String(Math.round(bounds.left + box.x + 20)),
    String(Math.round(bounds.top + box.y + box.height / 2)),
    'click',
    '3',
  );
  await poll('the text menu', () =>
    page.evaluate(() => document.querySelector('[data-halvren-text-menu]') !== null || undefined),
  );
  // The menu is the page's own: what the screen shows is what the page draws.
  expect(await screenDiffersFromPage(desktop, page)).toBeLessThan(0.002);
});

it('opens developer tools with F12 when HALVREN_DEBUG=1', async () => {
  const { page, window } = await headedOnBoard({ HALVREN_DEBUG: '1' });
  await pressKeys(desktop, window, 'F12');
  await poll('the developer tools', async () =>
    (await desktop.windowsNamed('DevTools')).length ? true : undefined,
  );
  expect(run.client!.log.matching(/com\.chrome\.devtools|Failed to read/)).toEqual([]);
  await page.evaluate(() => 1);
});
