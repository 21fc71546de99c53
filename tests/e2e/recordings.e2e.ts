// The local recordings view in real Chromium: the engine's recording folders in the documents folder,
// listed, searched, opened and deleted, against the simulated engine and a local world.
import { existsSync, mkdirSync, mkdtempSync, renameSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { poll } from './harness';
import { startOnBoard, type BoardRun } from './board-steps';
import { expectToast, waitForRoute } from './signin-steps';

/**
 * A recording folder is named by date, time with dots, topic and meeting number. The listing turns
 * `14.05.09` into `14:05:09` and `823456789` into `823 456 789`.
 */
const OLDER = '2026-03-02 14.05.09 Team sync 823456789';
const NEWER = '2026-03-03 08.30.00 Team sync 823456789';
/**
 * The topic itself ends in digits, so only the last number may be taken as the meeting number:
 * `Room 101` and `912345678`.
 */
const ROOM = '2026-03-01 09.00.00 Room 101 912345678';

/**
 * Set back to undefined after each test, so that when the next start fails, `afterEach` does not
 * stop the old client a second time.
 */
let run: BoardRun | undefined;
let outside: string;
beforeEach(() => {
  // A folder beyond the documents folder: the target of the links and the place where recordings
  // are moved to. `kept` is the entry that must survive when a link to this folder is deleted.
  outside = mkdtempSync(join(tmpdir(), 'recordings-outside-'));
  mkdirSync(join(outside, 'kept'));
});
afterEach(async () => {
  await run?.stop();
  run = undefined;
  rmSync(outside, { recursive: true, force: true });
});

/** A signed-in client whose documents folder holds three recordings and entries that are none. */
async function withRecordings(): Promise<{ page: Page; documents: string }> {
  run = await startOnBoard();
  const documents = run.client.documentsFolder;
  for (const name of [OLDER, NEWER, ROOM, 'notes']) mkdirSync(join(documents, name), { recursive: true });
  writeFileSync(join(documents, NEWER, 'meeting.mp4'), 'video');
  // The name fits the pattern, but the entry is a file; the next one fits too and is a link. Both
  // are dated after the real recordings, so they would head the table if they were listed.
  writeFileSync(join(documents, '2026-03-04 10.00.00 Draft 823456789'), 'a file');
  symlinkSync(outside, join(documents, '2026-03-05 10.00.00 Linked 823456789'));
  // The client keeps its own `config.json` in the same folder, one more entry that the listing has
  // to pass over.
  expect(existsSync(join(documents, 'config.json'))).toBe(true);
  return { page: run.page, documents };
}

async function openRecordings(page: Page): Promise<void> {
  await page.locator('.leftbar-entry[data-path="/recording"]').click();
  await waitForRoute(page, '/recording');
  await page.locator('[data-test="local-recording"]').waitFor();
}

const table = (page: Page) => page.locator('[data-test="local-recording"]');

/** The table's rows as topic, number, start and location. */
function rows(page: Page): Promise<string[][]> {
  // `evaluateAll` does not wait for rows: it reads what is there and gives an empty array when
  // there are none. The slice leaves out the fifth cell, which holds the buttons.
  return table(page)
    .locator('.el-table__body tr')
    .evaluateAll((trs) =>
      trs.map((tr) => [...tr.querySelectorAll('td')].slice(0, 4).map((td) => td.textContent?.trim() ?? '')),
    );
}

/**
 * Rows are found by folder name, since two of them share both topic and meeting number.
 */
const rowOf = (page: Page, location: string) =>
  table(page).locator('.el-table__body tr', { hasText: location });

async function search(page: Page, text: string): Promise<string[]> {
  await table(page).getByPlaceholder('Search').fill(text);
  return (await rows(page)).map((r) => `${r[0]} ${r[2]}`);
}

const messageBox = (page: Page) => page.locator('.el-message-box');

describe('local recordings', () => {
  it('lists the recording folders newest first and searches topic and grouped number', async () => {
    const { page, documents } = await withRecordings();
    await openRecordings(page);
    expect(await page.locator('.recording-screen h2').innerText()).toBe('Recordings');
    expect(await page.getByRole('tab').allInnerTexts()).toEqual(['Local Recordings']);
    expect(
      await table(page)
        .locator('.el-table__header th')
        .evaluateAll((ths) => ths.map((th) => th.textContent)),
    ).toEqual(['Topic', 'Meeting number ', 'Start Time', 'Location', '']);
    // The folders were created as older, newer, room, so this order has to come from sorting by
    // start time.
    expect(await rows(page)).toEqual([
      ['Team sync', '823 456 789', '2026-03-03 08:30:00', join(documents, NEWER)],
      ['Team sync', '823 456 789', '2026-03-02 14:05:09', join(documents, OLDER)],
      ['Room 101', '912 345 678', '2026-03-01 09:00:00', join(documents, ROOM)],
    ]);
    expect(await rowOf(page, NEWER).getByRole('button').allInnerTexts()).toEqual(['Open', 'Delete']);

    // The search looks at the grouped number. `456` is a group of `823 456 789`, while in `912 345
    // 678` a space parts the 5 from the 6, so the room is not found although its bare digits
    // contain 456.
    expect(await search(page, '456')).toEqual([
      'Team sync 2026-03-03 08:30:00',
      'Team sync 2026-03-02 14:05:09',
    ]);
    // Capitals find `Room 101`, so case does not matter for the topic. `823456` below finds
    // nothing, because the grouped number has a space after 823.
    expect(await search(page, 'ROOM')).toEqual(['Room 101 2026-03-01 09:00:00']);
    expect(await search(page, '823456')).toEqual([]);
    expect(await search(page, '')).toHaveLength(3);
  });

  it('opens a folder in the file manager; a vanished folder or one swapped for a link is not opened', async () => {
    const { page, documents } = await withRecordings();
    const { client } = run!;
    await openRecordings(page);
    await rowOf(page, OLDER).getByRole('button', { name: 'Open' }).click();
    await poll('the folder to be opened', async () =>
      (await client.recorded()).openedPaths.includes(join(documents, OLDER)) ? true : undefined,
    );

    // The table is already on screen, so its rows now point at folders that have changed: one is
    // gone, the other is a link to the same contents elsewhere. The check therefore has to happen
    // at the click.
    rmSync(join(documents, ROOM), { recursive: true });
    renameSync(join(documents, NEWER), join(outside, NEWER));
    symlinkSync(join(outside, NEWER), join(documents, NEWER));
    for (const name of [ROOM, NEWER]) {
      // Both rounds raise the same message, so the count taken before the click tells a new alert
      // from the previous one.
      const before = (await client.recorded()).pageDialogs.length;
      await rowOf(page, name).getByRole('button', { name: 'Open' }).click();
      await poll('the alert', async () =>
        (await client.recorded()).pageDialogs.length > before ? true : undefined,
      );
      expect((await client.recorded()).pageDialogs.at(-1)).toMatchObject({
        type: 'alert',
        message: 'Directory does not exist',
      });
    }
    // The whole list is compared, so neither refused folder may have been handed to the file
    // manager; the one entry is from the first click.
    expect((await client.recorded()).openedPaths).toEqual([join(documents, OLDER)]);
  });

  it('deletes a folder with its contents after the question; a link inside goes, its target stays', async () => {
    const { page, documents } = await withRecordings();
    const target = join(documents, NEWER);
    // A deletion that followed this link would empty the outside folder and take `kept` with it.
    symlinkSync(outside, join(target, 'outside'));
    await openRecordings(page);

    await rowOf(page, NEWER).getByRole('button', { name: 'Delete' }).click();
    await messageBox(page).waitFor();
    expect(await messageBox(page).locator('.el-message-box__title').innerText()).toBe('Warning');
    expect(await messageBox(page).locator('.el-message-box__message').innerText()).toBe(
      `Confirm deletion of the recording file (${target})?`,
    );
    await messageBox(page).getByRole('button', { name: 'Cancel' }).click();
    // The box has to be gone before Delete is pressed again, so that the second round meets a new
    // question.
    await messageBox(page).waitFor({ state: 'hidden' });
    expect(existsSync(target)).toBe(true);
    expect(await rows(page)).toHaveLength(3);

    await rowOf(page, NEWER).getByRole('button', { name: 'Delete' }).click();
    await messageBox(page).getByRole('button', { name: 'OK' }).click();
    await expectToast(page, 'success', 'Successfully deleted');
    expect(existsSync(target)).toBe(false);
    expect(existsSync(join(outside, 'kept'))).toBe(true);
    // Polled because `rows` reads at once, and the table may be refreshed a moment after the
    // toast.
    await expect
      .poll(async () => (await rows(page)).map((r) => r[3]))
      .toEqual([join(documents, OLDER), join(documents, ROOM)]);
  });

  it('a folder swapped for a link or vanished since the listing is not deleted: the error toast', async () => {
    const { page, documents } = await withRecordings();
    await openRecordings(page);
    renameSync(join(documents, NEWER), join(outside, NEWER));
    symlinkSync(join(outside, NEWER), join(documents, NEWER));
    rmSync(join(documents, ROOM), { recursive: true });

    // The two cases fail differently: the link exists but is refused for its kind, while the
    // missing folder gives the file system's own ENOENT.
    for (const [name, error] of [
      [NEWER, 'is not a folder'],
      [ROOM, 'ENOENT'],
    ]) {
      await rowOf(page, name).getByRole('button', { name: 'Delete' }).click();
      await messageBox(page).getByRole('button', { name: 'OK' }).click();
      await expectToast(page, 'error', error);
    }
    // The recording behind the link must be untouched, and the table keeps its three rows because
    // a failed deletion removes none.
    expect(existsSync(join(outside, NEWER, 'meeting.mp4'))).toBe(true);
    expect(await rows(page)).toHaveLength(3);
  });

  it('a documents folder that cannot be read gives an empty table and one log line', async () => {
    const { page, documents } = await withRecordings();
    const { client } = run!;
    // A function rather than a value, so that `expect.poll` reads the log afresh on each try.
    const lines = () => client.log.matching('Error reading directory:');
    // Moving the whole folder away makes reading it fail with ENOENT.
    renameSync(documents, join(outside, 'documents'));
    await openRecordings(page);
    await expect.poll(lines).toHaveLength(1);
    expect(lines()[0]).toMatch(/ENOENT/);
    expect(await table(page).locator('.el-table__empty-text').isVisible()).toBe(true);
    expect(await rows(page)).toEqual([]);

    // A plain file in the folder's place gives the other failure, ENOTDIR. The view is left and
    // opened again to make it read the folder anew, which adds exactly one more log line.
    writeFileSync(documents, 'not a folder');
    await page.locator('.leftbar-entry[data-path="/"]').click();
    await waitForRoute(page, '/board');
    await openRecordings(page);
    await expect.poll(lines).toHaveLength(2);
    expect(lines()[1]).toMatch(/ENOTDIR/);
    expect(await rows(page)).toEqual([]);
  });
});
