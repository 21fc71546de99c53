// After sign-out nothing the meeting server told the user is left in the shell's Chromium profile: the
// world answers its REST interface with no-store, and sign-out empties the HTTP cache.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startOnBoard, type BoardRun } from './board-steps';
import { expectToast, waitForRoute } from './signin-steps';

let run: BoardRun | undefined;
afterEach(async () => {
  await run?.stop();
  run = undefined;
});

// Alice's meetings carry these passcodes.
const PASSCODES = ['pmi777', 'plan42'];

function filesHolding(folder: string, texts: string[]): string[] {
  const found: string[] = [];
  for (const name of readdirSync(folder)) {
    const path = join(folder, name);
    let info;
    try {
      info = statSync(path);
    } catch {
      continue; // a lock or socket gone meanwhile
    }
    if (info.isDirectory()) found.push(...filesHolding(path, texts));
    else if (info.isFile()) {
      const bytes = readFileSync(path);
      if (texts.some((t) => bytes.includes(t) || bytes.includes(Buffer.from(t, 'utf16le')))) found.push(path);
    }
  }
  return found;
}

describe('sign-out', () => {
  it('leaves no passcode in the Chromium profile, its cache included', async () => {
    run = await startOnBoard();
    const { page, client } = run;
    await page.evaluate(() => (location.hash = '#/meetingList'));
    await page.getByText('Quarterly planning').first().waitFor({ timeout: 15_000 });
    await page.evaluate(() => (location.hash = '#/board'));
    await waitForRoute(page, '/board');
    await page.locator('[data-test=avatar]').click();
    await page.locator('[data-test=logout]').click();
    await expectToast(page, 'success', 'Logout successful');
    await waitForRoute(page, '/login');
    // Chromium writes its cache behind the page: give it the time it takes.
    await new Promise((r) => setTimeout(r, 2000));
    expect(filesHolding(join(client.home, 'user-data', 'chromium'), PASSCODES)).toEqual([]);
  });
});
