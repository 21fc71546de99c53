import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { perTest, poll, startClient, startTestWorld } from './harness';

const run = perTest();

const route = (page: Page) => page.evaluate(() => location.hash);
const primaryColour = (page: Page) =>
  page.evaluate(() => document.documentElement.style.getPropertyValue('--el-color-primary'));

async function landsOn(page: Page, hash: string): Promise<void> {
  await poll(
    `the page to show ${hash}`,
    async () => ((await route(page)) === hash ? true : undefined),
    15_000,
  );
}

// Without a remembered sign-in the engine start screen hands over to the sign-in screen as soon as the
// engine reports, so a page that reached "/sdk" may already stand on "/login", coming from it.
async function reachesEngineStart(page: Page): Promise<void> {
  await poll(
    'the page to show #/sdk',
    async () => {
      const { hash, back } = await page.evaluate(() => ({
        hash: location.hash,
        back: (history.state as { back?: string } | null)?.back,
      }));
      return hash === '#/sdk' || (hash === '#/login' && back === '/sdk') ? true : undefined;
    },
    15_000,
  );
}

describe('page start-up in the Chromium shell', () => {
  it('a new main window lands on the engine start screen; the alert route shows without sign-in', async () => {
    run.world = await startTestWorld();
    run.client = await startClient({ world: run.world });
    const page = await run.client.page();
    await reachesEngineStart(page);
    expect(await page.title()).toBe('Halvren Meeting');

    // A signed-out page is kept off the workspace and off the console.
    for (const target of ['#/board', '#/setting/dialog']) {
      await page.evaluate((h) => (location.hash = h), target);
      await reachesEngineStart(page);
    }

    // A page that starts at the alert route (as the alert window does) stays there.
    await page.evaluate(() => (location.hash = '#/alert'));
    await landsOn(page, '#/alert');
    await page.reload();
    await landsOn(page, '#/alert');
    await page.waitForTimeout(500);
    expect(await route(page)).toBe('#/alert');
    expect(await page.locator('#app > *').count()).toBeGreaterThan(0);
  });

  it('a colour picked on the sign-in screen recolours the page and survives a reload and a restart', async () => {
    run.world = await startTestWorld();
    run.client = await startClient({ world: run.world });
    let page = await run.client.page();
    await reachesEngineStart(page);
    expect(await primaryColour(page)).toBe('#6059ee');

    await page.evaluate(() => (location.hash = '#/login'));
    await landsOn(page, '#/login');
    await page.locator('.el-color-picker__trigger').first().click();
    await page.locator('[style*="rgb(255, 69, 0)"], [style*="#ff4500"]').first().click();
    await page.locator('.el-color-dropdown__btns button, [class*="footer"] button').last().click();
    await poll('the new colour', async () => ((await primaryColour(page)) === '#ff4500' ? true : undefined));
    expect(
      await page.evaluate(() =>
        document.documentElement.style.getPropertyValue('--el-color-primary-light-1'),
      ),
    ).toBe('#ff581a');

    // The reload starts a new page at the same address.
    await page.reload();
    await landsOn(page, '#/login');
    expect(await primaryColour(page)).toBe('#ff4500');

    const home = run.client.home;
    await run.client.stop({ keepHome: true });
    run.client = await startClient({ world: run.world, home });
    page = await run.client.page();
    await reachesEngineStart(page);
    expect(await primaryColour(page)).toBe('#ff4500');
  });
});
