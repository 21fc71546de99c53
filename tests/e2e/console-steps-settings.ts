// Steps of the console's settings pages: checkboxes by label, select choices, the statistics table.
import type { Page } from 'playwright-core';
import { shownPage } from './console-steps';

/** Clicks the checkbox of the page shown with exactly this label. */
export async function tick(page: Page, label: string): Promise<void> {
  await shownPage(page)
    .locator('label.el-checkbox')
    .filter({ has: page.locator('.el-checkbox__label').getByText(label, { exact: true }) })
    .click();
}

export const ticked = (page: Page, label: string) =>
  shownPage(page)
    .locator('label.el-checkbox')
    .filter({ has: page.locator('.el-checkbox__label').getByText(label, { exact: true }) })
    .evaluate((el) => el.classList.contains('is-checked'));

/** The select of the row that begins with `rowText` (or holds the checkbox of that label). */
export const rowSelect = (page: Page, rowText: string) =>
  shownPage(page).locator('.console-row', { hasText: rowText }).locator('.el-select');

/** The options the select offers now, after opening it. */
export async function optionsOf(page: Page, rowText: string): Promise<string[]> {
  await rowSelect(page, rowText).click();
  const items = page.locator('.el-select-dropdown__item:visible');
  await items.first().waitFor();
  const texts = (await items.allTextContents()).map((t) => t.trim());
  await page.keyboard.press('Escape');
  await items.first().waitFor({ state: 'hidden' });
  return texts;
}

export async function choose(page: Page, rowText: string, option: string): Promise<void> {
  await rowSelect(page, rowText).click();
  await page.locator('.el-select-dropdown__item:visible').getByText(option, { exact: true }).click();
}

/** The text the select shows (its choice or the placeholder). */
export async function selectShows(page: Page, rowText: string): Promise<string> {
  const shown = rowSelect(page, rowText).locator('.el-select__placeholder');
  return ((await shown.first().textContent()) ?? '').trim();
}

/** The rows of the statistics table shown, each as its cells' texts. */
export async function tableRows(page: Page): Promise<string[][]> {
  const rows = shownPage(page).locator('[data-test="statistic-table"] .el-table__body tr');
  const out: string[][] = [];
  for (let i = 0; i < (await rows.count()); i++)
    out.push((await rows.nth(i).locator('td').allTextContents()).map((t) => t.trim()));
  return out;
}
