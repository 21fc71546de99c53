// The schedule form on the home board in real Chromium against a local world: a new meeting's defaults and
// the body the server receives, the meeting on the day card, an edit, and a refused create.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { poll } from './harness';
import { ALICE_ID, callExposed, startOnBoard, withoutTodaysMeeting, type BoardRun } from './board-steps';
import { expectToast, requestsTo } from './signin-steps';

/**
 * One path for two requests: POST creates a meeting and GET lists them, so the tests filter by
 * method.
 */
const CREATE_PATH = `/v2/users/${ALICE_ID}/meetings`;
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
const pad2 = (n: number) => String(n).padStart(2, '0');
/**
 * Built from the local date parts. `toISOString` would give the UTC day, which differs from the
 * form's day for some hours in most time zones.
 */
const dayOf = (d: Date) => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;

let run: BoardRun | undefined;
afterEach(async () => {
  await run?.stop();
  run = undefined;
});

const form = (page: Page) => page.locator('.schedule-dialog');
const item = (page: Page, label: string) => form(page).locator('.el-form-item', { hasText: label });
const topicInput = (page: Page) => form(page).getByPlaceholder('Input topic');
const passwordInput = (page: Page) => form(page).getByPlaceholder('Password');
const passwordBox = (page: Page) =>
  form(page).locator('.el-checkbox', { hasText: 'Require meeting password' });

async function openNew(page: Page): Promise<void> {
  await page.locator('[data-test="schedule-tile"]').click();
  await form(page).waitFor();
}

async function confirm(page: Page): Promise<void> {
  await form(page).getByRole('button', { name: 'OK' }).click();
}

/**
 * Some form items hold several selects, and `index` picks one: in Duration, 0 is the hours and 1
 * the minutes. Only visible options are considered, since closed dropdowns can leave theirs in the
 * document.
 */
async function choose(page: Page, label: string, index: number, option: string): Promise<void> {
  await item(page, label).locator('.el-select').nth(index).click();
  await page.locator('.el-select-dropdown__item:visible', { hasText: option }).first().click();
}

/** What the form shows: texts of the inputs and selects, the checked radios and boxes. */
function shown(page: Page) {
  // The callback runs in the browser, so its helpers must be defined inside it. An input that is
  // not there gives undefined, which is how the tests see that the password field is absent.
  return form(page).evaluate((root) => {
    const value = (placeholder: string) =>
      (root.querySelector(`input[placeholder="${placeholder}"]`) as HTMLInputElement | null)?.value;
    const texts = (selector: string) =>
      [...root.querySelectorAll(selector)].map((el) => (el.textContent ?? '').trim()).filter(Boolean);
    return {
      topic: value('Input topic'),
      day: value('Select date'),
      time: value('Select time'),
      selects: texts('.el-select__selected-item:not(.is-transparent)'),
      radios: texts('.el-radio.is-checked'),
      boxes: texts('.el-checkbox.is-checked'),
      password: value('Password'),
    };
  });
}

/**
 * Asks the world object directly in the test process, so it shows what the server stored rather
 * than what the form sent.
 */
const meetingsOf = (r: BoardRun) =>
  r.world.world.meetings.list(r.world.world.userById(ALICE_ID)!, 'scheduled', 1, 100).meetings;

