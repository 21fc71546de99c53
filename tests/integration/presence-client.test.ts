// The presence client against both brokers of the local world: presence both ways, an invitation and its
// decline, what a decline must carry to count (forgeries by another account), and an outage of the broker.
import { afterEach, beforeAll, afterAll, describe, expect, it, vi } from 'vitest';
import mqtt from 'mqtt';
import { BROKER_KINDS, startWorld, type RunningWorld } from '../../sim/server/index';
import type { StoredUser } from '../../sim/server/types';
import { PresenceClient } from '../../src/presence/client';
import type { InvitationEnvelope, PresenceRecord } from '../../src/presence/checks';
import type { InvitationBody } from '../../src/presence/envelopes';

interface Run {
  client: PresenceClient;
  presence: PresenceRecord[];
  invitations: InvitationEnvelope[];
  declines: InvitationBody[];
  /**
   * An object rather than a plain number, so a test can set the meeting after the client has
   * started and the inMeetingNo hook still reads the current value.
   */
  inMeeting: { no: number };
  /** Outages reported, and catch-ups asked for after one. */
  outages: { away: number; back: number };
}

/**
 * Polls read every 25 ms until it gives something other than undefined or false; 0, null and the
 * empty string count as results. The value is read before the deadline is checked, so there is at
 * least one try, and the timeout error names what was awaited.
 */
async function until<T>(what: string, read: () => T | undefined | false, timeoutMs = 15_000): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = read();
    if (value !== undefined && value !== false) return value;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 25));
  }
}

/**
 * For checks that something does not happen: until() cannot wait for an absence, so a message gets
 * this much time to arrive before the list is found unchanged.
 */
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

const NO_HOOKS = {
  presence: () => {},
  invitation: () => {},
  decline: () => {},
  inMeetingNo: () => 0,
  away: () => {},
  back: () => {},
};

