// The contacts screen in real Chromium against the local world: group counts, delete icons, the search, the
// details panel, moving and deleting a contact and deleting a group, each with its box and toast.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { poll } from './harness';
import { startOnBoard, type BoardRun } from './board-steps';
import { ERIN, friendRow, listenAs, openContacts, openGroup } from './presence-steps';
import { expectToast } from './signin-steps';

/**
 * Each test starts its own board and leaves it in `run` for the hook to stop, so moves and
 * deletions in one test do not reach the next. The helpers read groups, counts and members
 * straight from the page, mostly without waiting, so after an action the tests first poll for the
 * changed value and then compare the rest. The long first test is one chain whose counts build on
 * each other, while the other two cover a count that differs from the list and a presence change
 * arriving while the details are open.
 */
let run: BoardRun | undefined;
afterEach(async () => {
  await run?.stop();
  // Cleared so that, if the next test fails to start its board, the hook does not stop this one a
  // second time.
  run = undefined;
});

const group = (page: Page, id: number) => page.locator(`[data-test="group-${id}"]`);
/**
 * The prefix also fits `group-count` and `group-delete`, so the class narrows the match to the
 * groups themselves. Hidden groups would be included, and an empty result comes back at once,
 * without waiting.
 */
const shownGroups = (page: Page) =>
  page
    .locator('[data-test^="group-"].el-collapse-item')
    .evaluateAll((items) => items.map((i) => i.getAttribute('data-test')));
const countOf = (page: Page, id: number) =>
  group(page, id).locator('[data-test="group-count"]').textContent();
const emailsIn = (page: Page, id: number) => group(page, id).locator('.friend-email').allTextContents();

/**
 * Returning `undefined` keeps the poll going. Counts are compared as text, so "2" has to be the
 * element's whole content.
 */
async function waitForCount(page: Page, id: number, count: string): Promise<void> {
  await poll(`group ${id} counting ${count}`, async () =>
    (await countOf(page, id)) === count ? true : undefined,
  );
}

/**
 * Opens the contact's context menu with a right click; `:visible` passes over menus that are in
 * the document but closed.
 */
async function menuItem(page: Page, email: string, label: string): Promise<void> {
  await friendRow(page, email).click({ button: 'right' });
  await page.locator('.el-dropdown-menu__item:visible', { hasText: label }).click();
}

/**
 * Waits until the box is hidden before returning, because a later step may open one with the same
 * text, as the two deletions of Bob do, and would otherwise find the closing box.
 */
async function answerBox(page: Page, text: string, button: '确定' | '取消'): Promise<void> {
  const box = page.locator('.el-message-box', { hasText: text });
  await box.waitFor();
  expect(await box.locator('.el-message-box__title').textContent()).toContain('提示');
  await box.getByRole('button', { name: button }).click();
  await box.waitFor({ state: 'hidden' });
}

