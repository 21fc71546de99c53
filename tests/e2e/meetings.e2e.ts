// The meetings view in real Chromium against the simulated engine and a local world: the timelines by day
// with their ranges, the rows' start, end, edit, delete and copy, and the personal meeting room.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { Fixtures } from '../../sim/server/types';
import { poll } from './harness';
import {
  ALICE_PMI,
  DESIGN_REVIEW,
  engineCall,
  leaveMeeting,
  pageLines,
  startOnBoard,
  waitForInMeetingNo,
  type BoardRun,
} from './board-steps';
import { FRANK_NO_IM, expectToast, requestsTo } from './signin-steps';

/**
 * Tests use this id and the two after it without adding the meetings, so they have to be in the
 * fixtures already.
 */
const QUARTERLY = 823456789;
const WEEKLY = 834567890;
const RETRO = 845678901;
/**
 * This id and the two after it exist only in a world whose set-up ran aliceMeetings.
 */
const STANDUP = 861234567;
const KICKOFF = 861234568;
const OLD_REVIEW = 861234569;
/**
 * Serves both to script an answer for the list request and to count the requests made for it.
 */
const LIST_PATH = '/v2/users/usr-alice-01/meetings';

const pad2 = (n: number) => String(n).padStart(2, '0');
/** The local day text of today plus `offset` days. */
const day = (offset: number) => {
  const d = new Date();
  // setDate rolls over month and year ends, so on the 3rd of a month day(-10) sets day -7 and
  // lands in the month before.
  d.setDate(d.getDate() + offset);
  // Built from the local parts rather than toISOString, which would give the UTC day and be off by
  // one near midnight in most time zones. getMonth counts from 0, hence the + 1.
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
};

type FixtureMeeting = Fixtures['meetings'][number];
/**
 * `extra` is spread last and wins over the defaults, but only at the top level: a `settings`
 * passed in replaces the whole default object. Standup therefore gives both `pmi` and
 * `settings.use_pmi`.
 */
const oneOff = (
  id: number,
  topic: string,
  start: string,
  extra: Partial<FixtureMeeting> = {},
): FixtureMeeting => ({
  id,
  owner: 'usr-alice-01',
  topic,
  type: 2,
  start_time: start,
  duration: 30,
  timezone: '@local',
  password: '',
  pmi: 'false',
  settings: { use_pmi: false },
  ...extra,
});

/** The fixtures' meetings as a copy of their own, so that a test's changes stay in its world. */
function ownMeetings(f: Fixtures): Fixtures['meetings'] {
  // The copy is put back on `f` before it is returned, so a later `f.meetings.find(...)` in the
  // same set-up callback also works on the copy. Callbacks that alter a fixture meeting rely on
  // this by running aliceMeetings first.
  f.meetings = structuredClone(f.meetings);
  return f.meetings;
}

/** Alice's meetings: today, tomorrow (on her PMI), in two days, the weekly series, 3, 7 and 10 days ago. */
function aliceMeetings(f: Fixtures): void {
  // Standup is flagged as using the personal meeting ID, so its row is found by STANDUP while its
  // displayed number and its start request carry the PMI. The other two lie on either side of the
  // "Last week" limit, seven days ago inside and ten days ago outside.
  ownMeetings(f).push(
    oneOff(STANDUP, 'Standup', '@today+1 09:00', { pmi: 'true', settings: { use_pmi: true } }),
    oneOff(KICKOFF, 'Kick-off', '@today-7 11:00'),
    oneOff(OLD_REVIEW, 'Old review', '@today-10 11:00'),
  );
}

/**
 * Held outside the tests so that afterEach can stop the client and world even when an expectation
 * throws halfway through a test.
 */
let run: BoardRun | undefined;
afterEach(async () => {
  await run?.stop();
  // Without the reset, a startOnBoard that throws in the next test would leave the old run here to
  // be stopped a second time.
  run = undefined;
});

async function openMeetings(page: Page): Promise<void> {
  await page.locator('.leftbar-entry[data-path="/meetingList"]').click();
  // Waits for the timeline's container only, which also appears for a user without meetings. Tests
  // that read rows must call waitForRows as well.
  await page.locator('[data-test="upcoming"]').waitFor();
}

async function openTab(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name }).click();
}

