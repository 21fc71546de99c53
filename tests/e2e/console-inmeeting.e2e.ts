// The console's pages over the in-meeting services in real Chromium against the simulated engine, signed in
// and in a meeting started from the board, with guests scripted through the engine's test hooks.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { poll } from './harness';
import { engineCall, type BoardRun } from './board-steps';
import {
  choose,
  openFromMenu,
  openRoute,
  openSelect,
  panelEntries,
  press,
  resultLine,
  rowOf,
  selected,
  shownPage,
  startInMeeting,
  tick,
  waitForEntries,
  waitForLine,
} from './console-steps';
import { commitToStore, waitForRoute } from './signin-steps';
import { VemoSDKError } from '../../src/engine/constants';

/**
 * Filled by beforeAll and shared by the whole file, so one meeting runs through the tests in
 * order. Olu Brandt and Mina Ortiz join in the first Participants test and are looked up by id in
 * the later ones; a test started alone would find no id for them.
 */
let run: BoardRun;
let page: Page;
let self: number;
/**
 * Ids by guest name. An entry stays after its guest has left, which is how the leave check can
 * still name Rosa Field's id. A second guest of the same name would replace the first one's id.
 */
const guests: Record<string, number> = {};

/**
 * Reads run at the moment of the call, so it can be defined before beforeAll has assigned it. The
 * type argument is the caller's word for the answer and is not checked.
 */
const hook = <T = unknown>(name: string, ...args: unknown[]) =>
  run.client.engineHook<T>('inMeeting', name, ...args);

/**
 * Returns the id the engine gave the guest and also keeps it in guests, so that later tests can
 * expect it in result lines and panels.
 */
async function guestJoins(name: string): Promise<number> {
  guests[name] = await hook<number>('guestJoins', { name });
  return guests[name];
}

/**
 * Two spaces of indent, as the panels print a record. Entries are compared as exact text, so the
 * indent has to match.
 */
const json = (value: unknown) => JSON.stringify(value, null, 2);

beforeAll(async () => {
  run = await startInMeeting();
  page = run.page;
  self = await hook<number>('selfId');
  // The simulated meeting brings three people of its own in its first seconds; the tests add theirs after.
  await poll("the meeting's own guests", async () =>
    (await hook<unknown[]>('people')).length >= 4 ? true : undefined,
  );
}, 120_000);
// The optional call covers a failed start: afterAll still runs then, with run unassigned.
afterAll(async () => {
  await run?.stop();
});