describe('contacts', () => {
  it('shows groups and details, searches, moves and deletes', { timeout: 180_000 }, async () => {
    run = await startOnBoard();
    const { page, world } = run;
    // Dave is set online before the contacts open, and Erin is left offline, so the details can be
    // compared for both states.
    world.world.setPresence('dave@halvren.test', 'online');
    await openContacts(page);
    // Waits for the last of the three groups, since `shownGroups` below takes whatever is there at
    // that moment.
    await group(page, 103).waitFor();

    // Counts, and a delete icon only where the group may be deleted.
    expect(await shownGroups(page)).toEqual(['group-101', 'group-102', 'group-103']);
    expect([await countOf(page, 101), await countOf(page, 102), await countOf(page, 103)]).toEqual([
      '2',
      '2',
      '0',
    ]);
    // Counts icons per group: 0 means group 101 has none in the document at all, not that one is
    // hidden.
    const icons = await Promise.all(
      [101, 102, 103].map((id) => group(page, id).locator('[data-test="group-delete"]').count()),
    );
    expect(icons).toEqual([0, 1, 1]);

    // Details: Mail, Status, Group; "Start Meeting" only for a present contact.
    await openGroup(page, 101);
    expect(await emailsIn(page, 101)).toEqual(['dave@halvren.test', 'erin@halvren.test']);
    await friendRow(page, 'dave@halvren.test').click();
    const detail = page.locator('[data-test="contact-detail"]');
    await detail.waitFor();
    // Reads the table anew on each call, as an object from label to content. Comparing the whole
    // object also catches a missing or additional row.
    const items = async () =>
      Object.fromEntries(
        await detail
          .locator('.el-descriptions__body tr')
          .evaluateAll((rows) =>
            rows.map((r) => [
              r.querySelector('.el-descriptions__label')?.textContent?.trim(),
              r.querySelector('.el-descriptions__content')?.textContent?.trim(),
            ]),
          ),
      );
    expect(await items()).toEqual({ Mail: 'dave@halvren.test', Status: 'Online', Group: 'My Friends' });
    expect(await detail.locator('[data-test="detail-status"]').getAttribute('class')).toContain(
      'el-tag--success',
    );
    expect(await detail.locator('[data-test="detail-start"]').textContent()).toContain('Start Meeting');
    await friendRow(page, 'erin@halvren.test').click();
    // The panel is already open with Dave's details, so waiting for it to appear would prove
    // nothing; the mail address tells when it has switched.
    await poll('Erin in the details', async () =>
      (await items()).Mail === 'erin@halvren.test' ? true : undefined,
    );
    expect(await items()).toEqual({ Mail: 'erin@halvren.test', Status: 'Offline', Group: 'My Friends' });
    expect(await detail.locator('[data-test="detail-start"]').count()).toBe(0);

    // Search: "erin" narrows groups and members; clearing shows them all again.
    const search = page.locator('input[data-test="contact-search"]');
    await search.fill('erin');
    // Comparing the JSON text checks members and order in one go. Group 101 stays because Erin is
    // in it; the other two have no match and drop out.
    await poll('the narrowed groups', async () =>
      JSON.stringify(await shownGroups(page)) === '["group-101"]' ? true : undefined,
    );
    await poll('only Erin', async () =>
      JSON.stringify(await emailsIn(page, 101)) === '["erin@halvren.test"]' ? true : undefined,
    );
    await page.locator('.contact-search .el-input__clear').click();
    await poll('every group again', async () => ((await shownGroups(page)).length === 3 ? true : undefined));
    await poll('every member again', async () =>
      (await emailsIn(page, 101)).length === 2 ? true : undefined,
    );

    // Move Erin to the project team: the box offers the other groups.
    await menuItem(page, 'erin@halvren.test', '移动好友');
    const dialog = page.locator('.el-dialog', { hasText: '移动好友到' });
    await dialog.waitFor();
    await dialog.locator('[data-test="move-target"]').click();
    const options = page.locator('.el-select-dropdown__item:visible');
    await options.first().waitFor();
    // Group 101, where Erin is now, is not offered, while the group without members is.
    expect(await options.allTextContents()).toEqual(['Project Team', 'Empty Group']);
    await options.filter({ hasText: 'Project Team' }).click();
    await dialog.getByRole('button', { name: '确定' }).click();
    await expectToast(page, 'success', '移动好友成功！');
    // One contact moves, so 101 goes from 2 to 1 and 102 from 2 to 3.
    await waitForCount(page, 101, '1');
    await waitForCount(page, 102, '3');
    expect(await emailsIn(page, 101)).toEqual(['dave@halvren.test']);

    // Delete a contact: cancelled first, then confirmed.
    await openGroup(page, 102);
    await menuItem(page, 'bob@halvren.test', '删除好友');
    await answerBox(page, '此操作将永久删除该好友，是否继续？', '取消');
    // Still 3, Erin included: cancelling must leave the group as it was.
    expect(await countOf(page, 102)).toBe('3');
    await menuItem(page, 'bob@halvren.test', '删除好友');
    await answerBox(page, '此操作将永久删除该好友，是否继续？', '确定');
    await expectToast(page, 'success', '删除好友成功！');
    // From 3 back to 2: Bob is gone and Erin stays.
    await waitForCount(page, 102, '2');
    expect(await emailsIn(page, 102)).not.toContain('bob@halvren.test');

    // Delete a group.
    await group(page, 103).locator('[data-test="group-delete"]').click();
    await answerBox(page, '此操作将永久删除该分组，是否继续？', '确定');
    // This toast ends in an ASCII exclamation mark, unlike the two above, which end in the
    // full-width one.
    await expectToast(page, 'success', '删除分组成功!');
    await poll('the group gone', async () => ((await shownGroups(page)).length === 2 ? true : undefined));
    expect(await shownGroups(page)).toEqual(['group-101', 'group-102']);
  });

  it("keeps the server's member count in a group's title once its members are fetched", async () => {
    // A membership of an account that is gone: counted by the server, not listed among the members.
    run = await startOnBoard((f) =>
      f.contacts.friends.push({ id: 1099, owner: 'usr-alice-01', user_id: 'usr-gone-99', group_id: 102 }),
    );
    const { page } = run;
    await openContacts(page);
    await waitForCount(page, 102, '3');
    await openGroup(page, 102);
    expect(await emailsIn(page, 102)).toHaveLength(2);
    // There is no change to poll for, as the count is meant to stay. The pause gives a late update
    // time to arrive: a title taken from the fetched list would turn from 3 to 2.
    await page.waitForTimeout(500);
    expect(await countOf(page, 102)).toBe('3');
  });

  it('offers "Start Meeting" in the details once the shown contact comes online, and not after', async () => {
    run = await startOnBoard();
    const { page, world } = run;
    // A second client acts as Erin, so that her presence messages can be sent at chosen moments.
    const erin = await listenAs(world, ERIN.email, []);
    try {
      await openContacts(page);
      await openGroup(page, 101);
      await friendRow(page, ERIN.email).click();
      const detail = page.locator('[data-test="contact-detail"]');
      const start = detail.locator('[data-test="detail-start"]');
      const status = detail.locator('[data-test="detail-status"]');
      await detail.waitFor();
      expect(await start.count()).toBe(0);
      // The list now shows others (a search, a fetch); the panel still shows Erin.
      await page.locator('input[data-test="contact-search"]').fill('dave');
      // With Erin's row filtered out of the list, the status changes below have to reach the panel
      // without it.
      await poll('only Dave listed', async () =>
        JSON.stringify(await emailsIn(page, 101)) === '["dave@halvren.test"]' ? true : undefined,
      );
      expect(await detail.textContent()).toContain(ERIN.email);

      // The online message carries JSON, while the offline one further down is the bare word; the
      // page has to take both.
      await erin.publish(`user/online/${ERIN.email}`, JSON.stringify({ cmd: 'online', msg: 'online' }));
      await start.waitFor();
      expect(await status.textContent()).toContain('Online');
      expect(await status.getAttribute('class')).toContain('el-tag--success');

      await erin.publish(`user/offline/${ERIN.email}`, 'offline');
      // `detached` asks for the button to be removed from the document, matching the count of 0
      // checked before she came online.
      await start.waitFor({ state: 'detached' });
      expect(await status.textContent()).toContain('Offline');
    } finally {
      // Ends Erin's client even when an expectation fails, and before the hook stops the board.
      await erin.end();
    }
  });
});