const list = (page: Page, which: 'upcoming' | 'previous') => page.locator(`[data-test="${which}"]`);
/**
 * Looks on the whole page, not in one timeline, so the same helper finds upcoming and previous
 * rows.
 */
const row = (page: Page, id: number) => page.locator(`[data-test="meeting-row-${id}"]`);

/** The days a timeline shows, with the ids of their meetings. */
function timeline(page: Page, which: 'upcoming' | 'previous') {
  // Reads the DOM once inside the browser and does not wait for anything, so callers first wait
  // for rows or wrap the call in poll. The result keeps the order on the page, which makes toEqual
  // check the order of days and rows too.
  return list(page, which).evaluate((root) =>
    [...root.querySelectorAll('.el-timeline-item')].map((item) => ({
      caption: item.querySelector('.el-timeline-item__timestamp')?.textContent?.trim(),
      rows: [...item.querySelectorAll('[data-test^="meeting-row-"]')].map((r) =>
        Number(r.getAttribute('data-test')!.replace('meeting-row-', '')),
      ),
    })),
  );
}

const waitForRows = (page: Page, which: 'upcoming' | 'previous') =>
  list(page, which).locator('[data-test^="meeting-row-"]').first().waitFor();

async function more(page: Page, id: number, entry: string): Promise<void> {
  await row(page, id).locator('[data-test="row-more"]').click();
  // The menu is not looked up inside the row but on the whole page; `:visible` picks the opened
  // one from the menus of other rows.
  await page.locator(`.el-dropdown-menu:visible [data-test="${entry}"]`).click();
}

/**
 * The locator is looked up afresh at each use, so one constant can serve for a dialog that is
 * cancelled and later opened again.
 */
const box = (page: Page, text: string) => page.locator('.el-message-box', { hasText: text });