describe('Participants', () => {
  it('after Audio made the service without callbacks, its panels stay empty until the setters', async () => {
    await openRoute(page, '/meeting/audio');
    // The own id comes first in the list, and the comma that ends the pattern asks for at least
    // one more participant after it.
    expect(await resultLine(page)).toMatch(
      new RegExp(`^Result: GetParticipantsList - \\[\\{"userid":${self}\\},`),
    );
    await guestJoins('Mina Ortiz');
    const olu = await guestJoins('Olu Brandt');

    await openFromMenu(page, 'Participants', '/meeting/participants');
    const users = rowOf(page, 'GetUserInfoByUserID');
    const table = shownPage(page).locator('[data-test="console-user-table"]');
    expect((await table.locator('thead th').allTextContents()).map((t) => t.trim())).toEqual([
      'userName',
      'userID',
      'isHost',
      'isMySelf',
      'isVideoOn',
      'isAudioMuted',
    ]);
    // The last one is chosen.
    const rows = table.locator('tbody tr');
    const names = (await rows.locator('td:first-child').allTextContents()).map((t) => t.trim());
    expect(names).toEqual(expect.arrayContaining(['Alice Walker', 'Mina Ortiz', 'Olu Brandt']));
    expect(await selected(users)).toBe(names.at(-1));
    // The row is found by the guest's name and compared cell by cell in the order of the headings
    // above. The video and audio cells may hold either flag, since the test does not set them for
    // this guest.
    expect(
      (await rows.filter({ hasText: 'Olu Brandt' }).locator('td').allTextContents()).map((t) => t.trim()),
    ).toEqual([
      'Olu Brandt',
      String(olu),
      'false',
      'false',
      expect.stringMatching(/^(true|false)$/),
      expect.stringMatching(/^(true|false)$/),
    ]);
    // The id is taken from the table's second column, so the expected line follows whoever stands
    // last and does not assume that it is Olu Brandt.
    const lastId = ((await rows.last().locator('td').nth(1).textContent()) ?? '').trim();
    await press(page, 'GetUserInfoByUserID');
    // The name goes into the pattern unescaped, so guest names have to stay free of characters
    // with a meaning in regular expressions.
    expect(await resultLine(page)).toMatch(
      new RegExp(
        `^Result: GetUserInfoByUserID - ${lastId} - \\{"userName":"${names.at(-1)}","userID":${lastId},`,
      ),
    );

    // The service was created by the Audio page, without this page's callbacks.
    await guestJoins('Rosa Field');
    // A fixed wait, because an event that should not arrive cannot be polled for: the panel is
    // empty from the start and a poll would succeed at once, before a late entry could show.
    await page.waitForTimeout(500);
    expect(await panelEntries(page, 'meetinguserjoincb')).toEqual([]);
    for (const setter of ['SetMeetingUserJoinCB', 'SetMeetingUserLeftCB', 'SetMeetingHostChangeCB']) {
      await press(page, setter);
      expect(await resultLine(page)).toBe(`Result: ${setter} - true`);
    }

    // Joins after the setters, so this is the first guest the panel hears of. Rosa Field, who came
    // before them, must not be listed.
    const pia = await guestJoins('Pia Lund');
    expect(await waitForEntries(page, 'meetinguserjoincb', (e) => e.length > 0)).toEqual([
      `0 : ${json({ userid: pia })}`,
    ]);
    const kai = await guestJoins('Kai Moor');
    // Pia's entry already fills the panel, so waiting for any entry would pass on the old one. The
    // wait looks for Kai's id; the next check then shows that a join replaces the entry before it
    // and takes number 0 again.
    await waitForEntries(page, 'meetinguserjoincb', (e) => e[0]?.includes(String(kai)));
    expect(await panelEntries(page, 'meetinguserjoincb')).toEqual([`0 : ${json({ userid: kai })}`]);
    await hook('guestLeaves', guests['Rosa Field']);
    expect(await waitForEntries(page, 'meetinguserleftcb', (e) => e.length > 0)).toEqual([
      `0 : ${json({ userid: guests['Rosa Field'] })}`,
    ]);
    // The host role goes to Pia and back, which leaves the signed-in user as host for the tests
    // that follow. Unlike the join panel, this one keeps both entries, numbered 0 and 1.
    await hook('hostChanges', pia);
    await hook('hostChanges', self);
    expect(await waitForEntries(page, 'meetinghostchangecb', (e) => e.length === 2)).toEqual([
      `0 : ${pia}`,
      `1 : ${self}`,
    ]);

    // Opening the select lists everyone now in the meeting, the last chosen.
    const offered = await openSelect(page, users);
    // The names were read while the list was open. It is closed here so that it does not lie over
    // the controls used next.
    await page.keyboard.press('Escape');
    expect(offered).toEqual(
      expect.arrayContaining(['Alice Walker', 'Mina Ortiz', 'Olu Brandt', 'Pia Lund', 'Kai Moor']),
    );
    // The check above would accept extra names, so the guest who left needs a check of her own.
    expect(offered).not.toContain('Rosa Field');
    // The last in the list is chosen (nothing when the engine keeps no record of that one).
    const listed = JSON.parse((await resultLine(page)).replace('Result: GetParticipantsList - ', '')) as {
      userid: number;
    }[];
    // Asks the engine directly for the last listed user, walking from the meeting to its
    // participants controller to the record. That gives an expectation that does not depend on
    // what the page shows.
    const lastRecord = (await engineCall(page, [
      ['GetMeeting'],
      ['GetMeetingParticipantsCtrl'],
      ['GetUserInfoByUserID', listed.at(-1)!.userid],
    ])) as { userName?: string };
    // "Select" is the placeholder the select shows while nothing is chosen, the case when the
    // record has no userName.
    expect(await selected(users)).toBe(lastRecord.userName ?? 'Select');
  });

  // Goes on with the Participants page the test before left open; it does not navigate there
  // itself.
  it('a result code in place of the list leaves the user list empty and the selection as it was', async () => {
    const users = rowOf(page, 'GetUserInfoByUserID');
    const table = shownPage(page).locator('[data-test="console-user-table"] tbody tr');
    await choose(page, users, 'Olu Brandt');
    // Makes sure there are rows to lose, otherwise the count of 0 further down would prove
    // nothing.
    expect(await table.count()).toBeGreaterThan(0);

    // From here the participant list answers with this code until the hook is called without one.
    // The finally block does that even when a check fails, so the later tests get a real list
    // again.
    await hook('listAnswersCode', VemoSDKError.SDKERR_WRONG_USEAGE);
    try {
      // The select is asked again when it gains focus anew.
      await users.locator('input').first().blur();
      await users.locator('.el-select').first().click();
      await waitForLine(page, 'Result: GetParticipantsList - SDKERR_WRONG_USEAGE');
      // Searched in the whole page because the select's list is attached outside the console
      // page's own element. The visible filter leaves out lists of other selects that are closed
      // but still in the document.
      expect(await page.locator('.el-select-dropdown:visible .el-select-dropdown__item').count()).toBe(0);
      await closeDropdown();
      expect(await table.count()).toBe(0);
      await press(page, 'GetUserInfoByUserID');
      // Olu's id in the arguments shows that the choice outlived the emptied list. The pattern
      // stops after the id, as the engine's answer is not the point here.
      expect(await resultLine(page)).toMatch(
        new RegExp(`^Result: GetUserInfoByUserID - ${guests['Olu Brandt']} - `),
      );
    } finally {
      await hook('listAnswersCode');
    }
    // The list answers again: everyone is back.
    expect(await openSelect(page, users)).toEqual(expect.arrayContaining(['Alice Walker', 'Olu Brandt']));
    await closeDropdown();
    expect(await table.count()).toBeGreaterThan(0);
  });
});

