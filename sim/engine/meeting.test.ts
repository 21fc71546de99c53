/*
 * Runs engines against a simulated meeting server and checks the statuses, answers and meeting
 * information that a start, join, leave or lock brings. Calls answer a code at once while statuses
 * come later, so the tests make a call, wait for flush and compare the events it returns. Engines
 * made from the same env share the server's meetings, which lets one test act as host and guest.
 * The last group follows how often the raw-data pipe starts and stops around those statuses.
 */
import { describe, expect, it } from 'vitest';
import { VemoMeetingFailCode as F, VemoMeetingStatus as M } from '../../src/engine/constants';
import { freshEngineRun, useEngineWorld, type EngineRun } from './testing/meeting-scenario';

const env = useEngineWorld();

/**
 * Without an account the engine is not signed in: it can join meetings, but has no session token
 * to start one with.
 */
const engine = (account?: [string, string]): Promise<EngineRun> => freshEngineRun(env, account);

const alice = (): Promise<EngineRun> => engine(['alice@halvren.test', 'Alice#2024']);
/**
 * The join cases below compare with this very array by identity, so a copy with equal content
 * would count as a failed join there.
 */
const joined = [
  ['status', M.MEETING_STATUS_CONNECTING, 0],
  ['status', M.MEETING_STATUS_INMEETING, 0],
];
const failed = (code: number) => [
  ['status', M.MEETING_STATUS_CONNECTING, 0],
  ['status', M.MEETING_STATUS_FAILED, code],
];

function meetingInfo(e: EngineRun) {
  return {
    number: e.info.GetMeetingNumber(),
    topic: e.info.GetMeetingTopic(),
    passcode: e.info.GetMeetingPassword(),
    type: e.info.GetMeetingType(),
  };
}

describe('starting a meeting', () => {
  it('starts an instant meeting with number 0 that others can join with its passcode', async () => {
    const host = await alice();
    expect(host.meeting.StartMeeting({ meetingnum: 0 })).toBe(0);
    // The connecting status is scheduled, not reported inside the call, so nothing has arrived
    // yet.
    expect(host.events).toEqual([]);
    expect(await host.flush()).toEqual(joined);
    const info = meetingInfo(host);
    expect(info).toMatchObject({ topic: "Alice Walker's Instant Meeting", type: 1 });
    expect(info.passcode).toMatch(/^\d{6}$/);
    expect(String(host.info.GetMeetingID())).not.toBe('');
    expect(host.info.GetInviteEmailTeamplate()).toContain(`Passcode: ${info.passcode}`);

    const guest = await engine();
    guest.meeting.JoinMeeting({ meetingnum: String(info.number), psw: info.passcode, username: 'Guest' });
    expect(await guest.flush()).toEqual(joined);
    expect(guest.meetingHooks.current()).toMatchObject({ number: String(info.number), is_host: false });
  });

  it.each([
    ['a scheduled meeting', 812345678, 'Design review', ''],
    ['the personal meeting ID', 5551230001, "Alice Walker's Personal Meeting Room", 'pmi777'],
  ])('starts %s by its number', async (_label, number, topic, passcode) => {
    const e = await alice();
    e.meeting.StartMeeting({ meetingnum: String(number) });
    expect(await e.flush()).toEqual(joined);
    expect(meetingInfo(e)).toEqual({ number, topic, passcode, type: 1 });
  });

  it('refuses without sign-in or while in a meeting, and fails for a meeting of another host', async () => {
    const guest = await engine();
    expect(guest.meeting.StartMeeting()).toBe(2);
    const dave = await engine(['dave@halvren.test', 'Dave#2024']);
    dave.meeting.StartMeeting({ meetingnum: '812345678' });
    expect(await dave.flush()).toEqual(failed(F.MEETING_FAIL_DISALLOW_HOST_MEETING));
    // The failure put the engine back to idle, so this start is accepted. It turns to connecting
    // at once, which is why the next two calls are refused with 2 before any status is out.
    dave.meeting.StartMeeting();
    expect(dave.meeting.StartMeeting()).toBe(2);
    expect(dave.meeting.JoinMeeting({ meetingnum: '812345678' })).toBe(2);
  });
});