describe('meetings view', () => {
  it('lists upcoming and previous meetings by day, a series at its first available occurrence', async () => {
    // aliceMeetings has to run first: it swaps in the copy, so the delete strips the settings from
    // this world's room and not from the shared fixtures. The cast is there because TypeScript
    // allows delete only on optional properties.
    run = await startOnBoard((f) => {
      aliceMeetings(f);
      // A room without settings.
      delete (f.meetings.find((m) => m.id === ALICE_PMI) as Partial<FixtureMeeting>).settings;
    });
    const { page } = run;
    await openMeetings(page);
    await waitForRows(page, 'upcoming');
    // Today has a word as its caption, other days their date. Within day(1) the weekly series at
    // 10:00 stands before Standup at 09:00, so the expectation is not clock order inside a day.
    expect(await timeline(page, 'upcoming')).toEqual([
      { caption: '今天', rows: [DESIGN_REVIEW] },
      { caption: day(1), rows: [WEEKLY, STANDUP] },
      { caption: day(2), rows: [QUARTERLY] },
    ]);
    // Today's marker takes the primary colour, the others do not.
    const colours = await list(page, 'upcoming').evaluate((root) => {
      // The reference colour is taken from a real primary button, so the check holds for whatever
      // theme colour is set. Both sides are computed styles and thus in the same notation.
      const primary = getComputedStyle(root.querySelector('.el-button--primary')!).backgroundColor;
      return [...root.querySelectorAll('.el-timeline-item__node')].map(
        (n) => getComputedStyle(n).backgroundColor === primary,
      );
    });
    expect(colours).toEqual([true, false, false]);

    const weekly = row(page, WEEKLY);
    expect(await weekly.locator('[data-test="row-time"]').textContent()).toBe('10:00 - 10:30');
    expect(await weekly.locator('[data-test="row-recurring"]').textContent()).toBe('周期性');
    // allTextContents joins the cells of a row without separators, so date, topic and button
    // labels run together. The two listed occurrences are a week apart, tomorrow and in eight
    // days.
    expect(await weekly.locator('.el-table__row').allTextContents()).toEqual([
      `${day(1)} 10:00Weekly syncEditDelete`,
      `${day(8)} 10:00Weekly syncEditDelete`,
    ]);
    // The row was found by the id STANDUP, yet the number shown is a different one: the meeting
    // runs on the personal meeting ID. Design review below shows its own id, grouped in threes.
    expect(await row(page, STANDUP).locator('[data-test="row-number"]').textContent()).toContain(
      'Meeting number : 555 123 0001',
    );
    expect(await row(page, DESIGN_REVIEW).locator('[data-test="row-number"]').textContent()).toContain(
      'Meeting number : 812 345 678',
    );
    expect(await row(page, DESIGN_REVIEW).locator('[data-test="row-recurring"]').count()).toBe(0);

    await openTab(page, 'Previous Meetings');
    await waitForRows(page, 'previous');
    // Previous days run from the newest to the oldest, the reverse of the upcoming timeline.
    expect(await timeline(page, 'previous')).toEqual([
      { caption: day(-3), rows: [RETRO] },
      { caption: day(-7), rows: [KICKOFF] },
      { caption: day(-10), rows: [OLD_REVIEW] },
    ]);

    await openTab(page, 'Personal Meeting Room');
    const options = page.locator('[data-test="room-options"] .room-option');
    // The element is there before the room has loaded, with empty text. Turning the empty text
    // into undefined keeps poll waiting.
    await poll('the room', async () =>
      (await page.locator('[data-test="room-pmi"]').textContent()) ? true : undefined,
    );
    // The set-up removed the room's settings, yet the marks must equal those of the full record.
    // Missing settings thus have to show as defaults, with the waiting room on and the other
    // options off.
    expect(await optionMarks(page)).toEqual(ALICE_ROOM_MARKS);
    // optionMarks builds an object keyed by label, in which a label shown twice would collapse
    // into one entry. The count catches that.
    expect(await options.count()).toBe(5);
  });

  it('shows "No schedule meetings" to a user without meetings, and a room without a personal meeting ID', async () => {
    run = await startOnBoard(undefined, FRANK_NO_IM);
    const { page, world } = run;
    await openMeetings(page);
    // No waitForRows here, since this user has no row to wait for; the empty-list text marks the
    // end of the load instead.
    await list(page, 'upcoming')
      .locator('[data-test="no-meetings"]', { hasText: 'No schedule meetings' })
      .waitFor();
    await expectToast(page, 'error', 'Meeting 0 not found');
    // The room is asked for under number 0 because the user has no personal meeting ID. The exact
    // list also proves that the request went out once, without a retry.
    expect(requestsTo(world, '/v2/meetings/0').map((r) => r.method)).toEqual(['GET']);
    await openTab(page, 'Personal Meeting Room');
    await page.locator('[data-test="room-edit"]').click();
    expect(await page.locator('[data-test="room-confirm"]').isDisabled()).toBe(true);
    expect(await page.locator('[data-test="room-pmi"]').textContent()).toBe('');
  });
  it('shows one list after two loads in flight', async () => {
    run = await startOnBoard();
    const { page, world } = run;
    await openMeetings(page);
    await waitForRows(page, 'upcoming');
    // Taken from an undisturbed load, as the reference for the list after the two overlapping
    // ones.
    const expected = await timeline(page, 'upcoming');
    // Two loads in flight: the first answers late with an outdated list; the second's list stays, each
    // meeting once.
    world.world.script({
      method: 'GET',
      path: LIST_PATH,
      delayMs: 1500,
      body: {
        meetings: [{ id: 1, topic: 'Stale', type: 2, start_time: `${day(0)}T23:00:00`, duration: 30 }],
      },
    });
    const refresh = list(page, 'upcoming').locator('[data-test="upcoming-refresh"]');
    // Opening the view has already asked for the list, so the test counts the increase: two clicks
    // must give before + 2.
    const before = requestsTo(world, LIST_PATH).length;
    // The second trigger comes while the first load runs, under its overlay (a save's refresh, say).
    await refresh.evaluate((icon) => {
      // A DOM click() goes straight to the element. Playwright's own click would wait until the
      // loading overlay no longer covers the icon, and the two loads would then run one after the
      // other.
      (icon as HTMLElement).click();
      (icon as HTMLElement).click();
    });
    await poll('both answers', () => (requestsTo(world, LIST_PATH).length === before + 2 ? true : undefined));
    // Longer than the 1500 ms delay of the scripted answer, so the outdated list has had time to
    // arrive. Checked sooner, the timeline would look right even if the late answer were about to
    // replace it.
    await page.waitForTimeout(2000);
    expect(await timeline(page, 'upcoming')).toEqual(expected);
  });
});