/** Closes the open select and waits for its list to be gone, so the next page's select is the one shown. */
async function closeDropdown(): Promise<void> {
  await page.keyboard.press('Escape');
  // poll asks again as long as its callback gives undefined, so the condition is turned into true
  // or undefined; a plain false would not be the signal to go on waiting.
  await poll('the select closed', async () =>
    (await page.locator('.el-select-dropdown:visible').count()) === 0 ? true : undefined,
  );
}

describe('Audio, Video and Recording', () => {
  it('Audio: each checkbox calls at once with its new flag; statuses by member name', async () => {
    await openFromMenu(page, 'Audio', '/meeting/audio');
    await choose(page, rowOf(page, 'MuteAudio'), 'Olu Brandt');
    const last = guests['Olu Brandt'];
    // The box starts ticked, so the first tick sends false. The line appears without any button
    // being pressed.
    await tick(page, 'Allowunmutebyself');
    expect(await resultLine(page)).toBe(
      `Result: MeetingAudio_MuteAudio - {"userid":${last},"allowunmutebyself":false} - SDKERR_SUCCESS`,
    );
    await tick(page, 'EnablePlayChimeWhenEnterOrExit');
    expect(await resultLine(page)).toBe(
      'Result: MeetingAudio_EnablePlayChimeWhenEnterOrExit - {"bEnable":false} - SDKERR_SUCCESS',
    );
    // Earlier audio events may already stand in the panel. Emptying it keeps the wait below from
    // passing on an old entry and gives the mute number 0.
    await shownPage(page)
      .locator('[data-test="panel-onUserAudioStatusChange"]')
      .getByRole('button', { name: 'Clear' })
      .click();
    await hook('guestMutes', guests['Mina Ortiz']);
    expect(await waitForEntries(page, 'onUserAudioStatusChange', (e) => e.length > 0)).toEqual([
      `0 : ${guests['Mina Ortiz']} - Audio_Muted`,
    ]);
  });

  it('Video: Pin and Spotlight call at once with the flags in table order; statuses by member name', async () => {
    await openFromMenu(page, 'Video', '/meeting/video');
    await choose(page, rowOf(page, 'PinVideo'), 'Olu Brandt');
    const last = guests['Olu Brandt'];
    // A tick sends the row's complete set of flags, not just the one that changed. Both start
    // true: Pin gives bPin false with bFirstView true, and FirstView after it gives false for
    // both.
    await tick(page, 'Pin');
    expect(await resultLine(page)).toMatch(
      new RegExp(
        `^Result: MeetingVideo_PinVideo - \\{"userid":${last},"bPin":false,"bFirstView":true\\} - SDKERR_`,
      ),
    );
    await tick(page, 'FirstView');
    expect(await resultLine(page)).toMatch(/"bPin":false,"bFirstView":false\} - /);
    await tick(page, 'Spotlight');
    expect(await resultLine(page)).toMatch(
      new RegExp(
        `^Result: MeetingVideo_SpotlightVideo - \\{"userid":${last},"bSpotlight":false\\} - SDKERR_`,
      ),
    );
    await hook('guestVideo', guests['Mina Ortiz'], true);
    expect(await waitForEntries(page, 'onUserVideoStatusChange', (e) => e.length > 0)).toEqual([
      `0 : ${guests['Mina Ortiz']} - Video_ON`,
    ]);
  });

  it('Recording: the cloud flag asks at once; recording statuses by member name; a long page', async () => {
    await openFromMenu(page, 'Recording', '/meeting/recording');
    await choose(page, rowOf(page, 'CanStartRecording'), 'Olu Brandt');
    const last = guests['Olu Brandt'];
    await tick(page, 'Cloud Recording');
    expect(await resultLine(page)).toMatch(
      new RegExp(`^Result: CanStartRecording - \\{"userid":${last},"cloud_recording":false\\} - SDKERR_`),
    );
    await press(page, 'StartRecording');
    expect(await resultLine(page)).toBe('Result: StartRecording - SDKERR_SUCCESS');
    await press(page, 'StopRecording');
    // The two statuses arrive after the calls have returned, so the panel is awaited. Their
    // numbers also fix the order, start before stop.
    expect(await waitForEntries(page, 'onRecordingStatus', (e) => e.length >= 2)).toEqual(
      expect.arrayContaining(['0 : VXRecording_Start', '1 : VXRecording_Stop']),
    );
    const controls = shownPage(page).locator('[data-test="console-controls"]');
    const inner = await page.evaluate(() => window.innerHeight);
    // The height follows the window: with an inner height of 900 the controls must be exactly 535
    // high, however many rows the page holds.
    expect((await controls.boundingBox())?.height).toBe(inner - 365);
  });
});

