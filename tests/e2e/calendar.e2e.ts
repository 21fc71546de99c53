// The month calendar in real Chromium, reached only by its route inside the signed-in layout.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { startOnBoard, type BoardRun } from './board-steps';
import { waitForRoute } from './signin-steps';

/**
 * In the order of Date.getMonth(), which counts from 0, so the month number serves directly as the
 * index.
 */
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const BUTTONS = ['Previous Year', 'Previous Month', 'Today', 'Next Month', 'Next Year'];

let run: BoardRun | undefined;
afterEach(async () => {
  await run?.stop();
  run = undefined;
});

async function openCalendar(page: Page): Promise<void> {
  // Changing only the hash moves the router without reloading the page, so the sign-in stays.
  // There is no entry in the left bar to click.
  await page.evaluate(() => (location.hash = '#/calendar'));
  await waitForRoute(page, '/calendar');
  await page.locator('.el-calendar').waitFor();
}

const header = (page: Page) => page.locator('.el-calendar__header');
/**
 * innerText may break the label across lines or spaces, so runs of white space become one space
 * before comparing.
 */
const monthLabel = async (page: Page) =>
  (await header(page).locator('[data-test="calendar-month"]').innerText()).replace(/\s+/g, ' ');

/** The English label of the month `offset` months from the current one. */
function labelOf(offset: number): string {
  const now = new Date();
  // Date carries months outside 0 to 11 into the year: in March 2025 an offset of -13 gives month
  // -11, which is February 2024. Day 1 avoids spilling into the next month, as the 31st would in a
  // shorter one.
  const month = new Date(now.getFullYear(), now.getMonth() + offset, 1);
  return `${month.getFullYear()} ${MONTHS[month.getMonth()]}`;
}

describe('calendar', () => {
  it('has no left-bar entry; its buttons move as named and "Today" comes back with today selected', async () => {
    run = await startOnBoard();
    const { page } = run;
    expect(await page.locator('.leftbar-entry[data-path="/calendar"]').count()).toBe(0);
    await openCalendar(page);
    expect(await header(page).innerText()).toContain('Custom header content');
    expect(await header(page).getByRole('button').allInnerTexts()).toEqual(BUTTONS);
    expect(await monthLabel(page)).toBe(labelOf(0));

    // Each offset is the total distance from the current month after the click, not the size of
    // that step: Next Year takes -11 to 1.
    const steps: [string, number][] = [
      ['Previous Year', -12],
      ['Previous Month', -13],
      ['Next Month', -12],
      ['Next Month', -11],
      ['Next Year', 1],
    ];
    for (const [button, offset] of steps) {
      await header(page).getByRole('button', { name: button }).click();
      // The label changes only after the page has rendered again, so it is polled.
      await expect.poll(() => monthLabel(page)).toBe(labelOf(offset));
    }
    await header(page).getByRole('button', { name: 'Today' }).click();
    await expect.poll(() => monthLabel(page)).toBe(labelOf(0));
    const selected = page.locator('.el-calendar-table td.is-selected');
    // Exactly one cell may be selected, so a selection left over from another month would fail
    // here.
    expect(await selected.count()).toBe(1);
    expect(await selected.getAttribute('class')).toContain('is-today');
    expect((await selected.innerText()).trim()).toBe(String(new Date().getDate()));
  });

  it('keeps its header texts in English while the client is in Chinese', async () => {
    run = await startOnBoard();
    const { client } = run;
    await client.tray.clickItem('Switch Language', '简体中文');
    // Switching the language restarts the client, so the page has to be fetched again from the
    // restarted one.
    await client.waitForRestart();
    const page = await client.page();
    await waitForRoute(page, '/board');
    // A left-bar entry in Chinese shows that the new language is in effect; without it the English
    // header would prove little.
    await page.locator('.leftbar-entry', { hasText: '系统' }).waitFor();
    await openCalendar(page);
    expect(await header(page).innerText()).toContain('Custom header content');
    expect(await header(page).getByRole('button').allInnerTexts()).toEqual(BUTTONS);
    // The month label is the kit's, in the client's language.
    expect(await monthLabel(page)).toBe(`${new Date().getFullYear()} 年 ${new Date().getMonth() + 1} 月`);
  });
});