describe('joining a meeting', () => {
  // [record given to JoinMeeting, statuses]
  const CASES: Array<[string, Record<string, unknown>, unknown[]]> = [
    ['by number', { meetingnum: '812345678', username: 'Guest' }, joined],
    ['by number with its passcode', { meetingnum: 823456789, psw: 'plan42' }, joined],
    ['by personal link name', { vanityid: 'alice.walker' }, joined],
    ['a meeting that does not exist', { meetingnum: '999999999' }, failed(F.MEETING_FAIL_MEETING_NOT_EXIST)],
    [
      'with a wrong passcode',
      { meetingnum: '823456789', psw: 'plan43' },
      failed(F.MEETING_FAIL_PASSWORD_ERR),
    ],
    ['an unknown personal link name', { vanityid: 'no.one' }, failed(F.MEETING_FAIL_VANITY_NOT_EXIST)],
  ];

  it.each(CASES)('%s', async (_label, record, statuses) => {
    const e = await engine();
    expect(e.meeting.JoinMeeting(record)).toBe(0);
    expect(await e.flush()).toEqual(statuses);
    const inMeeting = statuses === joined;
    expect(e.meetingHooks.phase()).toBe(inMeeting ? 'inmeeting' : 'idle');
    if (!inMeeting) expect(meetingInfo(e)).toEqual({ number: 0, topic: '', passcode: '', type: 0 });
  });

  it('refuses a join that names no meeting at once', async () => {
    const e = await engine();
    // Refused before anything begins: no number and no link name gives 3, the phase stays idle and
    // no connecting status follows.
    expect(e.meeting.JoinMeeting({ meetingnum: '', vanityid: '' })).toBe(3);
    expect(await e.flush()).toEqual([]);
  });
});

describe('leaving, ending and locking', () => {
  it('leaves with disconnecting and ended; the information then empties', async () => {
    const e = await engine();
    e.meeting.JoinMeeting({ meetingnum: '812345678' });
    await e.flush();
    expect(e.meeting.LeaveMeeting()).toBe(0);
    // Still readable while disconnecting; the information goes only when the ended status is
    // reported.
    expect(e.info.GetMeetingNumber()).toBe(812345678);
    expect(await e.flush()).toEqual([
      ['status', M.MEETING_STATUS_DISCONNECTING, 0],
      ['status', M.MEETING_STATUS_ENDED, 0],
    ]);
    expect(e.info.GetMeetingNumber()).toBe(0);
    expect(e.meeting.LeaveMeeting()).toBe(2);
  });

  it("ends the host's meeting for everybody, so it can no longer be joined", async () => {
    const host = await alice();
    host.meeting.StartMeeting();
    await host.flush();
    const number = String(host.info.GetMeetingNumber());
    host.meeting.LeaveMeeting({ endMeeting: true });
    await host.flush();
    // Another engine asks the same server, so the answer shows the meeting gone there and not just
    // on the host's side.
    const late = await engine();
    late.meeting.JoinMeeting({ meetingnum: number, psw: '' });
    expect(await late.flush()).toEqual(failed(F.MEETING_FAIL_MEETING_NOT_EXIST));
  });

  // Each way out gives the admitted place back at its own moment: a leave at once, a lost
  // connection when reconnecting fails after 300 ms, a host's end just before the ended status.
  it.each<[string, (e: EngineRun) => void]>([
    ['a leave', (e) => e.meeting.LeaveMeeting()],
    ['a connection lost for good', (e) => e.meetingHooks.dropConnection(false)],
    ['the end by a host elsewhere', (e) => e.meetingHooks.endByHost()],
  ])('tells the server it is out after %s: the meeting nobody is in is over', async (_label, out) => {
    // Read from the server's own record, since an idle engine may still be counted as present
    // there.
    const status = () => env.world.world.meetings.find(845678901)?.status;
    const e = await alice();
    e.meeting.StartMeeting({ meetingnum: '845678901' });
    await e.flush();
    expect(status()).toBe('started');
    out(e);
    await e.flush();
    expect(e.meetingHooks.phase()).toBe('idle');
    expect(status()).toBe('waiting');
  });

  it('gives back the place of a meeting it left while the server was letting it in', async () => {
    const e = await alice();
    e.meeting.StartMeeting({ meetingnum: '845678901' });
    // The leave raises the generation from 1 to 2 while the start still carries 1. No place is
    // held yet, so nothing is given back here; the late answer finds the mismatch and sends the
    // leave itself.
    expect(e.meeting.LeaveMeeting()).toBe(0);
    await e.flush();
    // The leave request goes out only once the late answer is handled, so a second flush gives it
    // time to arrive.
    await e.flush();
    expect(env.world.world.meetings.find(845678901)?.status).toBe('waiting');
  });

  it('locks and unlocks for the host only', async () => {
    const host = await alice();
    host.meeting.StartMeeting({ meetingnum: '812345678' });
    await host.flush();
    expect([host.meeting.Lock_Meeting(), host.meeting.Un_lock_Meeting()]).toEqual([0, 0]);
    expect(await host.flush()).toEqual([
      ['status', M.MEETING_STATUS_LOCKED, 0],
      ['status', M.MEETING_STATUS_UNLOCKED, 0],
    ]);
    const guest = await engine();
    // 2 because this engine is in no meeting; after joining it is 12, because the meeting has
    // another host.
    expect(guest.meeting.Lock_Meeting()).toBe(2);
    guest.meeting.JoinMeeting({ meetingnum: '812345678' });
    await guest.flush();
    expect(guest.meeting.Lock_Meeting()).toBe(12);
  });
});

