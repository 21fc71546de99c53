// The desktop's own dialogs in the headed client: the inviter sees a warning box when a contact declines and
// closes it with its OK button; a page that asks for a folder gets the folder the user picked in the desktop's
// chooser. While a dialog is open its window takes no input.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';
import { perTest, poll, startClient, startTestWorld, type TestClient } from './harness';
import { ALICE, routeOf, signInToBoard } from './signin-steps';
import { DAVE, friendRow, openContacts, openGroup } from './presence-steps';
import { openRoute, press, waitForLine } from './console-steps';
import {
  clientWindow,
  coloursIn,
  dialogWindows,
  pressKeys,
  startDesktop,
  startHeadedClient,
  windowBounds,
  type Desktop,
} from './desktop-steps';

const MY_FRIENDS = 101;

let desktop: Desktop;
beforeAll(async () => {
  desktop = await startDesktop();
});
afterAll(() => desktop?.stop());

const run = perTest();
let invitee: TestClient | undefined;
afterEach(async () => {
  await invitee?.stop();
  invitee = undefined;
});

async function oneDialog() {
  const [dialog] = await poll('the desktop dialog', async () => {
    const shown = await dialogWindows(desktop);
    return shown.length === 1 ? shown : undefined;
  });
  return dialog;
}

it('shows the inviter a warning box with the decline and its OK button, which closes it', async () => {
  run.world = await startTestWorld();
  run.client = await startHeadedClient(desktop, { world: run.world });
  invitee = await startClient({ world: run.world });
  const [page, davePage] = await Promise.all([run.client.page(), invitee.page()]);
  await Promise.all([signInToBoard(page, ALICE), signInToBoard(davePage, DAVE)]);
  await openContacts(page);
  await openGroup(page, MY_FRIENDS);
  const invite = friendRow(page, DAVE.email).locator('[data-test="friend-invite"]');
  await invite.waitFor({ timeout: 20_000 });
  await invite.click();
  const alert = await invitee.waitForWindow((s) => s.url.includes('#/alert'));
  await alert.page.getByRole('button', { name: 'Decline' }).click();

  const box = await oneDialog();
  expect(box.name).toBe('Warning');
  expect(coloursIn(desktop, box)).toBeGreaterThan(20);
  // Answered only once the user has chosen.
  expect((await run.client.recorded()).messageBoxes).toEqual([]);

  // Modal: a click on the window's left bar changes nothing while the box is open.
  const bounds = await windowBounds(page);
  const meetings = await page.locator('.leftbar-entry[data-path="/meetingList"]').boundingBox();
  await desktop.xdotool(
    'mousemove',
    String(Math.round(bounds.left + meetings!.x + meetings!.width / 2)),
    String(Math.round(bounds.top + meetings!.y + meetings!.height / 2)),
    'click',
    '1',
  );
  await page.waitForTimeout(500);
  expect(routeOf(page)).toBe('/contact');

  await pressKeys(desktop, box.id, 'Return');
  await poll('the box closed', async () => ((await dialogWindows(desktop)).length === 0 ? true : undefined));
  // The window goes a moment before the program reports the button.
  const answered = await poll('the answer', async () => {
    const boxes = (await run.client!.recorded()).messageBoxes;
    return boxes.length ? boxes : undefined;
  });
  expect(answered).toEqual([
    expect.objectContaining({
      options: expect.objectContaining({
        title: 'Warning',
        message: 'dave@halvren.test declined your meeting invitation',
        buttons: ['OK'],
      }),
      response: 0,
    }),
  ]);
  // The window takes input again.
  await page.locator('.leftbar-entry[data-path="/meetingList"]').click();
  await poll('the meetings view', () => (routeOf(page) === '/meetingList' ? true : undefined));
});

it('returns the folder the user chose in the desktop chooser to the page that asked', async () => {
  run.world = await startTestWorld();
  run.client = await startHeadedClient(desktop, { world: run.world });
  const page = await run.client.page();
  await signInToBoard(page);
  await clientWindow(desktop);
  await openRoute(page, '/setting/recording');
  const folder = mkdtempSync(join(tmpdir(), 'halvren-chosen-'));
  await press(page, 'SetRecordingPath');
  const chooser = await oneDialog();
  // Without a parent window: the page still answers while the chooser is open.
  await page.locator('[data-test="console-result"]:visible').click();
  // The chooser takes typing once it has drawn itself.
  await poll('the chooser drawn', () => (coloursIn(desktop, chooser) > 20 ? true : undefined));
  await pressKeys(desktop, chooser.id, 'ctrl+l');
  await desktop.xdotool('type', '--delay', '20', `${folder}/`);
  // The first Return opens the folder the location names, the second chooses it.
  await page.waitForTimeout(500);
  await desktop.xdotool('key', 'Return');
  await page.waitForTimeout(500);
  await desktop.xdotool('key', 'Return');
  await waitForLine(
    page,
    `Result: Setting_SetRecordingPath - ${JSON.stringify({ vx_szPath: folder })} - SDKERR_SUCCESS`,
  );
  expect(await dialogWindows(desktop)).toEqual([]);
});