describe('H323', () => {
  it('calls out the chosen device, lists the ring and the final status, and hides the password', async () => {
    await openFromMenu(page, 'H323', '/meeting/h323');
    expect(await selected(rowOf(page, 'H323 Address'))).toBe('192.0.2.10');
    const call = rowOf(page, 'CallOutH323');
    expect(await selected(call)).toBe('Board Room');
    await choose(page, call, 'Huddle Room');
    await press(page, 'CallOutH323');
    expect(await resultLine(page)).toBe(
      'Result: H323_CallOutH323 - {"deviceName":"Huddle Room","deviceIP":"198.51.100.22","deviceE164num":"1002","type":2} - SDKERR_SUCCESS',
    );
    // The outcome depends on the device called: Huddle Room rings and is then busy, while Board
    // Room, called in the last test of this file, rings and succeeds.
    expect(await waitForEntries(page, 'calloutstatuscb', (e) => e.length === 2)).toEqual([
      '0 : H323Callout_Ring',
      '1 : H323Callout_Busy',
    ]);
    // Looks at the call from the engine's side, where deviceName, deviceIP and deviceE164num have
    // become name, ip and e164.
    expect(await run.client.engineHook('inMeeting', 'callOut')).toMatchObject({
      last: { name: 'Huddle Room', ip: '198.51.100.22', e164: '1002', type: 2 },
    });

    // The real password is fetched past the page so that there is a value to search for. The
    // six-digit check guards that search: a missing password would turn into the text "undefined",
    // and its absence from the page would say nothing.
    const password = String(
      await engineCall(page, [['GetMeeting'], ['GetMeetingH323'], ['H323_GetH323Password']]),
    );
    expect(password).toMatch(/^\d{6}$/);
    await press(page, 'GetH323Password');
    expect(await resultLine(page)).toBe('Result: H323_GetH323Password - "***"');
    expect(await page.locator('body').innerText()).not.toContain(password);
    // The password must stay out of the log as well as off the screen.
    expect(run.client.log.lines.filter((l) => l.includes(password))).toEqual([]);
  });
});

describe('AAN and Annotation', () => {
  it('send their untouched inputs: the AAN position at 0, the annotation view alone', async () => {
    await openRoute(page, '/meeting/aan');
    await press(page, 'ShowAANPanel');
    // Pins the arguments and accepts whichever result code the engine gives.
    expect(await resultLine(page)).toMatch(
      /^Result: ShowAANPanel - \{"x":0,"y":0,"windowID":0\} - SDKERR_\w+$/,
    );
    await openFromMenu(page, 'Annotation', '/meeting/annotation');
    await press(page, 'StartAnnotation');
    expect(await resultLine(page)).toMatch(
      /^Result: Annotaion_StartAnnotation - \{"viewtype":0\} - SDKERR_\w+$/,
    );
    // One view for every row.
    await choose(page, rowOf(page, 'Undo'), 'VXSDK_SECOND_VIEW');
    // The view was chosen in the Undo row, yet this row sends it too: viewtype is 1 here after 0
    // in the call above.
    await press(page, 'SetLineWidth');
    expect(await resultLine(page)).toMatch(
      /^Result: Annotaion_SetLineWidth - \{"viewtype":1,"lineWidth":1\} - /,
    );
  });
});