describe('the raw-data pipe around the statuses', () => {
  it('runs from connecting to disconnecting of a wished-for meeting', async () => {
    const e = await alice();
    e.meeting.StartMeeting({ withRawdata: true });
    await e.flush();
    expect(e.pipe.counts()).toEqual({ starts: 1, stops: 0, running: true });
    e.meeting.LeaveMeeting();
    await e.flush();
    expect(e.pipe.counts()).toEqual({ starts: 1, stops: 1, running: false });
  });

  it('stops at a failed join, and follows a dropped connection', async () => {
    const e = await engine();
    e.meeting.JoinMeeting({ meetingnum: '999999999', withRawdata: true });
    await e.flush();
    expect(e.pipe.counts()).toEqual({ starts: 1, stops: 1, running: false });
    e.meeting.JoinMeeting({ meetingnum: '812345678', withRawdata: true });
    await e.flush();
    e.meetingHooks.dropConnection();
    expect(await e.flush()).toEqual([
      ['status', M.MEETING_STATUS_RECONNECTING, 0],
      ['status', M.MEETING_STATUS_CONNECTING, 0],
      ['status', M.MEETING_STATUS_INMEETING, 0],
    ]);
    // Counts run on from the failed join's 1 and 1. The second join makes 2 starts; the drop stops
    // the pipe and connecting again starts it, giving 3 starts and 2 stops.
    expect(e.pipe.counts()).toEqual({ starts: 3, stops: 2, running: true });
    // A host's end reports ended with no disconnecting before it, so the pipe has to stop at ended
    // too.
    e.meetingHooks.endByHost();
    await e.flush();
    expect(e.pipe.counts()).toEqual({ starts: 3, stops: 3, running: false });
  });

  it('stays off without the wish', async () => {
    const e = await engine();
    e.meeting.JoinMeeting({ meetingnum: '812345678', withRawdata: false });
    await e.flush();
    e.meeting.LeaveMeeting();
    await e.flush();
    expect(e.pipe.counts()).toEqual({ starts: 0, stops: 0, running: false });
  });
});
