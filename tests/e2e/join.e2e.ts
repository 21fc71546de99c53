// The join dialog on the home board in real Chromium against the simulated engine and a local world:
// joining by number with a typed name, the join history, pasted links and a meeting that does not exist.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { Fixtures } from '../../sim/server/types';
import { VemoMeetingFailCode } from '../../src/engine/constants';
import { poll } from './harness';
import {
  engineCall,
  leaveMeeting,
  pageLines,
  startOnBoard,
  waitForInMeetingNo,
  type BoardRun,
} from './board-steps';
import { requestsTo, storeState } from './signin-steps';

/**
 * Each test starts its own board with a fresh world, fills in the join dialog as a user would, and
 * then checks three places: the page, the requests the world received and the state the page
 * stored. Tests that need special data change the fixtures before the start or script one answer
 * of the world. The number shown in the field is grouped by spaces, while requests and history
 * hold bare digits.
 */
const PARTNER_SYNC = 123456789;

// Dave's meeting, which Alice joins as a participant.
function withPartnerSync(f: Fixtures): void {
  // Adds to the fixtures in place, before the world starts from them, so the meeting exists from
  // the first request on.
  f.meetings.push({
    id: PARTNER_SYNC,
    owner: 'usr-dave-04',
    topic: 'Partner sync',
    type: 2,
    start_time: '@today+1 10:00',
    duration: 30,
    timezone: '@local',
    password: '',
    pmi: 'false',
    settings: {},
  });
}

let run: BoardRun | undefined;
afterEach(async () => {
  // Clearing `run` keeps a later test whose start fails from stopping the previous run a second
  // time.
  await run?.stop();
  run = undefined;
});

/**
 * Locators look the element up at each use, so they stay valid when the dialog is closed and
 * opened again.
 */
const dialog = (page: Page) => page.locator('.el-dialog', { hasText: 'Join Meeting' });
// The control kit hands these attributes to the input element itself.
const meetingField = (page: Page) => page.locator('input[data-test="join-meeting"]');
const nameField = (page: Page) => page.locator('input[data-test="join-name"]');
const joinButton = (page: Page) => page.locator('[data-test="join-submit"]');

async function openJoin(page: Page): Promise<void> {
  await page.locator('[data-test="join-tile"]').click();
  await dialog(page).waitFor();
}

async function paste(page: Page, text: string): Promise<void> {
  // The clipboard data is built in the page, leaving the system clipboard alone. A scripted paste
  // event inserts no text by itself, so whatever appears in the field was put there by the page's
  // own handler.
  await meetingField(page).evaluate((input, pasted) => {
    const data = new DataTransfer();
    data.setData('text', pasted);
    input.dispatchEvent(
      new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }),
    );
  }, text);
}