describe.each(BROKER_KINDS)('presence client on %s', (kind) => {
  let w: RunningWorld;
  const runs: Run[] = [];

  beforeAll(async () => {
    w = await startWorld({ httpPort: 0, mqttPort: 0, broker: kind });
  });
  afterEach(async () => {
    // splice(0) empties the list while handing over its clients, so the next test does not stop
    // them again. A client that a test has stopped itself, such as Dave's in the first one, gets a
    // second stop() here and must bear it.
    await Promise.all(runs.splice(0).map((r) => r.client.stop()));
  });
  afterAll(() => w.stop());

  function user(email: string): StoredUser {
    return w.world.userByEmail(email)!;
  }

  async function start(email: string, overrides: Partial<StoredUser> = {}): Promise<Run> {
    const u = { ...user(email), ...overrides };
    const run = {
      presence: [],
      invitations: [],
      declines: [],
      inMeeting: { no: 0 },
      outages: { away: 0, back: 0 },
    } as unknown as Run;
    run.client = new PresenceClient(
      u,
      { ...u.corvel_settings, mqtt_host: w.world.config.host },
      { port: w.world.config.mqttPort, path: w.world.config.mqttPath },
      {
        presence: (r) => run.presence.push(r),
        invitation: (e) => run.invitations.push(e),
        decline: (b) => run.declines.push(b),
        inMeetingNo: () => run.inMeeting.no,
        away: () => void run.outages.away++,
        back: () => void run.outages.back++,
      },
    );
    // Registered before the checks that can fail, so afterEach stops the client even when the
    // connection never comes.
    runs.push(run);
    expect(run.client.start()).toBe(true);
    await until('the connection', () => run.client.connected);
    return run;
  }

  const statusOf = (run: Run, email: string) =>
    run.presence.filter((r) => r.username === email).at(-1)?.status;

  it('publishes presence at connection and on request, and "offline" at stop', async () => {
    // Alice connects first so that she is already listening when Dave appears. No test line
    // publishes "online": it has to come from Dave's connecting.
    const alice = await start('alice@halvren.test');
    const dave = await start('dave@halvren.test');
    await until('Dave online', () => statusOf(alice, 'dave@halvren.test') === 'online');
    dave.client.publishStatus('leave');
    await until('Dave leaving', () => statusOf(alice, 'dave@halvren.test') === 'leave');
    await dave.client.stop();
    await until('Dave offline', () => statusOf(alice, 'dave@halvren.test') === 'offline');
    expect(w.world.onlineUsers()).not.toHaveProperty('dave@halvren.test');
  });

  it('sends an invitation, and takes a decline only with the passcode of an invitation of the meeting in progress', async () => {
    const alice = await start('alice@halvren.test');
    const dave = await start('dave@halvren.test');
    const erin = await start('erin@halvren.test');
    const meetingNo = 812345678;
    const passcode = 'pw-7Qx';
    alice.inMeeting.no = meetingNo;
    // The passcode travels inside the invitation, and the invitee sends it back with a decline.
    // That is how Alice's client tells the answer of someone she invited from other messages on
    // her topic.
    alice.client.invite({ email: 'dave@halvren.test', meetingNo, meetingPassword: passcode });
    const envelope = await until('the invitation', () => dave.invitations[0]);
    expect(envelope.msg).toEqual({
      id: 'usr-alice-01',
      email: 'alice@halvren.test',
      first_name: 'Alice',
      last_name: 'Walker',
      type: 2,
      pic_url: '/static/avatar/usr-alice-01.png',
      meeting_no: meetingNo,
      meeting_password: passcode,
    });

    // Erin, an account of the world, writes to Alice's topic what she can know or guess.
    const logged = vi.spyOn(console, 'log');
    // This decline goes out through Erin's own client with the right passcode and meeting, but
    // Alice never invited her, so it must be ignored too.
    erin.client.decline(JSON.stringify(envelope.msg));
    // A bare MQTT connection lets the test publish bodies of its own making. A reconnectPeriod of
    // 0 turns the library's automatic reconnecting off.
    const forged = mqtt.connect(w.mqttUrl, {
      username: 'erin@halvren.test',
      password: user('erin@halvren.test').corvel_settings.mqtt_password,
      reconnectPeriod: 0,
    });
    await until('the forger', () => forged.connected);
    const topic = 'user/processing/alice@halvren.test';
    const asDave = { email: 'dave@halvren.test', first_name: 'Dave', meeting_no: meetingNo };
    // Each body fails on one point, the passcode, the sender or the meeting, and keeps the rest
    // right. The labels are for the reader; the loop below takes just the bodies.
    const forgeries: [string, unknown][] = [
      ['no passcode', asDave],
      ['a wrong passcode', { ...asDave, meeting_password: 'guess' }],
      ['the empty passcode', { ...asDave, meeting_password: '' }],
      ['the passcode as a number', { ...asDave, meeting_password: 7 }],
      ['a contact never invited', { ...asDave, email: 'erin@halvren.test', meeting_password: passcode }],
      ['another meeting', { ...asDave, meeting_no: 999, meeting_password: passcode }],
      ['no meeting number', { email: 'dave@halvren.test', meeting_password: passcode }],
    ];
    for (const [, msg] of forgeries)
      await forged.publishAsync(topic, JSON.stringify({ id: 'f', topic, cmd: 'invitingDecline', msg }));
    await forged.publishAsync(topic, '{not json');
    await forged.endAsync();
    // The list of declines is empty both when the messages were ignored and when they have not
    // arrived yet, so the log is counted first. The floor is the 7 bodies above plus Erin's own
    // decline and the broken JSON, 9 lines.
    await until('every forgery heard', () =>
      logged.mock.calls.filter((c) => String(c[0]).startsWith('presence: ignored')).length >=
      forgeries.length + 2
        ? true
        : undefined,
    );
    await pause(200);
    expect(alice.declines).toEqual([]);
    expect(alice.client.connected).toBe(true);
    // The ignored declines are logged without the passcode.
    const lines = logged.mock.calls.map((c) => c.map(String).join(' '));
    expect(lines.filter((l) => l.includes('without the passcode'))).toHaveLength(3);
    expect(lines.filter((l) => l.includes(passcode))).toEqual([]);
    logged.mockRestore();

    // The invitee's own decline carries the passcode and ends the meeting.
    dave.client.decline(JSON.stringify(envelope.msg));
    const decline = await until('the decline', () => alice.declines[0]);
    expect(decline).toMatchObject({ email: 'dave@halvren.test', meeting_no: meetingNo, first_name: 'Dave' });

    // Once taken, the same decline again counts no more; after the meeting nothing does.
    dave.client.decline(JSON.stringify(envelope.msg));
    await pause(400);
    expect(alice.declines).toHaveLength(1);
    alice.client.invite({ email: 'dave@halvren.test', meetingNo, meetingPassword: passcode });
    await until('the second invitation', () => dave.invitations[1]);
    // The meeting number and passcode still match here, so only forgetInvitations() can keep the
    // next decline from counting. Waiting for the second invitation first makes sure it was really
    // out before it is forgotten.
    alice.client.forgetInvitations();
    dave.client.decline(JSON.stringify(envelope.msg));
    await pause(400);
    expect(alice.declines).toHaveLength(1);
  });

  it('does not connect for an own address that cannot be a topic, and sends nothing to such a contact', async () => {
    // In MQTT, + and # are subscription wildcards and may not stand in a topic published to, and a
    // user's topic contains the address. start() answers false instead of connecting, so this
    // client is not added to runs.
    const odd = new PresenceClient(
      { email: 'a+b@halvren.test' },
      { mqtt_host: '127.0.0.1' },
      { port: w.world.config.mqttPort, path: w.world.config.mqttPath },
      NO_HOOKS,
    );
    expect(odd.start()).toBe(false);
    const badHost = new PresenceClient(
      { email: 'alice@halvren.test' },
      { mqtt_host: 'evil.test/x?' },
      { port: w.world.config.mqttPort, path: w.world.config.mqttPath },
      NO_HOOKS,
    );
    expect(badHost.start()).toBe(false);
    const alice = await start('alice@halvren.test');
    alice.client.invite({ email: 'x#@halvren.test', meetingNo: 1 });
    await pause(200);
    expect(alice.client.connected).toBe(true);
  });

  it('comes back after an outage with its subscriptions and its last status, and no "offline" from it', async () => {
    const alice = await start('alice@halvren.test');
    const dave = await start('dave@halvren.test');
    dave.client.publishStatus('leave');
    await until('Dave leaving', () => statusOf(alice, 'dave@halvren.test') === 'leave');
    // The first connection is no catch-up.
    expect(alice.outages).toEqual({ away: 0, back: 0 });
    await w.broker.stop();
    await until('the outage', () => !alice.client.connected && !dave.client.connected);
    await until('the outage reported', () => alice.outages.away === 1);
    // Statuses asked for while offline are not queued for the reconnection.
    dave.client.publishStatus('offwork');
    dave.client.publishStatus('leave');
    // Marks where the records from before the outage end, so the checks below look only at what
    // Alice hears afterwards.
    const seen = alice.presence.length;
    // Asked for before the broker starts and awaited after it, so a quick resubscription cannot be
    // missed.
    const relayBack = w.relay.subscribed();
    await w.broker.start();
    await relayBack;
    await until('both back', () => alice.client.connected && dave.client.connected, 20_000);
    // Once subscribed again, the client asks for what it missed, once.
    await until('the catch-up', () => alice.outages.back === 1);
    expect(alice.outages.away).toBe(1);
    // Dave's status again; Alice hears it, so she is subscribed again.
    dave.client.publishStatus('leave');
    // Alice already held "leave" from before the outage, so the status alone proves nothing; her
    // list must also have grown past seen.
    await until(
      'Dave leaving again',
      () => alice.presence.length > seen && statusOf(alice, 'dave@halvren.test') === 'leave',
    );
    const after = alice.presence.slice(seen).map((r) => `${r.username} ${r.status}`);
    // "offwork" was asked for during the outage and then replaced by "leave". Had it been queued,
    // it would turn up among these records.
    expect(after.filter((r) => r.endsWith('offline') || r.endsWith('offwork'))).toEqual([]);
    expect(JSON.parse(w.world.onlineUsers()['dave@halvren.test'])).toEqual({
      username: 'dave@halvren.test',
      status: 'leave',
    });
  });
});
