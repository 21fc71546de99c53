// Every workspace screen in the dark themes as readable as in the light one: for each visible text, the
// WCAG contrast ratio of its colour against the background it sits on, computed in the page from the
// styles the browser resolved; and the screen's own pixels (the page's screenshot) mostly dark. The raw media
// page keeps every control visible and clickable at the window's size and at the least size.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { perTest, startClient, startTestWorld } from './harness';
import { readPng } from './harness/xvfb';
import { ALICE, routeOf, signInToBoard, signInWithEmail, waitForRoute } from './signin-steps';
import { openContacts, openGroup } from './presence-steps';
import { openRoute } from './console-steps';

const run = perTest();
const MY_FRIENDS = 101;

/** The lowest contrast ratio of the screen's visible texts, with the text that has it. */
function lowestContrast(page: Page): Promise<{ ratio: number; text: string; colours: string }> {
  return page.evaluate(() => {
    const channels = (css: string) => (css.match(/[\d.]+/g) ?? []).map(Number);
    const luminance = ([r, g, b]: number[]) => {
      const lin = (c: number) => ((c /= 255) <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    // The colour behind an element: the first opaque background up its ancestors, blending the see-through ones.
    const behind = (element: Element | null): number[] => {
      const layers: number[][] = [];
      for (let e = element; e; e = e.parentElement) {
        const [r, g, b, a = 1] = channels(getComputedStyle(e).backgroundColor);
        if (a > 0) layers.push([r, g, b, a]);
        if (a >= 1) break;
      }
      let colour = [255, 255, 255];
      for (const [r, g, b, a] of layers.reverse())
        colour = [r * a + colour[0] * (1 - a), g * a + colour[1] * (1 - a), b * a + colour[2] * (1 - a)];
      return colour;
    };
    let lowest = { ratio: 21, text: '', colours: '' };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const element = node.parentElement;
      if (!text || !element || element.closest('[disabled], .is-disabled, [aria-hidden="true"]')) continue;
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      if (
        box.width === 0 ||
        box.height === 0 ||
        style.visibility !== 'visible' ||
        Number(style.opacity) < 0.5
      )
        continue;
      if (box.bottom < 0 || box.top > innerHeight || box.right < 0 || box.left > innerWidth) continue;
      const [r, g, b, a = 1] = channels(style.color);
      const back = behind(element);
      const fore = [r * a + back[0] * (1 - a), g * a + back[1] * (1 - a), b * a + back[2] * (1 - a)];
      const [hi, lo] = [luminance(fore), luminance(back)].sort((x, y) => y - x);
      const ratio = (hi + 0.05) / (lo + 0.05);
      if (ratio < lowest.ratio)
        lowest = { ratio, text: text.slice(0, 40), colours: `${style.color} on ${back}` };
    }
    return lowest;
  });
}

/** The share of the screenshot's pixels that are dark (relative luminance below 0.2). */
async function darkShare(page: Page): Promise<number> {
  const picture = readPng(await page.screenshot());
  let dark = 0;
  let all = 0;
  for (let y = 0; y < picture.height; y += 4)
    for (let x = 0; x < picture.width; x += 4) {
      const [r, g, b] = picture.rgb(x, y);
      if (0.2126 * r + 0.7152 * g + 0.0722 * b < 0.2 * 255) dark++;
      all++;
    }
  return dark / all;
}

interface ScreenLook {
  lowest: { ratio: number; text: string; colours: string };
  dark: number;
}

async function look(page: Page): Promise<ScreenLook> {
  await page.waitForTimeout(300); // transitions of the control kit
  return { lowest: await lowestContrast(page), dark: await darkShare(page) };
}

/** Sign-in, board, contacts with a contact's detail, engine start screen, in the theme the client starts in. */
async function screensIn(theme: 'light' | 'dark' | 'night'): Promise<Record<string, ScreenLook>> {
  run.world = await startTestWorld();
  let client = await startClient({ world: run.world });
  run.client = client;
  let page = await client.page();
  // The theme is chosen once and kept; the next start shows it from its first screen.
  await waitForRoute(page, '/login');
  await signInWithEmail(page, ALICE, { stay: false });
  await waitForRoute(page, '/board');
  if (theme !== 'light') {
    await page.locator('.leftbar-entry[data-path="/settings"]').click();
    await waitForRoute(page, '/settings');
    await page.locator('[data-test="settings-theme"] .el-select__wrapper').click();
    const label = theme === 'dark' ? 'Dark' : 'Night';
    const option = page.locator('.settings-theme-options .el-select-dropdown__item', { hasText: label });
    await option.click();
    await client.log.waitFor(`setting: theme ${theme}`);
    await page.waitForFunction((t) => document.body.classList.contains(t), theme);
  }
  await client.stop({ keepHome: true });
  client = await startClient({ world: run.world, home: client.home });
  run.client = client;
  page = await client.page();
  const looks: Record<string, ScreenLook> = {};
  await waitForRoute(page, '/login');
  await page.getByRole('button', { name: 'Login' }).waitFor();
  looks.signIn = await look(page);
  await signInToBoard(page);
  await page.locator('[data-test="dash-card"]').waitFor();
  looks.board = await look(page);
  await openContacts(page);
  await openGroup(page, MY_FRIENDS);
  await page.locator('.friend-item').first().click();
  await page.locator('.contact-details').getByText('dave@halvren.test').first().waitFor();
  looks.contacts = await look(page);
  // Signed out: the sign-in screen again, then the engine start screen (empty with the engine ready).
  await page.locator('.leftbar-avatar').click();
  await page.getByText('Login out').click();
  await waitForRoute(page, '/login');
  await page.getByRole('button', { name: 'Login' }).waitFor();
  looks.signInAgain = await look(page);
  await openRoute(page, '/sdk');
  looks.engineStart = await look(page);
  expect(routeOf(page)).toBe('/sdk');
  return looks;
}

it(
  'shows every screen dark in the dark themes, as readable as in the light one',
  { timeout: 240_000 },
  async () => {
    const light = await screensIn('light');
    for (const screen of Object.values(light)) expect(screen.dark).toBeLessThan(0.3);
    for (const theme of ['dark', 'night'] as const) {
      await run.client?.stop();
      await run.world?.stop();
      const looks = await screensIn(theme);
      for (const [name, screen] of Object.entries(looks)) {
        expect({ theme, name, dark: screen.dark > 0.6 }).toEqual({ theme, name, dark: true });
        // As readable as the same screen in light, and never below the usual 4.5 where light reaches it.
        const floor = Math.min(4.5, light[name].lowest.ratio) - 0.05;
        expect({ theme, name, ...screen.lowest, readable: screen.lowest.ratio >= floor }).toMatchObject({
          theme,
          name,
          readable: true,
        });
      }
    }
  },
);

it('keeps every raw media control visible and clickable at 980 × 700 and at 500 × 600', async () => {
  run.world = await startTestWorld();
  run.client = await startClient({ world: run.world });
  const page = await run.client.page();
  await signInToBoard(page);
  for (const size of [
    { width: 980, height: 700 },
    { width: 500, height: 600 },
  ]) {
    await page.setViewportSize(size);
    await openRoute(page, '/rawdata');
    const buttons = page.locator('.rawdata button:visible');
    await buttons.first().waitFor();
    // Not one pixel of a button under a picture, and its middle answers a click.
    const blocked = await buttons.evaluateAll((all) =>
      all.flatMap((button) => {
        button.scrollIntoView({ block: 'nearest' });
        const box = button.getBoundingClientRect();
        const covered = [...document.querySelectorAll('.rawdata canvas')].some((canvas) => {
          const c = canvas.getBoundingClientRect();
          return c.left < box.right && box.left < c.right && c.top < box.bottom && box.top < c.bottom;
        });
        const at = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        const hit = at !== null && (at === button || button.contains(at));
        return hit && !covered ? [] : [button.textContent?.trim() ?? ''];
      }),
    );
    expect({ size, blocked }).toEqual({ size, blocked: [] });
  }
});
