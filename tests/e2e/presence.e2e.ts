// Presence and invitations over the broker in real Chromium, Alice and Dave as two clients on one local world,
// against the world's own broker and against mosquitto: presence rows, an outage of the broker, an invitation
// into an instant meeting, the alert window, a decline, a join, and declines that must change nothing.
import { afterEach, describe, expect, it, onTestFailed } from 'vitest';
import type { Page } from 'playwright-core';
import { BROKER_KINDS } from '../../sim/server/index';
import { fingerprint } from '../../sim/server/world';
import { poll, type TestClient } from './harness';
import { engineCall, inMeetingNo, waitForInMeetingNo } from './board-steps';
import {
  BrokerLine,
  DAVE,
  ERIN,
  choosePresence,
  envelopesOf,
  friendRow,
  listenAs,
  rowPresence,
  openContacts,
  openGroup,
  startPair,
  waitForRowPresence,
  type Listener,
  type Pair,
} from './presence-steps';
import { ALICE, expectToast, requestsTo, storeState } from './signin-steps';

const MY_FRIENDS = 101;
/**
 * waitForRowPresence compares these as JSON text, so the keys must stay in the order rowPresence
 * builds them: dot, text, camera.
 */
const ONLINE = { dot: 'success', text: 'Online', camera: true };
const LEAVING = { dot: 'warning', text: 'Leaving', camera: true };
const NO_STATUS = { dot: null, text: '', camera: false };

let pair: Pair | undefined;
let line: BrokerLine | undefined;
const listeners: Listener[] = [];
// The listeners end first, while their broker still runs. splice(0) also empties the shared array,
// so the next test does not end them again. A pair that failed to start has already stopped itself
// and is undefined here, but its line still has to come down.
afterEach(async () => {
  await Promise.all(listeners.splice(0).map((l) => l.end()));
  await pair?.stop();
  await line?.down();
  pair = line = undefined;
});

/**
 * Waits for a window on the alert route and does not tell an old alert from a new one; where that
 * matters, the test first polls alertWindows for the change.
 */
const alertWindow = (client: TestClient) => client.waitForWindow((s) => s.url.includes('#/alert'));
const alertWindows = async (client: TestClient) =>
  (await client.state()).windows.filter((w) => w.url.includes('#/alert'));

async function passcodeOf(page: Page): Promise<string> {
  // String() makes it comparable with the text in the messages; a missing passcode would come out
  // as the word undefined, not as an error.
  return String(await engineCall(page, [['GetMeeting'], ['GetMeetingInfo'], ['GetMeetingPassword']]));
}

/**
 * The read is repeated while it gives undefined, so false, 0 and an empty string are turned into
 * that. A check such as some() can then be passed as it is, but 0 or an empty string can never be
 * the awaited result.
 */
async function until<T>(what: string, read: () => T | undefined | false, timeoutMs = 15_000): Promise<T> {
  return poll(what, () => read() || undefined, timeoutMs) as Promise<T>;
}

