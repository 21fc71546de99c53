// The client settings screen in real Chromium against the simulated engine and a local world: language
// (with the restart), theme, sync with the desktop theme and the theme colour.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { mixColor } from '../../src/utils/color';
import { startClient, startTestWorld, type TestClient, type TestWorld } from './harness';
import { ALICE, signInToBoard, storeState, waitForRoute } from './signin-steps';

/**
 * Keyed by the codes that show up in the log and store ("setting: lang zh", `app.currentLang`).
 * Each text is compared whole, so a changed wording in the client has to be changed here too.
 */
const TOOLTIPS = {
  en: "When on, the theme follows the system's dark mode",
  zh: '开启后，主题随系统的深色模式切换',
  tw: '開啟後，主題隨系統的深色模式切換',
};

/**
 * Shared by the helpers and the teardown: `onSettings` fills both, `settingLines` and the test
 * bodies read `client`. They are cleared after each test, so a test that fails before its own
 * start leaves nothing for the teardown to stop twice.
 */
let world: TestWorld | undefined;
let client: TestClient | undefined;
afterEach(async () => {
  // The client goes first because it runs against the world; the other order would take the
  // servers from under a live client.
  await client?.stop();
  await world?.stop();
  client = world = undefined;
});

/** A client signed in as Alice, on the settings screen. */
async function onSettings(options: { darkMode?: boolean } = {}): Promise<Page> {
  // Assigned to the outer variables before signing in, so that the teardown still stops both when
  // a later step throws.
  world = await startTestWorld();
  client = await startClient({ world, ...options });
  const page = await client.page();
  await signInToBoard(page, ALICE);
  return openSettings(page);
}

/**
 * Needs a signed-in page, since it goes through the left bar. It is called again after every
 * restart or new sign-in, as those land on the board.
 */
async function openSettings(page: Page): Promise<Page> {
  await page.locator('.leftbar-entry[data-path="/settings"]').click();
  await waitForRoute(page, '/settings');
  await page.locator('[data-test="settings"]').waitFor();
  return page;
}

const row = (page: Page, name: string) => page.locator(`[data-test="settings-${name}"]`);

/** Opens the row's select and picks the option by its label. */
async function choose(page: Page, name: string, label: string): Promise<void> {
  // The options are looked up from the page by their own class, not inside the row. `hasText`
  // matches part of a text, so a label contained in another option's label would find two elements
  // and the click would fail.
  await row(page, name).locator('.el-select__wrapper').click();
  const option = page.locator(`.settings-${name}-options .el-select-dropdown__item`, { hasText: label });
  await option.click();
  // Waiting for the list to close keeps it from covering whatever the test clicks next.
  await option.waitFor({ state: 'hidden' });
}

/**
 * Reads the list without choosing: Escape closes it again. The wait for the first option matters
 * because `allInnerTexts` does not wait and would return an empty list too early.
 */
async function optionLabels(page: Page, name: string): Promise<string[]> {
  await row(page, name).locator('.el-select__wrapper').click();
  const options = page.locator(`.settings-${name}-options .el-select-dropdown__item`);
  await options.first().waitFor();
  const labels = await options.allInnerTexts();
  await page.keyboard.press('Escape');
  await options.first().waitFor({ state: 'hidden' });
  return labels;
}

const shown = (page: Page, name: string) => row(page, name).locator('.el-select').innerText();
/**
 * Covers the log so far, not just the lines since the last call, so tests compare running totals.
 */
const settingLines = () => client!.log.matching(/^setting: /);

async function tooltipText(page: Page): Promise<string> {
  // Moving the pointer away first makes the hover a fresh entry even if it already rested on the
  // icon. Select lists are poppers too, hence the filter for visible ones with text and the choice
  // of the last.
  await page.mouse.move(0, 0);
  await row(page, 'sync').locator('[data-test="settings-sync-info"]').hover();
  const tip = page.locator('.el-popper:visible', { hasText: /\S/ }).last();
  await tip.waitFor();
  return tip.innerText();
}

/**
 * Reads the inline style of the root element, not the computed one: a colour set only by a
 * stylesheet would come back as an empty string.
 */
const rootColour = (page: Page, name: string) =>
  page.evaluate((n) => document.documentElement.style.getPropertyValue(n), name);