/** Alice's room's options as the fixtures hold them, in view mode. */
const ALICE_ROOM_MARKS = {
  'Enable join before host': false,
  'Mute participants on entry': false,
  'Enable Waiting Room': true,
  'Only authenticated users can join': false,
  'Record the meeting automatically': false,
};

/** The room's options in view mode: label -> ticked. */
function optionMarks(page: Page) {
  // Depends on view mode, where a ticked option carries `.flag-on`. After a save, wait for view
  // mode to return before calling it.
  return page
    .locator('[data-test="room-options"]')
    .evaluate((root) =>
      Object.fromEntries(
        [...root.querySelectorAll('.room-option')].map((o) => [
          (o.textContent ?? '').trim(),
          o.querySelector('.flag-on') !== null,
        ]),
      ),
    );
}

describe('ranges', () => {
  it('Upcoming offers no day before today and keeps a chosen range; Previous offers last week', async () => {
    run = await startOnBoard(aliceMeetings);
    const { page } = run;
    await openMeetings(page);
    await waitForRows(page, 'upcoming');

    await list(page, 'upcoming').getByPlaceholder('State Date').click();
    const panel = page.locator('.el-date-range-picker:visible');
    await panel.waitFor();
    // The left panel shows this month: its days before today are disabled, the rest are not.
    const disabled = await panel
      .locator('.el-date-table')
      .first()
      .evaluate((table) =>
        [...table.querySelectorAll('td')]
          .filter((td) => !td.classList.contains('prev-month') && !td.classList.contains('next-month'))
          .filter((td) => td.classList.contains('disabled'))
          .map((td) => Number(td.textContent)),
      );
    // On the 15th this expects 1 to 14; on the 1st it expects an empty list. Cells of the
    // neighbouring months were filtered out above, as their day numbers would otherwise mix in.
    expect(disabled).toEqual(Array.from({ length: new Date().getDate() - 1 }, (_, i) => i + 1));
    await page.keyboard.press('Escape');

    await fillRange(page, 'upcoming', day(1), day(2));
    // The unfiltered timeline has three days (today, tomorrow, in two days). The range from day(1)
    // to day(2) drops today, so a length of 2 shows that it took effect, with both ends included.
    await poll('the range to apply', async () =>
      (await timeline(page, 'upcoming')).length === 2 ? true : undefined,
    );
    expect((await timeline(page, 'upcoming')).map((d) => d.caption)).toEqual([day(1), day(2)]);
    // The clear icon of the range input appears only while the pointer is over it, so the hover
    // has to come before the click.
    await list(page, 'upcoming').locator('.el-range-editor').hover();
    await list(page, 'upcoming').locator('.el-range__close-icon').click();
    await poll('all days again', async () =>
      (await timeline(page, 'upcoming')).length === 3 ? true : undefined,
    );

    await openTab(page, 'Previous Meetings');
    await list(page, 'previous').getByPlaceholder('State Date').click();
    await page.locator('.el-picker-panel__shortcut:visible', { hasText: 'Last week' }).click();
    // Of the days 3, 7 and 10 days ago, the first two remain. The inputs checked below show why:
    // the range starts at day(-7), which is itself included, and ends today.
    await poll('last week', async () => ((await timeline(page, 'previous')).length === 2 ? true : undefined));
    expect((await timeline(page, 'previous')).map((d) => d.caption)).toEqual([day(-3), day(-7)]);
    expect(await list(page, 'previous').getByPlaceholder('State Date').inputValue()).toBe(day(-7));
    expect(await list(page, 'previous').getByPlaceholder('End Date').inputValue()).toBe(day(0));
  });
});

/** Types a range into a timeline's chooser. */
async function fillRange(
  page: Page,
  which: 'upcoming' | 'previous',
  from: string,
  to: string,
): Promise<void> {
  const start = list(page, which).getByPlaceholder('State Date');
  const end = list(page, which).getByPlaceholder('End Date');
  await start.click();
  await start.fill(from);
  await end.click();
  await end.fill(to);
  // Enter confirms the typed range; the Escape after it closes a panel that is still open.
  await end.press('Enter');
  await page.keyboard.press('Escape');
}

/**
 * The bodies of the start requests in the order they arrived, so a comparison with toEqual also
 * fails on an extra or repeated start.
 */
