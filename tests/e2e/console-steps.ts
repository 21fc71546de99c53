// Steps of the engine console tests: a signed-in client in a meeting started from the board, the console's
// routes, its buttons, result line and panels.
import type { Page } from 'playwright-core';
import { poll } from './harness';
import { startOnBoard, waitForInMeetingNo, type BoardRun } from './board-steps';
import { routeOf, waitForRoute } from './signin-steps';

/** A client signed in as Alice, in an instant meeting started from the board's start tile. */
export async function startInMeeting(): Promise<BoardRun> {
  const run = await startOnBoard();
  try {
    await run.page.locator('[data-test="start-tile"]').click();
    await waitForInMeetingNo(run.page, 'any');
    return run;
  } catch (err) {
    await run.stop();
    throw err;
  }
}

/** Enters a console route as a developer would, by its address. */
export async function openRoute(page: Page, route: string): Promise<void> {
  await page.evaluate((r) => (window.location.hash = `#${r}`), route);
  await pageShown(page, route);
}

/** Moves to a page of the section by its menu item. */
export async function openFromMenu(page: Page, label: string, route: string): Promise<void> {
  await menuItem(page, label).click();
  await pageShown(page, route);
}

/** Waits for the route and, on a console page's route, for that page to be the one shown. */
async function pageShown(page: Page, route: string): Promise<void> {
  await waitForRoute(page, route);
  if (/^\/(meeting|setting)\/./.test(route))
    await page.locator(`.console-page[data-page="${route}"]`).waitFor({ state: 'visible' });
}

export const menuItem = (page: Page, label: string) =>
  page.locator('[data-test="console-menu"] .el-menu-item').getByText(label, { exact: true });

/** The page shown now (kept-alive pages of the section stay in the document, hidden). */
export const shownPage = (page: Page) => page.locator('.console-page:visible');

export async function press(page: Page, label: string): Promise<void> {
  await shownPage(page).getByRole('button', { name: label, exact: true }).click();
}

export async function resultLine(page: Page): Promise<string> {
  return (await shownPage(page).locator('[data-test="console-result"]').textContent()) ?? '';
}

/** Waits for the result line to read `line` (or to match it). */
export function waitForLine(page: Page, line: string | RegExp): Promise<string> {
  return poll(`the result line ${String(line)}`, async () => {
    const text = await resultLine(page);
    return (typeof line === 'string' ? text === line : line.test(text)) ? text : undefined;
  });
}

/** The entries of a panel of the page shown, each "index : entry". */
export function panelEntries(page: Page, event: string): Promise<string[]> {
  return shownPage(page).locator(`[data-test="panel-${event}"] .console-entry`).allTextContents();
}

export function waitForEntries(
  page: Page,
  event: string,
  done: (entries: string[]) => boolean,
): Promise<string[]> {
  return poll(`the panel ${event}`, async () => {
    const entries = await panelEntries(page, event);
    return done(entries) ? entries : undefined;
  });
}

export const header = async (page: Page) =>
  ((await page.locator('[data-test="console-header"]').textContent()) ?? '').trim();

export { routeOf };

/** The row of the page shown that holds the button or checkbox `label`. */
export function rowOf(page: Page, label: string) {
  return shownPage(page)
    .locator('.console-row')
    .filter({ has: page.getByText(label, { exact: true }) })
    .first();
}

/** Clicks the checkbox `label` of the page shown. */
export async function tick(page: Page, label: string): Promise<void> {
  await shownPage(page).locator('.el-checkbox').filter({ hasText: label }).first().click();
}

/** Opens the first select of a row (which gains focus) and answers the labels it offers. */
export async function openSelect(page: Page, row: ReturnType<typeof rowOf>): Promise<string[]> {
  await row.locator('.el-select').first().click();
  const options = page.locator('.el-select-dropdown:visible .el-select-dropdown__item');
  await options.first().waitFor();
  return (await options.allTextContents()).map((t) => t.trim());
}

/** Chooses an option of a row's first select by its label. */
export async function choose(page: Page, row: ReturnType<typeof rowOf>, label: string): Promise<void> {
  await openSelect(page, row);
  await page
    .locator('.el-select-dropdown:visible .el-select-dropdown__item')
    .getByText(label, { exact: true })
    .click();
}

/** The label a row's first select shows. */
export async function selected(row: ReturnType<typeof rowOf>): Promise<string> {
  return (
    (await row.locator('.el-select').first().locator('.el-select__placeholder').first().textContent()) ?? ''
  ).trim();
}
