// The headed client as a desktop shows it, on a virtual display: an application window around the page alone,
// at the size the main process asks for, with the client's title and icon.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { perTest, poll, startClient, startTestWorld } from './harness';
import { clientAppFolder } from './harness/paths';
import { waitForRoute } from './signin-steps';
import { readPng, startVirtualDisplay, type Picture, type VirtualDisplay } from './harness/xvfb';
import { buildDemo, endDemo, startDemo, type DemoPage } from './fixtures/bridge-demo/launch';

declare const demo: DemoPage;

let display: VirtualDisplay;
beforeAll(async () => {
  display = await startVirtualDisplay();
});
afterAll(() => display?.stop());

const run = perTest();

async function headedSignIn(): Promise<Page> {
  run.world = await startTestWorld();
  run.client = await startClient({
    world: run.world,
    env: { DISPLAY: display.display, HALVREN_HEADLESS: '0' },
  });
  const page = await run.client.page();
  await waitForRoute(page, '/login');
  await page.getByRole('button', { name: 'Login' }).waitFor();
  return page;
}

async function windowBounds(page: Page) {
  const session = await page.context().newCDPSession(page);
  try {
    const { windowId } = (await session.send('Browser.getWindowForTarget')) as { windowId: number };
    const { bounds } = (await session.send('Browser.getWindowBounds', { windowId })) as {
      bounds: { left: number; top: number; width: number; height: number };
    };
    return { windowId, session, bounds };
  } catch (error) {
    await session.detach();
    throw error;
  }
}

/** Mean difference per colour channel between a band of rows of the screen and of the page's own picture. */
function bandDifference(screen: Picture, left: number, top: number, page: Picture, rows: number): number {
  let sum = 0;
  for (let y = 0; y < rows; y++)
    for (let x = 0; x < page.width; x++) {
      const a = screen.rgb(left + x, top + y);
      const b = page.rgb(x, y);
      sum += Math.abs(a[0] - b[0]) + Math.abs(a[1] - b[1]) + Math.abs(a[2] - b[2]);
    }
  return sum / (rows * page.width * 3);
}

it('shows the sign-in window as an application window of 980 × 700 with the page alone in it', async () => {
  const page = await headedSignIn();
  const size = await page.evaluate(() => ({
    chrome: window.outerHeight - window.innerHeight,
    width: window.innerWidth,
    height: window.innerHeight,
  }));
  expect(size).toEqual({ chrome: 0, width: 980, height: 700 });

  // The screen's top rows of the window are the page's own, not a tab strip, address bar or warning bar.
  const { bounds, session } = await windowBounds(page);
  await session.detach();
  const pagePicture = readPng(await page.screenshot());
  const screen = display.screen();
  expect(bandDifference(screen, bounds.left, bounds.top, pagePicture, 120)).toBeLessThan(2);

  // The desktop's window list names the client's window, at the page's size.
  const tree = execFileSync('xwininfo', ['-root', '-tree'], {
    env: { ...process.env, DISPLAY: display.display },
  });
  expect(tree.toString()).toMatch(/"Halvren Meeting": \(.*\)\s+980x700\+/);

  // The window's icon is the client's: the browser's favicon request is answered with it.
  const icon = readFileSync(join(clientAppFolder, 'images', 'icon.ico'));
  const favicon = await page.evaluate(async () => [
    ...new Uint8Array(await (await fetch('/favicon.ico')).arrayBuffer()),
  ]);
  expect(Buffer.from(favicon).equals(icon)).toBe(true);
  expect(run.client!.log.matching(/favicon|Failed/)).toEqual([]);
});

it('keeps the window at least 500 × 600 when it is made smaller', async () => {
  const page = await headedSignIn();
  const { windowId, session } = await windowBounds(page);
  await session.send('Browser.setWindowBounds', { windowId, bounds: { width: 300, height: 300 } });
  await session.detach();
  const size = await poll('the window to spring back', async () => {
    const s = await page.evaluate(() => ({ width: window.innerWidth, height: window.innerHeight }));
    return s.width >= 500 && s.height >= 600 ? s : undefined;
  });
  expect(size).toEqual({ width: 500, height: 600 });
});

it('opens a window a page asks for as an application window too', async () => {
  const build = await buildDemo();
  const demoRun = await startDemo(build, { env: { DISPLAY: display.display, HALVREN_HEADLESS: '0' } });
  try {
    const first = await demoRun.control.page(1);
    await first.evaluate(() =>
      demo.remote.windows.create({ url: 'app://./index.html#/second', width: 400, height: 300 }),
    );
    const second = await demoRun.control.page(2);
    await poll('the second window at its size', async () => {
      const size = await second.evaluate(() => [
        window.outerHeight - window.innerHeight,
        innerWidth,
        innerHeight,
      ]);
      return size.join() === '0,400,300' ? size : undefined;
    });
  } finally {
    await endDemo(build, demoRun);
  }
});