describe.each(BROKER_KINDS)('presence and invitations on %s', (broker) => {
  it(
    'shows presence live, survives an outage, invites, rings, declines and joins',
    { timeout: 300_000 },
    async () => {
      pair = await startPair(broker);
      const { world, alice, dave, alicePage, davePage } = pair;
      // On failure, prints the last 60 log lines of each client, leaving out the frequent presence
      // topics first so that they do not crowd out the rest.
      onTestFailed(() => {
        for (const [who, c] of [
          ['alice', alice],
          ['dave', dave],
        ] as const)
          console.log(
            who,
            c.log.lines
              .filter((l) => !/user\/common|user\/online/.test(l))
              .slice(-60)
              .join('\n'),
          );
      });
      const aliceTopic = `user/processing/${ALICE.email}`;
      const daveTopic = `user/processing/${DAVE.email}`;
      const toDave = await listenAs(world, DAVE.email, [daveTopic]);
      const toAlice = await listenAs(world, ALICE.email, [aliceTopic, 'user/common']);
      // Erin subscribes to nothing; her connection is only used to publish.
      const erin = await listenAs(world, ERIN.email, []);
      listeners.push(toDave, toAlice, erin);

      // Presence: Dave online, then leaving, followed by Alice's row without a reload.
      await openContacts(alicePage);
      await openGroup(alicePage, MY_FRIENDS);
      await waitForRowPresence(alicePage, DAVE.email, ONLINE);
      await choosePresence(davePage, 'Leaving');
      await waitForRowPresence(alicePage, DAVE.email, LEAVING);

      // An outage: both come back, subscribe again and publish their last status; no "offline" of it arrives.
      const commonBefore = toAlice.messages.length;
      await world.broker.stop();
      // The broker comes back only after both clients have noticed the loss; a quicker restart
      // could pass before a client logs it, and the counts below would not add up.
      await poll('both offline', async () =>
        alice.log.matching(/presence: offline/).length && dave.log.matching(/presence: offline/).length
          ? true
          : undefined,
      );
      await world.broker.start();
      // The sign-in logged the first connection of each client, so a count of two means it has
      // reconnected.
      await poll(
        'both connected again',
        () =>
          alice.log.matching(/presence: connected/).length >= 2 &&
          dave.log.matching(/presence: connected/).length >= 2
            ? true
            : undefined,
        20_000,
      );
      // The slice skips what came before the outage, including the leave status Dave sent when he
      // chose Leaving; without it that older message would match at once. The comparison is on
      // JSON text, so username has to come before status.
      await until('Dave leaving again on user/common', () =>
        toAlice.messages
          .slice(commonBefore)
          .some(
            (m) =>
              JSON.stringify(m.envelope.msg) === JSON.stringify({ username: DAVE.email, status: 'leave' }),
          ),
      );
      // That something does not arrive cannot be polled for, so a late offline status gets 1.5
      // seconds to show up before the check.
      await alicePage.waitForTimeout(1500);
      const afterOutage = toAlice.messages
        .slice(commonBefore)
        .map((m) => m.envelope.msg as { status?: string });
      expect(afterOutage.filter((m) => m.status === 'offline')).toEqual([]);
      await waitForRowPresence(alicePage, DAVE.email, LEAVING);

      // Invite with no meeting: an instant meeting first, then one invitation with its number and passcode.
      await friendRow(alicePage, DAVE.email).locator('[data-test="friend-invite"]').click();
      // The number is not known beforehand; it is read from Alice's page and then expected in the
      // invitation, the decline and the leave request.
      const meetingNo = await waitForInMeetingNo(alicePage, 'any');
      expect(alice.log.matching(/StartMeeting \{\}/)).toHaveLength(1);
      const passcode = await passcodeOf(alicePage);
      const invitation = await until('the invitation', () => envelopesOf(toDave, 'inviting')[0]);
      expect(invitation.topic).toBe(daveTopic);
      // toMatchObject lets the envelope carry further fields, such as an id of its own.
      expect(invitation.envelope).toMatchObject({
        topic: daveTopic,
        cmd: 'inviting',
        msg: {
          id: 'usr-alice-01',
          email: ALICE.email,
          first_name: 'Alice',
          last_name: 'Walker',
          type: 2,
          pic_url: '/static/avatar/usr-alice-01.png',
          meeting_no: meetingNo,
          meeting_password: passcode,
        },
      });
      expect((await alice.recorded()).notifications).toContainEqual(
        expect.objectContaining({ title: 'Alert', body: `Invitation sent to: ${DAVE.name}` }),
      );
      // Within 30 s: the toast and nothing sent.
      await friendRow(alicePage, DAVE.email).locator('[data-test="friend-invite"]').click();
      await expectToast(alicePage, 'success', `Invitation sent to: ${DAVE.name}`);
      // Checked at once, the count would still be one even if a second invitation were on its way.
      await alicePage.waitForTimeout(1000);
      expect(envelopesOf(toDave, 'inviting')).toHaveLength(1);

      // Dave's alert: 400 x 350 on /alert, Alice's picture, name and text, the ring playing.
      const first = await alertWindow(dave);
      expect(first.state.options).toMatchObject({ width: 400, height: 350 });
      const alertPage = first.page;
      await alertPage.locator('[data-test="alert"]').waitFor();
      expect(await alertPage.locator('.alert-name').textContent()).toBe('Alice Walker');
      expect(await alertPage.locator('.alert-text').textContent()).toBe('is inviting you to a meeting...');
      const img = alertPage.locator('.alert-avatar img');
      expect(await img.getAttribute('src')).toBe(`${world.httpUrl}/static/avatar/usr-alice-01.png`);
      // The src attribute says nothing about loading; naturalWidth stays 0 until the image is
      // decoded, and for a broken one.
      await poll('the picture loaded', () =>
        img.evaluate((i: HTMLImageElement) => i.naturalWidth > 0 || undefined),
      );
      const ring = await poll('the ring playing', () =>
        alertPage.evaluate(() => {
          const audio = document.querySelector('audio');
          return audio && !audio.paused ? { src: audio.currentSrc, loop: audio.loop } : undefined;
        }),
      );
      expect(ring).toEqual({ src: `${world.httpUrl}/static/release/mp3/ring.wav`, loop: true });

      // Decline: one decline on Alice's topic; she leaves without ending, sees the box, may invite again at once.
      await alertPage.getByRole('button', { name: 'Decline' }).click();
      const decline = await until('the decline', () => envelopesOf(toAlice, 'invitingDecline')[0]);
      expect(decline).toMatchObject({
        topic: aliceTopic,
        envelope: {
          msg: { email: DAVE.email, first_name: 'Dave', meeting_no: meetingNo, meeting_password: passcode },
        },
      });
      await waitForInMeetingNo(alicePage, 0);
      // The request log has not been cleared so far, so this also shows that no other leave
      // request was made since the world started. The engine sends the number as text.
      expect(requestsTo(world, '/engine/meetings/leave').map((r) => r.body)).toEqual([
        expect.objectContaining({ number: String(meetingNo), end: false }),
      ]);
      await poll('the decline box', async () =>
        (await alice.recorded()).messageBoxes.find(
          (b) => b.options.message === 'dave@halvren.test declined your meeting invitation',
        ),
      );
      await poll('the alert closed', async () =>
        (await alertWindows(dave)).length === 0 ? true : undefined,
      );
      // Counted again after the window has closed, so a second decline sent by the closing itself
      // would show.
      expect(envelopesOf(toAlice, 'invitingDecline')).toHaveLength(1);
      // Once the engine has left, the same contact is invited again at once, into a new instant meeting.
      await alice.log.waitFor(/meetingstatuscb: 7/, 15_000);

      await friendRow(alicePage, DAVE.email).locator('[data-test="friend-invite"]').click();
      const secondMeeting = await waitForInMeetingNo(alicePage, 'any');
      const secondPasscode = await passcodeOf(alicePage);
      // The listener keeps all messages since the start, so index 1 is the invitation to the new
      // meeting.
      await until('the second invitation', () => envelopesOf(toDave, 'inviting')[1]);
      // The earlier alert was seen to close, so this is the window of the second invitation; its
      // id is kept to tell it from its replacement.
      const firstAlert = await alertWindow(dave);

      // A second invitation replaces the open alert.
      const replacing = {
        id: 'e'.repeat(32),
        topic: daveTopic,
        cmd: 'inviting',
        msg: {
          email: ERIN.email,
          first_name: '晓明',
          last_name: '王',
          meeting_no: secondMeeting,
          meeting_password: secondPasscode,
        },
      };
      // Erin's message carries the number and passcode of the meeting Alice is really in, so the
      // Join further down leads into a running meeting.
      await erin.publish(daveTopic, JSON.stringify(replacing));
      // Both conditions are needed: one open window alone could still be the old one, and a new id
      // alone could mean two alerts side by side.
      await poll('the alert replaced', async () => {
        const open = await alertWindows(dave);
        return open.length === 1 && open[0].id !== firstAlert.id ? open[0] : undefined;
      });
      const second = await alertWindow(dave);
      await second.page.locator('[data-test="alert"]').waitFor();
      // These names are expected without a space, given name first, whereas Alice Walker above has
      // one.
      expect(await second.page.locator('.alert-name').textContent()).toBe('晓明王');
      expect(
        (await storeState<{ msg: { email: string } }>(davePage, 'meeting.inviteMessage')).msg.email,
      ).toBe(ERIN.email);

      // Join: the world's join request with the number and passcode; Dave in the meeting; the window gone.
      world.world.clearRequests();
      await second.page.getByRole('button', { name: 'Join' }).click();
      await waitForInMeetingNo(davePage, secondMeeting);
      // The world logs a fingerprint of the passcode in place of the text, so the expected value
      // goes through the same function.
      expect(requestsTo(world, '/engine/meetings/join').map((r) => r.body)).toEqual([
        expect.objectContaining({ number: String(secondMeeting), passcode: fingerprint(secondPasscode) }),
      ]);
      await poll('the alert closed', async () =>
        (await alertWindows(dave)).length === 0 ? true : undefined,
      );

      // Declines without the invitation's passcode, of another contact or meeting, and malformed payloads,
      // change nothing.
      const forged = (msg: unknown) =>
        JSON.stringify({ id: 'f'.repeat(32), topic: aliceTopic, cmd: 'invitingDecline', msg });
      // Alice did invite Dave to this meeting, so a decline with his address, its number and its
      // passcode would make her leave. Each payload misses that in its own way: no passcode, one
      // character too many, Erin's address, another meeting number, the address alone, JSON cut
      // short, and an array in place of an object.
      for (const payload of [
        forged({ email: DAVE.email, meeting_no: secondMeeting }),
        forged({ email: DAVE.email, meeting_no: secondMeeting, meeting_password: `${secondPasscode}x` }),
        forged({ email: ERIN.email, meeting_no: secondMeeting, meeting_password: secondPasscode }),
        forged({ email: DAVE.email, meeting_no: 999999999 }),
        forged({ email: DAVE.email }),
        '{"cmd":"invitingDecline","msg":',
        JSON.stringify([1, 2]),
      ])
        await erin.publish(aliceTopic, payload);
      await alicePage.waitForTimeout(1500);
      expect(await inMeetingNo(alicePage)).toBe(secondMeeting);
      // The log was cleared just before Dave joined, so the leave after his first decline is not
      // in it.
      expect(requestsTo(world, '/engine/meetings/leave')).toEqual([]);
      // Seven is the number of payloads above, so one more there raises this too. It is a lower
      // bound because other messages may be ignored as well.
      expect(alice.log.matching(/presence: ignored/).length).toBeGreaterThanOrEqual(7);
      // One connection from the sign-in and one after the outage: the malformed payloads did not
      // make her client reconnect.
      expect(alice.log.matching(/presence: connected/)).toHaveLength(2);

      // Dave signs out: no status, no camera.
      await davePage.locator('[data-test="avatar"]').click();
      await davePage.locator('[data-test="logout"]').click();
      await waitForRowPresence(alicePage, DAVE.email, NO_STATUS);
    },
  );

  it(
    'shows nobody present while the broker is away, and catches up with what it missed once back',
    { timeout: 180_000 },
    async () => {
      // Alice's client connects to the port of this line instead of the broker's, so her
      // connection can be cut while Dave's is left alone.
      line = new BrokerLine();
      pair = await startPair(broker, line);
      const { world, alice, dave, alicePage, davePage } = pair;
      await openContacts(alicePage);
      await openGroup(alicePage, MY_FRIENDS);
      await waitForRowPresence(alicePage, DAVE.email, ONLINE);

      // The broker goes away; Alice's own way to it stays cut after it is back.
      await line.down();
      await world.broker.stop();
      await poll('both offline', async () =>
        alice.log.matching(/presence: offline/).length && dave.log.matching(/presence: offline/).length
          ? true
          : undefined,
      );
      // Dave's last known status was online, yet the row goes blank: while Alice's client is
      // offline it shows no status at all.
      await waitForRowPresence(alicePage, DAVE.email, NO_STATUS);
      // Chosen while Dave's client is offline, so the status can reach the broker only after he
      // reconnects.
      await choosePresence(davePage, 'Leaving');

      // Dave is back first and says he is leaving; Alice, still away, hears none of it.
      const readsBefore = requestsTo(world, '/v2/im/onlineUsers').length;
      await world.broker.start();
      // Waits on the server's own record, since Alice cannot be asked yet. The entry is text, and
      // it may be absent, which counts as not there yet.
      await poll(
        'Dave leaving, as the server keeps it',
        () => (world.world.onlineUsers()[DAVE.email]?.includes('"leave"') ? true : undefined),
        20_000,
      );
      // A single read is enough here: the server already has the new status, and only the cut line
      // keeps it from Alice.
      expect(await rowPresence(alicePage, DAVE.email)).toEqual(NO_STATUS);

      // Alice back: subscribed again, she reads what she missed.
      const heardBefore = alice.log.matching(/presence: received user\/common/).length;
      // Without an argument the line listens on its former port and forwards to its former target,
      // so Alice's client finds it at the address it keeps trying.
      await line.up();
      await poll(
        'Alice connected again',
        () => (alice.log.matching(/presence: connected/).length >= 2 ? true : undefined),
        20_000,
      );
      await waitForRowPresence(alicePage, DAVE.email, LEAVING);
      // Together these two checks show where the row's status came from: at least one more read of
      // the online users since before the broker's return, and no message on user/common naming
      // Dave since the line was mended.
      expect(requestsTo(world, '/v2/im/onlineUsers').length).toBeGreaterThan(readsBefore);
      expect(
        alice.log
          .matching(/presence: received user\/common/)
          .slice(heardBefore)
          .filter((l) => l.includes(DAVE.email)),
      ).toEqual([]);
    },
  );
});