const starts = (r: BoardRun) => requestsTo(r.world, '/engine/meetings/start').map((q) => q.body);
const startButtons = (page: Page) => page.locator('[data-test="upcoming"] [data-test="row-start"]');

describe('start and end', () => {
  it('starts a row on its number after the recording folder; in the meeting only that row can end it', async () => {
    run = await startOnBoard((f) => {
      aliceMeetings(f);
      // Running elsewhere, as the server reports it.
      f.meetings.find((m) => m.id === QUARTERLY)!.status = 'started';
    });
    const { page, client, world } = run;
    await openMeetings(page);
    await waitForRows(page, 'upcoming');
    const standup = row(page, STANDUP);
    const quarterly = row(page, QUARTERLY);
    // A meeting that runs elsewhere shows End in place of Start, but disabled, because this client
    // is not in that meeting.
    expect(await quarterly.locator('[data-test="row-start"]').count()).toBe(0);
    expect(await quarterly.locator('[data-test="row-end"]').isDisabled()).toBe(true);

    await standup.locator('[data-test="row-start"]').click();
    // Standup runs on the personal meeting ID, so the engine must report that number, not STANDUP.
    await waitForInMeetingNo(page, ALICE_PMI);
    expect(starts(run)).toEqual([{ number: String(ALICE_PMI) }]);
    const steps = pageLines(client, /^(Setting_SetRecordingPath|StartMeeting) /);
    // The page's number in each log line is cut off, as it says nothing about the order. What the
    // array pins is the sequence: the recording path is set before the meeting starts.
    expect(steps.map((l) => l.replace(/^page \d+: /, ''))).toEqual([
      'Setting_SetRecordingPath 0',
      `StartMeeting {"meetingnum":${ALICE_PMI}} 0`,
    ]);
    expect(
      await engineCall(page, [['GetSetting'], ['GetRecordingSetting'], ['Getting_GetRecordingPath']]),
    ).toBe(client.documentsFolder);

    // In the meeting: every Start is disabled; the started row shows End and the camera, no Delete.
    for (const start of await startButtons(page).all()) expect(await start.isDisabled()).toBe(true);
    // Guards the loop above, which would pass on no buttons at all. Of four upcoming rows, Standup
    // and Quarterly show End, which leaves two with Start.
    expect(await startButtons(page).count()).toBe(2);
    expect(await standup.locator('[data-test="row-start"]').count()).toBe(0);
    expect(await standup.locator('[data-test="row-live"]').count()).toBe(1);
    expect(await standup.locator('[data-test="row-edit"]').isDisabled()).toBe(true);
    expect(await standup.locator('[data-test="row-end"]').isDisabled()).toBe(false);
    expect(await quarterly.locator('[data-test="row-end"]').isDisabled()).toBe(true);
    await standup.locator('[data-test="row-more"]').click();
    // The copy entry proves that the menu is open; without this wait, the missing Delete could
    // simply mean that nothing had been rendered yet.
    await page.locator('.el-dropdown-menu:visible [data-test="row-copy-link"]').waitFor();
    expect(await page.locator('.el-dropdown-menu:visible [data-test="row-delete"]').count()).toBe(0);
    await page.keyboard.press('Escape');

    await standup.locator('[data-test="row-end"]').click();
    await waitForInMeetingNo(page, 0, 2_000);
    expect(await standup.locator('[data-test="row-start"]').isDisabled()).toBe(false);
    // The row can offer Start again before the leave request is recorded, so the request is polled
    // for. `find` gives undefined until one with `end: true` turns up.
    const leave = await poll('the end to reach the server', () =>
      requestsTo(world, '/engine/meetings/leave').find((r) => (r.body as { end?: boolean }).end === true),
    );
    expect(leave.body).toEqual({ number: String(ALICE_PMI), end: true, attendee: '***' });
  });

  it('a meeting its host left, alone in it, is over on the server: its row offers Start, which gets back in', async () => {
    run = await startOnBoard();
    const { page, world } = run;
    const quarterly = row(page, QUARTERLY);
    await openMeetings(page);
    await waitForRows(page, 'upcoming');
    await quarterly.locator('[data-test="row-start"]').click();
    await waitForInMeetingNo(page, QUARTERLY);
    // Pins the state before leaving, so that 'waiting' further down is a real change on the
    // server.
    expect(world.world.meetings.find(QUARTERLY)?.status).toBe('started');

    // Left, not ended: nobody is in it any more.
    await leaveMeeting(page);
    // `end: false` tells this apart from the End button, which sends `end: true`.
    expect(requestsTo(world, '/engine/meetings/leave').map((r) => r.body)).toEqual([
      { number: String(QUARTERLY), end: false, attendee: '***' },
    ]);
    await poll('the meeting over on the server', () =>
      world.world.meetings.find(QUARTERLY)?.status === 'waiting' ? true : undefined,
    );
    const start = quarterly.locator('[data-test="row-start"]');
    // The row changes some time after the server does. The check for a missing End does not wait,
    // so it has to follow this.
    await start.waitFor();
    expect(await quarterly.locator('[data-test="row-end"]').count()).toBe(0);
    expect(await start.isDisabled()).toBe(false);
    await start.click();
    await waitForInMeetingNo(page, QUARTERLY);
    expect(starts(run)).toEqual([{ number: String(QUARTERLY) }, { number: String(QUARTERLY) }]);
  });

  it('leaves a row as it was when the engine refuses its start', async () => {
    run = await startOnBoard();
    const { page, client, world } = run;
    await openMeetings(page);
    await waitForRows(page, 'upcoming');
    // Another start (a link's, say) is still connecting: the engine refuses a second one.
    world.world.script({ method: 'POST', path: '/engine/meetings/start', passThrough: true, delayMs: 3000 });
    // Started directly at the engine, past the view's rows. The scripted 3000 ms delay on the
    // start request keeps it connecting while the row's Start is clicked.
    expect(await engineCall(page, [['GetMeeting'], ['StartMeeting', {}]])).toBe(0);
    await row(page, DESIGN_REVIEW).locator('[data-test="row-start"]').click();
    // Waits for the engine's refusal in the log; the row's state says something about a refused
    // start only after that.
    await client.log.waitFor(`StartMeeting {"meetingnum":${DESIGN_REVIEW}} 2`);
    // The first start still goes through in the end, and its meeting number does not matter here.
    // Design review must then show no End, and its Start is disabled because the client is in
    // another meeting.
    await waitForInMeetingNo(page, 'any');
    expect(await row(page, DESIGN_REVIEW).locator('[data-test="row-end"]').count()).toBe(0);
    expect(await row(page, DESIGN_REVIEW).locator('[data-test="row-start"]').isDisabled()).toBe(true);
  });
});