describe('secrets and pages without a service', () => {
  it('a streaming key and a verification code are typed masked and shown nowhere', async () => {
    await openFromMenu(page, 'RealName', '/meeting/realname');
    const code = shownPage(page).getByPlaceholder('input verification code');
    expect(await code.getAttribute('type')).toBe('password');
    await rowOf(page, 'Verify').getByPlaceholder('input phone number').fill('13900001111');
    await code.fill('93817264');
    // Enter in the code field submits the row, with no button involved.
    await code.press('Enter');
    await waitForLine(
      page,
      /^Result: Verify - \{"country_code":.*"phone_number":"13900001111","verification_code":"\*\*\*"\} - /,
    );

    await openFromMenu(page, 'LiveStream', '/meeting/livestream');
    const key = shownPage(page).getByPlaceholder('input streamingKey');
    expect(await key.getAttribute('type')).toBe('password');
    await shownPage(page).getByPlaceholder('input streamingURL').fill('rtmp://live.halvren.test/app');
    await key.fill('sk-live-5501-secret');
    await press(page, 'StartLiveStreamWithSteamingURL');
    // The call fails for want of the service, and its line still masks the key while the URL stays
    // readable.
    expect(await resultLine(page)).toBe(
      'Result: StartLiveStreamWithSteamingURL - {"streamingURL":"rtmp://live.halvren.test/app","streamingKey":"***","broadcastURL":""} - "VemoMeeting offers no GetMeetingLiveStreamCtrl"',
    );
    // innerText does not include what is typed into inputs, so this looks for the secrets in
    // rendered text such as result lines.
    const body = await page.locator('body').innerText();
    for (const secret of ['93817264', 'sk-live-5501-secret']) {
      expect(body).not.toContain(secret);
      expect(run.client.log.lines.filter((l) => l.includes(secret))).toEqual([]);
    }
  });

  it.each([
    ['LiveStream', '/meeting/livestream', 'GetMeetingLiveStreamCtrl'],
    ['RawArchiving', '/meeting/rawarchiving', 'GetMeetingRawArchivingCtrl'],
    ['ReqRawLive', '/meeting/reqrawlive', 'GetMeetingRequestRawLiveStreamPrivilegeHandler'],
  ])('%s comes up and every button answers that the service is missing', async (label, route, getter) => {
    await openFromMenu(page, label, route);
    const buttons = shownPage(page).locator('[data-test="console-controls"] button');
    const count = await buttons.count();
    // Without this guard a page with no buttons would pass, since the loop would run zero times.
    expect(count).toBeGreaterThan(1);
    for (let i = 0; i < count; i++) {
      const name = ((await buttons.nth(i).textContent()) ?? '').trim();
      await buttons.nth(i).click();
      // The button's own text is the operation name on the line; the open middle of the pattern
      // leaves room for arguments, which differ from row to row.
      expect(await resultLine(page)).toMatch(
        new RegExp(`^Result: ${name} - .*"VemoMeeting offers no ${getter}"$`),
      );
    }
  });
});

describe('a reloaded window', () => {
  it('the engine keeps calling the old page: the main process stays up; the new page hears after its setter', async () => {
    // Opened before the reload so that the H323 service already exists with a callback belonging
    // to the page about to go.
    await openRoute(page, '/meeting/h323');
    await page.reload();
    // The engine started in the run before: the new page stays on the start screen. Signed in as the
    // sign-in would leave it, it may enter the console.
    await waitForRoute(page, '/sdk');
    await commitToStore(page, 'setHasLogin', true);
    await openRoute(page, '/meeting/h323');
    await press(page, 'CallOutH323');
    // The reload dropped the earlier choice of Huddle Room, so the call goes to the preselected
    // Board Room again.
    expect(await resultLine(page)).toBe(
      'Result: H323_CallOutH323 - {"deviceName":"Board Room","deviceIP":"192.0.2.21","deviceE164num":"1001","type":1} - SDKERR_SUCCESS',
    );
    // The ring and the answer go to the callback of the page that is gone.
    await page.waitForTimeout(3_500);
    expect(await panelEntries(page, 'calloutstatuscb')).toEqual([]);
    // The engine has by now called into a page that no longer exists; the main process must have
    // survived that.
    expect((await run.client.state()).ready).toBe(true);

    // Registers the new page's callback with the existing service. The same call is then repeated,
    // and this time its two statuses reach the panel.
    await press(page, 'SetH323CallOutStatusCB');
    expect(await resultLine(page)).toBe('Result: H323_SetH323CallOutStatusCB - true');
    await press(page, 'CallOutH323');
    expect(await waitForEntries(page, 'calloutstatuscb', (e) => e.length === 2)).toEqual([
      '0 : H323Callout_Ring',
      '1 : H323Callout_Success',
    ]);
  });
});