describe('settings screen', () => {
  it('shows its sections, controls and options; the default colour when none is stored', async () => {
    const page = await onSettings();
    const text = await page.locator('[data-test="settings"]').innerText();
    for (const label of [
      'System',
      'General',
      'Language',
      'Appearance',
      'Sync with OS Theme',
      'Theme',
      'Color',
      'Advanced',
    ])
      expect(text).toContain(label);
    expect(await shown(page, 'language')).toBe('English');
    expect(await optionLabels(page, 'language')).toEqual(['简体中文', 'English', '繁體中文']);
    expect(await shown(page, 'theme')).toBe('Light');
    expect(await optionLabels(page, 'theme')).toEqual(['Light', 'Dark', 'Night']);
    expect(await row(page, 'sync').locator('.el-switch').getAttribute('class')).not.toContain('is-checked');
    expect(await tooltipText(page)).toBe(TOOLTIPS.en);

    // No colour stored: the picker and the page show the default one.
    expect(await rootColour(page, '--el-color-primary')).toBe('#6059ee');
    const trigger = row(page, 'color').locator('.el-color-picker__color-inner');
    // Computed colours come back as decimal rgb: #6059ee is 96, 89, 238.
    expect(await trigger.evaluate((d) => getComputedStyle(d).backgroundColor)).toBe('rgb(96, 89, 238)');
    await row(page, 'color').locator('.el-color-picker__trigger').click();
    const swatches = page.locator('.el-color-predefine__color-selector:visible > div');
    await swatches.first().waitFor();
    // Order counts, and repeated colours are expected. The next test picks from this list by
    // index: 1 is rgb(4, 90, 254), or #045afe, and 9 is rgb(255, 69, 0), or #ff4500.
    expect(await swatches.evaluateAll((ds) => ds.map((d) => getComputedStyle(d).backgroundColor))).toEqual([
      'rgb(96, 89, 238)',
      'rgb(4, 90, 254)',
      'rgb(30, 144, 255)',
      'rgb(255, 69, 0)',
      'rgb(255, 140, 0)',
      'rgb(255, 215, 0)',
      'rgb(144, 238, 144)',
      'rgb(0, 206, 209)',
      'rgb(199, 21, 133)',
      'rgb(255, 69, 0)',
      'rgb(255, 120, 0)',
      'rgb(250, 212, 0)',
      'rgb(144, 240, 144)',
      'rgb(0, 186, 189)',
      'rgb(199, 21, 133)',
    ]);
  });

  it('a predefined colour goes to the key-value store and becomes the primary colour with its shades', async () => {
    const page = await onSettings();
    // Clicking a swatch only selects it in the panel; OK confirms it.
    const pick = async (index: number) => {
      await row(page, 'color').locator('.el-color-picker__trigger').click();
      const swatch = page.locator('.el-color-predefine__color-selector:visible').nth(index);
      await swatch.click();
      await page.locator('.el-color-picker__panel:visible').getByRole('button', { name: 'OK' }).click();
    };
    // Reads the file anew on each call, so polling sees the write once it lands.
    const stored = () =>
      (
        JSON.parse(readFileSync(join(client!.home, 'user-data', 'store.json'), 'utf8')) as Record<
          string,
          unknown
        >
      )['theme-color'];

    await pick(1);
    await expect.poll(stored).toBe('#045afe');
    expect(await rootColour(page, '--el-color-primary')).toBe('#045afe');
    // Light shade i is the primary mixed with white at i/10, so shade 5 uses 0.5. The dark shade
    // below does not follow its number: "dark-2" is expected at 0.1.
    for (const i of [1, 5, 9])
      expect(await rootColour(page, `--el-color-primary-light-${i}`)).toBe(
        mixColor('#045afe', '#ffffff', i / 10),
      );
    expect(await rootColour(page, '--el-color-primary-dark-2')).toBe(mixColor('#045afe', '#000000', 0.1));

    // A colour given with transparency is handed over as "#rrggbb".
    await pick(9);
    await expect.poll(stored).toBe('#ff4500');
    expect(await rootColour(page, '--el-color-primary-light-3')).toBe(mixColor('#ff4500', '#ffffff', 0.3));
  });

  it('the theme goes to the main process and comes back to the page; sync takes the desktop theme silently', async () => {
    const page = await onSettings({ darkMode: true });
    await choose(page, 'theme', 'Dark');
    await client!.log.waitFor('setting: theme dark');
    await expect.poll(() => page.evaluate(() => document.body.className)).toContain('dark');
    expect(await storeState(page, 'app.currentTheme')).toBe('dark');
    // Choosing the theme already set still sends it, giving a second identical line. Those two
    // lines are the baseline for the silence checks below.
    await choose(page, 'theme', 'Dark');
    await expect.poll(() => settingLines()).toEqual(['setting: theme dark', 'setting: theme dark']);

    // Sync on while the desktop is dark: "night" is stored, the select is greyed and keeps its theme.
    await row(page, 'sync').locator('.el-switch').click();
    await expect.poll(() => storeState(page, 'app.currentTheme')).toBe('night');
    expect(await storeState(page, 'app.syncOsTheme')).toBe(true);
    expect(await row(page, 'theme').locator('.el-select__wrapper').getAttribute('class')).toContain(
      'is-disabled',
    );
    expect(await shown(page, 'theme')).toBe('Dark');
    // A line that must not appear cannot be polled for: the count is already 2 and would pass at
    // once. The pause gives a stray one time to arrive.
    await page.waitForTimeout(500);
    expect(settingLines()).toHaveLength(2);

    await row(page, 'sync').locator('.el-switch').click();
    await expect.poll(() => storeState(page, 'app.syncOsTheme')).toBe(false);
    expect(await row(page, 'theme').locator('.el-select__wrapper').getAttribute('class')).not.toContain(
      'is-disabled',
    );
    // Turning sync off does not bring back the earlier "dark"; the store keeps "night" until a
    // theme is chosen.
    expect(await storeState(page, 'app.currentTheme')).toBe('night');
    expect(settingLines()).toHaveLength(2);
  });

  it('a theme chosen after sync was turned off stays as chosen, though the layout started with sync on', async () => {
    const page = await onSettings({ darkMode: true });
    await row(page, 'sync').locator('.el-switch').click();
    // Sync must be in the store before signing out, or the new layout might start without it.
    await expect.poll(() => storeState(page, 'app.syncOsTheme')).toBe(true);
    // The layout starts again with sync on: signed out and in.
    await page.locator('[data-test="avatar"]').click();
    await page.locator('[data-test="logout"]').click();
    await signInToBoard(page, ALICE);
    await expect.poll(() => page.evaluate(() => document.body.className)).toContain('night');
    await openSettings(page);

    // The switch is a toggle: sync is still on from before the sign-out, so this click turns it
    // off.
    await row(page, 'sync').locator('.el-switch').click();
    await expect.poll(() => storeState(page, 'app.syncOsTheme')).toBe(false);
    await choose(page, 'theme', 'Dark');
    await client!.log.waitFor('setting: theme dark');
    await expect.poll(() => page.evaluate(() => document.body.className)).toContain('dark');
    // Checked separately because `toContain` would also accept a class name holding both themes.
    expect(await page.evaluate(() => document.body.className)).not.toContain('night');
    expect(await storeState(page, 'app.currentTheme')).toBe('dark');
    expect(await shown(page, 'theme')).toBe('Dark');
  });

  it('a language restarts the client in it, with the engine in that language', async () => {
    const page = await onSettings();
    await choose(page, 'language', '简体中文');
    await client!.log.waitFor('setting: lang zh');
    await client!.waitForRestart();
    expect(client!.readConfig()).toContain('"language":"zh"');
    // The restart ends the old page, so every later step has to use the new handle.
    const zhPage = await client!.page();
    await waitForRoute(zhPage, '/board');
    await zhPage.locator('.leftbar-entry', { hasText: '系统' }).waitFor();
    expect(await storeState(zhPage, 'app.currentLang')).toBe('zh');
    // Exactly one start with this language may end in 0, the answer of a successful start.
    expect(client!.log.matching(/InitSDK .*"langid":2.* 0$/)).toHaveLength(1);
    await openSettings(zhPage);
    expect(await shown(zhPage, 'language')).toBe('简体中文');
    expect(await tooltipText(zhPage)).toBe(TOOLTIPS.zh);

    // Works from the Chinese screen because each language is listed under its own name whatever
    // the current one is.
    await choose(zhPage, 'language', '繁體中文');
    await client!.log.waitFor('setting: lang tw');
    await client!.waitForRestart();
    const twPage = await client!.page();
    await waitForRoute(twPage, '/board');
    await openSettings(twPage);
    expect(await tooltipText(twPage)).toBe(TOOLTIPS.tw);
  });
});