describe('edit, delete and copy', () => {
  it('edits a one-off meeting in the schedule form and a series or occurrence on the server page', async () => {
    run = await startOnBoard();
    const { page, client, world } = run;
    await openMeetings(page);
    await waitForRows(page, 'upcoming');
    await row(page, DESIGN_REVIEW).locator('[data-test="row-edit"]').click();
    const form = page.locator('.schedule-dialog');
    await form.waitFor();
    expect(await form.getByPlaceholder('Input topic').inputValue()).toBe('Design review');
    await form.getByRole('button', { name: 'Cancel' }).click();
    // The same dialog is opened again next. Without waiting for it to go, the following waitFor
    // could be met by the one still closing.
    await form.waitFor({ state: 'hidden' });
    // "Schedule Meeting" opens the form for a new meeting.
    await list(page, 'upcoming').locator('[data-test="schedule-new"]').click();
    await form.waitFor();
    // The default topic also shows that nothing of the meeting edited before is left in the form.
    expect(await form.getByPlaceholder('Input topic').inputValue()).toBe('My Meeting');
    await form.getByRole('button', { name: 'Cancel' }).click();
    await form.waitFor({ state: 'hidden' });

    const weekly = row(page, WEEKLY);
    await weekly.locator('[data-test="row-edit"]').click();
    await weekly.locator('.el-table__row').nth(1).locator('[data-test="occurrence-edit"]').click();
    // The table's second row (`nth(1)`) is index 2 on the server, because the server holds one
    // more occurrence ahead of it than the table lists.
    const occurrence = world.world.meetings.find(WEEKLY)!.occurrences![2].occurrence_id;
    const opened = await poll('the edit pages', async () => {
      const urls = (await client.recorded()).openedExternal;
      return urls.length === 2 ? urls : undefined;
    });
    expect(opened).toEqual([
      `${world.httpUrl}/meeting/${WEEKLY}/edit`,
      `${world.httpUrl}/meeting/${WEEKLY}/edit?occurrence=${occurrence}`,
    ]);
    expect(await form.isVisible()).toBe(false);
  });

  it('deletes a series occurrence and a meeting after asking, and nothing on Cancel', async () => {
    run = await startOnBoard();
    const { page, world } = run;
    await openMeetings(page);
    await waitForRows(page, 'upcoming');
    // The method filter matters, as other requests for the same meeting use the same path.
    const deletes = (id: number) =>
      requestsTo(world, `/v2/meetings/${id}`).filter((r) => r.method === 'DELETE');

    await more(page, WEEKLY, 'row-delete');
    const all = box(page, 'Confirm delete all occurrences meeting (Weekly sync)?');
    expect(await all.locator('.el-message-box__title').textContent()).toBe('Warning');
    await all.getByRole('button', { name: 'Cancel' }).click();
    await all.waitFor({ state: 'hidden' });

    await row(page, WEEKLY)
      .locator('.el-table__row')
      .nth(1)
      .locator('[data-test="occurrence-delete"]')
      .click();
    const one = box(page, `Confirm delete this occurrence of the meeting (Weekly sync) on ${day(8)} 10:00?`);
    await one.getByRole('button', { name: 'Cancel' }).click();
    await one.waitFor({ state: 'hidden' });
    // Covers both cancelled dialogs, the one for the whole series and the one for a single
    // occurrence.
    expect(deletes(WEEKLY)).toEqual([]);

    await row(page, WEEKLY)
      .locator('.el-table__row')
      .nth(1)
      .locator('[data-test="occurrence-delete"]')
      .click();
    await one.getByRole('button', { name: 'OK' }).click();
    await expectToast(page, 'success', 'Successfully deleted');
    // Read after the deletion, so this relies on the server keeping the deleted occurrence at its
    // place in the list.
    const occurrence = world.world.meetings.find(WEEKLY)!.occurrences![2].occurrence_id;
    expect(deletes(WEEKLY).map((r) => r.query)).toEqual([{ occurrence_id: occurrence }]);
    // The table had two rows, and the toast does not prove that the list was loaded again, hence
    // the poll for one row.
    await poll('the reload', async () =>
      (await row(page, WEEKLY).locator('.el-table__row').count()) === 1 ? true : undefined,
    );

    // The only meeting of its day: the day goes.
    await more(page, QUARTERLY, 'row-delete');
    await box(page, 'Confirm delete this meeting (Quarterly planning)?')
      .getByRole('button', { name: 'OK' })
      .click();
    await page.locator(`[data-test="day-${day(2)}"]`).waitFor({ state: 'detached' });
    // A deletion of the whole meeting carries an empty query, where that of an occurrence names
    // its `occurrence_id`.
    expect(deletes(QUARTERLY).map((r) => r.query)).toEqual([{}]);
    expect((await timeline(page, 'upcoming')).map((d) => d.caption)).toEqual(['今天', day(1)]);
  });

  it('copies the invitation and the join link', async () => {
    run = await startOnBoard();
    const { page, client, world } = run;
    await openMeetings(page);
    await waitForRows(page, 'upcoming');
    await more(page, DESIGN_REVIEW, 'row-copy-invite');
    // Waiting for the first copy before asking for the second fixes the order: entry 0 is the
    // invitation, entry 1 the link.
    await poll('the invitation', async () =>
      (await client.recorded()).clipboard.length === 1 ? true : undefined,
    );
    await more(page, DESIGN_REVIEW, 'row-copy-link');
    await poll('the link', async () => ((await client.recorded()).clipboard.length === 2 ? true : undefined));
    const recorded = await client.recorded();
    expect(recorded.clipboard[0]).toContain('Topic: Design review');
    expect(recorded.clipboard[1]).toBe(`${world.httpUrl}/j/${DESIGN_REVIEW}`);
    expect(recorded.pageDialogs.map((d) => d.message)).toEqual(['copied', 'copied']);
  });
});