describe('schedule form', () => {
  it('creates a meeting with the defaults, shows it on the day card, and edits it', async () => {
    run = await startOnBoard(withoutTodaysMeeting);
    const { page, world } = run;
    await page.locator('[data-test="dash-empty"]', { hasText: 'No schedule today' }).waitFor();

    await openNew(page);
    const next = new Date();
    // The default start is the next full hour: 14:20 gives 15:00. At 23:10 `setHours` receives 24
    // and rolls over to 00:00 of the following day.
    next.setHours(next.getHours() + 1, 0, 0, 0);
    expect(await shown(page)).toEqual({
      topic: 'My Meeting',
      day: dayOf(next),
      time: `${pad2(next.getHours())}:00`,
      selects: ['1 hours', '0 minutes'],
      radios: ['Generate Automatically', 'Off', 'Off'],
      boxes: [],
      password: undefined,
    });

    await topicInput(page).fill('Roadmap review');
    // After 23:00 the default is tomorrow; the card shows today's meetings.
    const today = dayOf(new Date());
    if (dayOf(next) !== today) {
      // The date is typed and then committed with Enter. The hour stays as it was, so the expected
      // start below combines today with `next.getHours()`.
      await form(page).getByPlaceholder('Select date').fill(today);
      await form(page).getByPlaceholder('Select date').press('Enter');
    }
    // Counted before confirming, so that the higher count afterwards proves the list was fetched
    // again once the meeting existed.
    const listsBefore = requestsTo(world, CREATE_PATH).filter((r) => r.method === 'GET').length;
    await confirm(page);
    await form(page).waitFor({ state: 'hidden' });
    const created = requestsTo(world, CREATE_PATH).filter((r) => r.method === 'POST');
    expect(created).toHaveLength(1);
    // An exact comparison: a missing or additional field fails. The default of 1 hour and 0
    // minutes is sent as 60 minutes.
    expect(created[0].body).toEqual({
      topic: 'Roadmap review',
      type: 2,
      start_time: `${today}T${pad2(next.getHours())}:00:00`,
      duration: 60,
      timezone: zone,
      // The world's request log redacts every password.
      password: '***',
      settings: {
        host_video: false,
        participant_video: false,
        waiting_room: false,
        use_pmi: false,
        mute_upon_entry: false,
        join_before_host: false,
      },
    });
    expect(meetingsOf(run).find((m) => m.topic === 'Roadmap review')?.password).toBe('');
    await page.locator('[data-test="dash-topic"]', { hasText: 'Roadmap review' }).waitFor();
    expect(requestsTo(world, CREATE_PATH).filter((r) => r.method === 'GET').length).toBeGreaterThan(
      listsBefore,
    );

    // The meetings view opens an edit with the listed record; the form reads the whole record first.
    const meeting = meetingsOf(run).find((m) => m.topic === 'Roadmap review')!;
    // Only the id is passed, so whatever else the form shows or sends back has to come from the
    // single GET checked below.
    await callExposed(page, 'ScheduleDialog', 'editDialog', { id: meeting.id });
    await form(page).waitFor();
    expect(requestsTo(world, `/v2/meetings/${meeting.id}`).map((r) => r.method)).toEqual(['GET']);
    // The id is shown in groups, with a space after the third and the sixth digit and the rest
    // unbroken: 82345678901 becomes `823 456 78901`.
    expect((await shown(page)).radios[0]).toBe(
      `Generated ID ${String(meeting.id).replace(/^(\d{3})(\d{3})/, '$1 $2 ')}`,
    );
    // The hours select keeps its 1, so the new duration is 60 + 30 = 90 minutes.
    await choose(page, 'Duration', 1, '30 minutes');
    await form(page).locator('.el-checkbox', { hasText: 'Enable Waiting Room' }).click();
    await confirm(page);
    await form(page).waitFor({ state: 'hidden' });
    const patch = await poll('the update', () =>
      requestsTo(world, `/v2/meetings/${meeting.id}`).find((r) => r.method === 'PATCH'),
    );
    // The update carries fields the form does not edit, such as `status` and `join_url`, as they
    // were read from the server.
    expect(patch.body).toMatchObject({
      id: meeting.id,
      topic: 'Roadmap review',
      type: 2,
      duration: 90,
      status: 'waiting',
      join_url: `${world.httpUrl}/j/${meeting.id}`,
      timezone: zone,
    });
    // Compared exactly, so ticking the waiting room must change that one setting and leave the
    // other five as they were created.
    expect((patch.body as { settings: object }).settings).toEqual({
      host_video: false,
      participant_video: false,
      waiting_room: true,
      use_pmi: false,
      mute_upon_entry: false,
      join_before_host: false,
    });
    expect(meetingsOf(run).find((m) => m.id === meeting.id)).toMatchObject({ duration: 90 });
  });

  it('validates, keeps what was typed when the server refuses, and starts a new meeting from an empty form', async () => {
    run = await startOnBoard(withoutTodaysMeeting);
    const { page, world } = run;
    await openNew(page);

    await topicInput(page).fill('');
    await form(page).locator('.el-form-item__error', { hasText: 'Input topic' }).waitFor();
    await topicInput(page).fill('Refused one');
    // With the box ticked and no password typed, confirming must stop at the form. Clearing the
    // box has to withdraw the error, because the password is then no longer required.
    await passwordBox(page).click();
    await confirm(page);
    const passwordError = form(page).locator('.el-form-item__error', { hasText: 'Please input password' });
    await passwordError.waitFor();
    await passwordBox(page).click();
    await passwordError.waitFor({ state: 'detached' });
    await passwordBox(page).click();
    await passwordInput(page).fill('pw12');

    // The refusal has to be scripted before the form is confirmed, so that the POST meets it.
    world.world.script({
      method: 'POST',
      path: CREATE_PATH,
      status: 400,
      body: { code: 400, message: 'Meeting server refused' },
    });
    await confirm(page);
    await expectToast(page, 'error', 'Meeting server refused');
    // After a refusal the form stays open with topic, password and ticked box intact, and the
    // store has gained no meeting.
    expect(await form(page).isVisible()).toBe(true);
    expect(await shown(page)).toMatchObject({
      topic: 'Refused one',
      password: 'pw12',
      boxes: ['Require meeting password'],
    });
    expect(meetingsOf(run).some((m) => m.topic === 'Refused one')).toBe(false);

    await form(page).getByRole('button', { name: 'Cancel' }).click();
    await form(page).waitFor({ state: 'hidden' });
    await openNew(page);
    expect(await shown(page)).toMatchObject({ topic: 'My Meeting', boxes: [], password: undefined });
    // The password field exists only while the box is ticked, so it is ticked again to show that
    // `pw12` did not survive the cancel.
    await passwordBox(page).click();
    expect(await passwordInput(page).inputValue()).toBe('');
  });
});
