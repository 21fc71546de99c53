// Links of the client's scheme in real Chromium: a join link, a start link, and the meeting status that
// follows, against the simulated engine and a local world.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { fingerprint } from '../../sim/server/world';
import { perTest, poll, startClient, startTestWorld } from './harness';
import { ALICE, commitToStore, requestsTo, signInToBoard, storeState, waitForRoute } from './signin-steps';

/**
 * The link carries this passcode in clear, while the join request is expected to hold only its
 * fingerprint.
 */
const PLANNING = { number: 823456789, passcode: 'plan42' };

const run = perTest();

/**
 * The world starts first because the client is pointed at it. Passing a home lets a test prepare
 * the client's files before the client reads them; without one the harness decides.
 */
async function start(home?: string): Promise<Page> {
  run.world = await startTestWorld();
  run.client = await startClient({ world: run.world, home });
  return run.client.page();
}

/**
 * Reads the number from the page's store, where 0 means that no meeting is on.
 */
function inMeetingNo(page: Page): Promise<number> {
  return storeState<number>(page, 'meeting.inMeetingNo');
}

/**
 * A number that fails the test becomes undefined, which keeps the poll going. Waiting for the end
 * of a meeting returns the number 0 itself, so this relies on poll treating undefined, and not
 * just any falsy value, as "not yet".
 */
async function waitForInMeetingNo(page: Page, test: (n: number) => boolean): Promise<number> {
  return poll('the in-meeting number', async () => {
    const n = await inMeetingNo(page);
    return test(n) ? n : undefined;
  });
}

/** Leaves the meeting through the meeting service the page holds, as a meeting window would. */
function leaveMeeting(page: Page): Promise<unknown> {
  // The callback runs inside the page and can't use anything from this module's scope. The two
  // types are erased before it gets there, so they may stand inside it.
  return page.evaluate(() => {
    type Meeting = { LeaveMeeting(args: object): unknown };
    type Holder = {
      __vue_app__: {
        config: { globalProperties: { $store: { state: { meeting: { vemoMeeting: Meeting } } } } };
      };
    };
    // Vue puts the mounted app on its container element, which gives a way to the store without
    // the page exporting anything.
    const app = (document.querySelector('#app') as unknown as Holder).__vue_app__;
    return app.config.globalProperties.$store.state.meeting.vemoMeeting.LeaveMeeting({});
  });
}