describe('personal meeting room', () => {
  const room = (page: Page, test: string) => page.locator(`[data-test="personal"] [data-test="${test}"]`);
  const confirmButton = (page: Page) => room(page, 'room-confirm');
  // hasText matches part of the label, so 'Add watermark' finds the option whose full label is
  // longer.
  const optionBox = (page: Page, label: string) =>
    page.locator('[data-test="room-options"] .el-checkbox', { hasText: label });

  it("shows Alice's room, edits it in place and saves the whole record", async () => {
    run = await startOnBoard();
    const { page, client, world } = run;
    await openMeetings(page);
    await openTab(page, 'Personal Meeting Room');
    await poll('the room', async () => ((await room(page, 'room-pmi').textContent()) ? true : undefined));
    expect(await room(page, 'room-topic').textContent()).toBe("Alice Walker's Personal Meeting Room");
    expect(await room(page, 'room-pmi').textContent()).toBe(String(ALICE_PMI));
    // textContent keeps non-breaking spaces as they are, so the expected text has to spell them
    // out; ordinary spaces would not match.
    expect(await room(page, 'room-password').textContent()).toContain('\u00a0\u00a0Passcode:pmi777');
    expect(await room(page, 'room-password').locator('.flag-on').count()).toBe(1);
    expect(await room(page, 'room-join-url').textContent()).toBe(`${world.httpUrl}/j/${ALICE_PMI}`);
    expect(await room(page, 'room-video-hostVideo').textContent()).toBe('HostOn');
    expect(await room(page, 'room-video-participantVideo').textContent()).toBe('ParticipantsOff');
    expect(await optionMarks(page)).toEqual(ALICE_ROOM_MARKS);
    await room(page, 'room-copy-invite').click();
    // `clipboard[0]` is undefined until something is copied, so poll both waits for the text and
    // returns it.
    const invitation = await poll('the invitation', async () => (await client.recorded()).clipboard[0]);
    expect(invitation).toContain("Topic: Alice Walker's Personal Meeting Room");

    await room(page, 'room-edit').click();
    // A required password may not be empty; unticked, none is needed.
    const password = page.locator('[data-test="personal"]').getByPlaceholder('Password');
    expect(await password.inputValue()).toBe('pmi777');
    await password.fill('');
    expect(await confirmButton(page).isDisabled()).toBe(true);
    // Unticking removes the password field and with it the demand for a value, so the confirm
    // button works again although the field was empty.
    await room(page, 'room-set-password').click();
    expect(await password.count()).toBe(0);
    expect(await confirmButton(page).isDisabled()).toBe(false);

    // The watermark is offered only to authenticated participants.
    expect(await optionBox(page, 'Add watermark').count()).toBe(0);
    // This tick has to come before the watermark's, as that option is not on the page until then.
    await optionBox(page, 'Only authenticated users can join').click();
    await optionBox(page, 'Add watermark').click();
    await optionBox(page, 'Record the meeting automatically').click();
    await room(page, 'room-video-participantVideo').locator('.el-radio', { hasText: 'On' }).click();
    await confirmButton(page).click();
    await expectToast(page, 'success', 'Save Successfully');
    // Looked for after the success toast, when the save is known to have been made. The path alone
    // would also match the request that loaded the room.
    const patch = requestsTo(world, `/v2/meetings/${ALICE_PMI}`).find((r) => r.method === 'PATCH')!;
    // Fields the test did not touch, such as topic, join_url and waiting_room, are expected along
    // with the changed ones, which shows that the record is sent whole. The single authentication
    // tick sets both meeting_authentication and enforce_login.
    expect(patch.body).toMatchObject({
      id: ALICE_PMI,
      topic: "Alice Walker's Personal Meeting Room",
      join_url: `${world.httpUrl}/j/${ALICE_PMI}`,
      settings: {
        host_video: true,
        participant_video: true,
        waiting_room: true,
        mute_upon_entry: false,
        join_before_host: false,
        meeting_authentication: true,
        enforce_login: true,
        watermark: true,
        auto_recording: 'local',
      },
    });
    expect(world.world.meetings.find(ALICE_PMI)!.password).toBe('');
    // The edit button returns with view mode, which optionMarks needs for its `.flag-on` marks.
    await room(page, 'room-edit').waitFor();
    // toMatchObject checks these two marks only, and the watermark's full label has to be given
    // because the keys are whole texts.
    expect(await optionMarks(page)).toMatchObject({
      'Add watermark that identifies the viewing participant': true,
      'Record the meeting automatically': true,
    });
    expect(await room(page, 'room-password').locator('.flag-off').count()).toBe(1);
  });
});