describe('join dialog', () => {
  it('joins by number with the typed name, keeps the meeting in the history and clears it', async () => {
    run = await startOnBoard(withPartnerSync);
    const { page, client } = run;
    await openJoin(page);
    expect(await nameField(page).inputValue()).toBe('Alice Walker');
    // An empty history offers no suggestions.
    await meetingField(page).focus();
    // There is no event to wait for when nothing should appear, so the list gets a fixed 400 ms to
    // show up wrongly.
    await page.waitForTimeout(400);
    expect(await page.locator('[data-test="join-suggestion"]').count()).toBe(0);

    // Typed with dashes to show that separators are dropped: the request and the logged call below
    // both carry 123456789.
    await meetingField(page).fill('123-456-789');
    await nameField(page).fill('Joe Tester');
    await joinButton(page).click();
    await dialog(page).waitFor({ state: 'hidden' });
    expect(await waitForInMeetingNo(page, PARTNER_SYNC)).toBe(PARTNER_SYNC);
    // Comparing the whole list also proves that one click sent a single join request.
    expect(
      requestsTo(run.world, '/engine/meetings/join').map((r) => (r.body as { number: string }).number),
    ).toEqual([String(PARTNER_SYNC)]);
    expect(pageLines(client, /^JoinMeeting with /)).toEqual([
      expect.stringContaining(
        '{"meetingnum":"123456789","vanityid":"","username":"Joe Tester","isaudiooff":false,"isvideooff":false}',
      ),
    ]);
    // The history is stored as JSON text and may be written after the meeting number is set. Empty
    // text becomes undefined here, which makes `poll` try again.
    const history = await poll('the join history', async () => {
      const text = await storeState<string>(page, 'meeting.joinHistory');
      return text ? (JSON.parse(text) as { topic: string; value: string }[]) : undefined;
    });
    expect(history).toEqual([expect.objectContaining({ topic: 'Partner sync', value: '123456789' })]);

    await leaveMeeting(page);
    await openJoin(page);
    // An empty, focused field is the state that offered nothing earlier; now the one history entry
    // has to show.
    await meetingField(page).fill('');
    await meetingField(page).focus();
    const suggestion = page.locator('[data-test="join-suggestion"]');
    await suggestion.first().waitFor();
    expect(await suggestion.count()).toBe(1);
    expect(await suggestion.locator('.join-topic').textContent()).toBe('Partner sync');
    expect(await suggestion.locator('.join-value').textContent()).toBe('123 456 789');

    await suggestion.locator('[data-test="join-clear-history"]').click();
    await suggestion.first().waitFor({ state: 'hidden' });
    // A cleared history is stored as an empty text, not as an empty JSON list.
    expect(await storeState(page, 'meeting.joinHistory')).toBe('');
    expect(await meetingField(page).inputValue()).toBe('');
    // Focusing a field that already has the focus fires no event, so it is blurred first to ask
    // for suggestions afresh.
    await meetingField(page).blur();
    await meetingField(page).focus();
    await page.waitForTimeout(400);
    expect(await page.locator('[data-test="join-suggestion"]').count()).toBe(0);
  });

  it('fills the number from a pasted link, enables Join from five digits and reports a meeting that does not exist', async () => {
    run = await startOnBoard();
    const { page } = run;
    await openJoin(page);

    // The number comes from the link's path, and the `pwd` part must not end up in the field.
    await paste(page, `${run.world.httpUrl}/j/812345678?pwd=secret42`);
    expect(await meetingField(page).inputValue()).toBe('812 345 678');

    // It is digits that count, not characters: `123 4` is five characters long but has four
    // digits, so Join stays disabled.
    for (const [typed, shown, enabled] of [
      ['1234', '123 4', false],
      ['12345', '123 45', true],
    ] as const) {
      await meetingField(page).fill(typed);
      expect(await meetingField(page).inputValue()).toBe(shown);
      expect(await joinButton(page).isEnabled()).toBe(enabled);
    }
    // The number is still long enough here, so only the missing name can disable the button.
    await nameField(page).fill('');
    expect(await joinButton(page).isEnabled()).toBe(false);
    await nameField(page).fill('Alice');

    await meetingField(page).fill('999 999 999');
    await joinButton(page).click();
    await page
      .locator('.el-message--warning', { hasText: 'The meeting does not exist, please check and try again.' })
      .waitFor({ timeout: 15_000 });
    // Zero stands for being in no meeting. It is read after the warning, when the failed attempt
    // is over.
    expect(await storeState<number>(page, 'meeting.inMeetingNo')).toBe(0);
    expect(await storeState(page, 'meeting.joinHistory')).toBe('');
    // The failed meeting is forgotten: the next meeting does not enter the history under its number.
    await page.locator('[data-test="start-tile"]').click();
    // The number of an instant meeting is not known beforehand, so any will do. Waiting for it
    // gives a wrong history entry the chance to be written before the check.
    await waitForInMeetingNo(page, 'any');
    expect(await storeState(page, 'meeting.joinHistory')).toBe('');
  });

  it('names a fail code the catalogue has no text for with the general text and the code', async () => {
    run = await startOnBoard();
    const { page, world } = run;
    const full = VemoMeetingFailCode.MEETING_FAIL_MEETING_USER_FULL;
    // The scripted answer fails the join with a chosen code, so the meeting need not exist or be
    // full.
    world.world.script({ method: 'POST', path: '/engine/meetings/join', status: 403, body: { fail: full } });
    await openJoin(page);
    await meetingField(page).fill('812345678');
    await joinButton(page).click();
    await page
      .locator('.el-message--warning', { hasText: `Could not join the meeting (code ${full})` })
      .waitFor({ timeout: 15_000 });
    // The constant's name must not leak into the message. Checked once the warning is up, as an
    // absent message would pass trivially.
    expect(await page.locator('.el-message', { hasText: 'MEETING_FAIL' }).count()).toBe(0);
    expect(await storeState<number>(page, 'meeting.inMeetingNo')).toBe(0);
  });

  it('stays open with its values when the engine refuses the join, and records nothing', async () => {
    run = await startOnBoard();
    const { page, world } = run;
    // Another start (a link's, say) is still connecting: the engine refuses the join.
    world.world.script({ method: 'POST', path: '/engine/meetings/start', passThrough: true, delayMs: 3000 });
    // The start answers 0 at once while its request is held back for 3 seconds. The join below has
    // to be clicked within that time to meet an engine that is still connecting.
    expect(await engineCall(page, [['GetMeeting'], ['StartMeeting', {}]])).toBe(0);
    await openJoin(page);
    await meetingField(page).fill('812345678');
    await joinButton(page).click();
    // Both texts have to show: the name of the refused call with its error, and the explanation
    // for the user.
    for (const text of ['JoinMeeting: SDKERR_WRONG_USEAGE', 'The meeting number parameter is wrong'])
      await page.locator('.el-message--warning', { hasText: text }).waitFor();
    expect(await dialog(page).isVisible()).toBe(true);
    expect(await meetingField(page).inputValue()).toBe('812 345 678');
    // The refusal comes from the engine itself, before any join request reaches the world.
    expect(requestsTo(run.world, '/engine/meetings/join')).toEqual([]);
    // The delayed start is allowed to finish first, so the history is checked after the point
    // where the refused number could have been recorded by mistake.
    await waitForInMeetingNo(page, 'any');
    expect(await storeState(page, 'meeting.joinHistory')).toBe('');
  });
});