describe('links of the client scheme', () => {
  it('a link with confno, uname and pwd joins the meeting; presence and in-meeting number follow the status', async () => {
    const page = await start();
    await waitForRoute(page, '/login');
    // The log keeps growing, so its length is noted before the link is sent. The later waits then
    // match only lines that the link caused.
    const from = run.client!.log.lines.length;

    // The name is percent-encoded here and expected decoded in the log: "Visiting%20Guest" has to
    // come out as "Visiting Guest".
    const link = `corvel://join?confno=${PLANNING.number}&uname=Visiting%20Guest&pwd=${PLANNING.passcode}`;
    await run.client!.secondStart([link]);
    await run.client!.log.waitFor(`JoinMeeting from link ${PLANNING.number} Visiting Guest 0`, 10_000, from);
    expect(await waitForInMeetingNo(page, (n) => n !== 0)).toBe(PLANNING.number);
    await run.client!.log.waitFor('eventMqttStatus inmeeting', 10_000, from);
    // Exactly one line since the mark: a second call for the same join would fail here as well as
    // a missing one.
    expect(run.client!.log.matching('Setting_SetRecordingPath 0', from)).toHaveLength(1);
    const joins = requestsTo(run.world!, '/engine/meetings/join');
    // Comparing the whole list also proves that the link caused one join and not two. The number
    // travels as text, hence the String().
    expect(joins.map((r) => r.body)).toEqual([
      expect.objectContaining({ number: String(PLANNING.number), passcode: fingerprint(PLANNING.passcode) }),
    ]);

    await leaveMeeting(page);
    await waitForInMeetingNo(page, (n) => n === 0);
    await run.client!.log.waitFor('eventMqttStatus online', 10_000, from);
  });

  it('a link with the action "start", opened the macOS way, starts a meeting without the passcode it carries', async () => {
    const page = await start();
    // The link names nobody, so the name in the log line below has to come from the signed-in
    // user.
    await signInToBoard(page, ALICE);
    const from = run.client!.log.lines.length;

    // Electron reports a link on macOS through the open-url event and not through the arguments of
    // a second process, so the event is raised directly.
    await run.client!.control('open-url', { url: 'corvel://start?action=start&pwd=ignored' });
    await run.client!.log.waitFor('mac 准备执行网页端调起客户端逻辑', 10_000, from);
    // The two spaces surround the place where the join line shows its meeting number; this link
    // has no confno, so that place is empty.
    await run.client!.log.waitFor(/StartMeeting from link {2}Alice Walker 0/, 10_000, from);
    const meetingNo = await waitForInMeetingNo(page, (n) => n !== 0);
    await run.client!.log.waitFor('eventMqttStatus inmeeting', 10_000, from);
    const starts = requestsTo(run.world!, '/engine/meetings/start');
    // The request asks for number 0, yet the store must end up with a positive number, which is
    // checked at the end of the test.
    expect(starts.map((r) => r.body)).toEqual([expect.objectContaining({ number: '0' })]);
    // The whole body is searched as text, so the passcode is found under whatever field name it
    // might be sent.
    expect(JSON.stringify(starts[0].body)).not.toContain('ignored');
    expect(requestsTo(run.world!, '/engine/meetings/join')).toHaveLength(0);

    await leaveMeeting(page);
    await waitForInMeetingNo(page, (n) => n === 0);
    expect(meetingNo).toBeGreaterThan(0);
  });

  it('a link whose meeting number is not digits starts nothing', async () => {
    const page = await start();
    await waitForRoute(page, '/login');
    const from = run.client!.log.lines.length;
    // Both values are bad: "12ab34" mixes letters into the number, and "%E0%A4%A" is a cut-off
    // escape on which decodeURIComponent throws. The client has to survive the second while
    // refusing the first.
    await run.client!.secondStart(['corvel://join?confno=12ab34&uname=%E0%A4%A']);
    // Waiting for this line makes the checks below meaningful; without it they would pass simply
    // because the link had not been handled yet.
    await run.client!.log.waitFor('link ignored', 10_000, from);
    expect(requestsTo(run.world!, '/engine/meetings/join')).toHaveLength(0);
    expect(await inMeetingNo(page)).toBe(0);
  });

  it('a joined meeting sends the pending invitation once; a missing one reports online, clears invitations and warns', async () => {
    // A home whose key-value store remembers an invitation sent in an earlier meeting.
    const home = mkdtempSync(join(tmpdir(), 'halvren-links-'));
    const storeFile = join(home, 'user-data', 'store.json');
    mkdirSync(join(home, 'user-data'), { recursive: true });
    // One key belongs to an invitation and one does not, so the test can tell clearing the
    // invitations from emptying the store.
    writeFileSync(storeFile, JSON.stringify({ 'invite_user_dan@halvren.test': 1700000000000, keep: 1 }));
    try {
      const page = await start(home);
      await waitForRoute(page, '/login');
      const from = run.client!.log.lines.length;
      // Set while no meeting is on, so the invitation stays pending until the join below succeeds.
      await commitToStore(page, 'setInvitingUser', {
        email: 'dan@halvren.test',
        first_name: 'Dan',
        last_name: 'Ray',
      });

      await run.client!.secondStart([`corvel://join?confno=${PLANNING.number}&pwd=${PLANNING.passcode}`]);
      expect(await waitForInMeetingNo(page, (n) => n !== 0)).toBe(PLANNING.number);
      await run.client!.log.waitFor('eventMqttStatus inmeeting', 10_000, from);
      // A list of exactly one entry: the status may be reported more than once, but the invitation
      // must not be sent again.
      expect((await run.client!.recorded()).notifications).toEqual([
        expect.objectContaining({ title: 'Alert', body: 'Invitation sent to: Dan Ray', timeoutMs: 3000 }),
      ]);
      expect(await storeState(page, 'meeting.invitingUser')).toBeFalsy();

      await leaveMeeting(page);
      await waitForInMeetingNo(page, (n) => n === 0);
      await run.client!.log.waitFor('eventMqttStatus online', 10_000, from);
      // Read only after the online status, which the test takes as the sign that the clearing is
      // done. The invitation key is gone and the unrelated one is untouched.
      expect(JSON.parse(readFileSync(storeFile, 'utf8'))).toEqual({ keep: 1 });

      // A pending invitee of a meeting that fails is gone: a later meeting never gets it.
      await commitToStore(page, 'setInvitingUser', { email: 'dan@halvren.test', first_name: 'Dan' });
      // A fresh mark is needed: the first meeting already logged an online status after the old
      // one, so a wait from there would succeed at once.
      const next = run.client!.log.lines.length;
      await run.client!.secondStart(['corvel://join?confno=999999999']);
      await page
        .locator('.el-message--warning', {
          hasText: 'The meeting does not exist, please check and try again.',
        })
        .waitFor({ timeout: 15_000 });
      await run.client!.log.waitFor('eventMqttStatus online', 10_000, next);
      expect(await inMeetingNo(page)).toBe(0);
      // After a failed meeting the invitee is an empty object, while after a sent invitation the
      // test accepts any falsy value. Code that asks whether someone is pending has to cope with
      // both.
      expect(await storeState(page, 'meeting.invitingUser')).toEqual({});
      // The recorded notifications add up over the client's whole run, so one entry is still the
      // first meeting's and the failed join added none.
      expect((await run.client!.recorded()).notifications).toHaveLength(1);
    } finally {
      // The client has to end before its home is removed, since it keeps files there. The optional
      // call covers a start that failed before a client was set.
      await run.client?.stop();
      run.client = undefined;
      rmSync(home, { recursive: true, force: true });
    }
  });
});
