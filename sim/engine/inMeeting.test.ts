/*
 * Runs whole meetings against the simulated engine through the services a caller would use, and
 * scripts the guests through hooks such as inMeeting and media. A test usually takes a fresh
 * engine run, registers recorders, calls an action for its immediate result code, then moves the
 * clock with flush, runDue or advance and compares the recorded events. The code 0 means accepted;
 * the outcome itself arrives later as events. The runs share one world, so a second engine can
 * join the meeting a first one hosts.
 */
import { mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  VemoH323CalloutStatus as C,
  VemoMeetingAudioStatus as A,
  VXRecordingStatus as R,
  VXShareStatus as S,
} from '../../src/engine/constants';
import { RECORDING_FOLDER_PATTERN } from '../../src/platform/common/recordingFolder';
import { freshEngineRun, useEngineWorld, type EngineRun } from './testing/meeting-scenario';
import { recordingFolderName } from './meetingRecording';

const env = useEngineWorld();
// The recordings view lists the folders of this form only.
const RECORDING_NAME = RECORDING_FOLDER_PATTERN;

type Operations = Record<string, (...args: unknown[]) => unknown>;
type Seen = unknown[][];

/** Every event a service reports, by option key, in arrival order. */
function recorder(...options: string[]) {
  // Each entry is the full argument list of one call, so an event with a list and a number is
  // stored as [[...], 3].
  const seen: Record<string, Seen> = {};
  const callbacks: Record<string, (...args: unknown[]) => void> = {};
  for (const option of options) {
    seen[option] = [];
    callbacks[option] = (...args: unknown[]) => seen[option].push(args);
  }
  return { seen, callbacks };
}

const engine = (account?: [string, string]): Promise<EngineRun> => freshEngineRun(env, account);

const ALICE: [string, string] = ['alice@halvren.test', 'Alice#2024'];

/** Alice hosts a meeting (an instant one unless given its number); the three guests have joined. */
async function hosting(number?: string) {
  const e = await engine(ALICE);
  // The getter is named by a string and its result is cast to loose operations, so the tests can
  // pass odd or missing parameters that the real types would refuse.
  const service = (getter: string, options: object = {}) =>
    (e.meeting as unknown as Record<string, (o: object) => Operations>)[getter](options);
  const people = recorder('meetinguserjoincb', 'meetinguserleftcb', 'meetinghostchangecb');
  const participants = service('GetMeetingParticipantsCtrl', people.callbacks);
  // The participants callbacks were handed over before this start, so the joins that come during
  // the flush are recorded.
  expect(e.meeting.StartMeeting({ meetingnum: number })).toBe(0);
  await e.flush();
  return { e, service, participants, people: people.seen };
}

function records(participants: Operations) {
  // The list holds ids alone, so each record takes a second lookup. That lookup can answer a
  // number instead of a record, and reading a field of a number gives undefined.
  const list = participants.GetParticipantsList() as { userid: number }[];
  return list.map((p) => participants.GetUserInfoByUserID(p.userid) as Record<string, unknown>);
}

afterEach(async () => {
  // Imported when the hook runs, so it acts on the scheduler module the registry holds at that
  // moment.
  const { useRealTimers } = await import('./scheduler');
  useRealTimers();
});

describe('participants', () => {
  it('guests join one by one after the meeting begins, and the list and records follow', async () => {
    const { e, participants, people } = await hosting();
    // Three calls with one person each, not one call with three.
    expect(people.meetinguserjoincb.map(([list]) => (list as unknown[]).length)).toEqual([1, 1, 1]);
    const shown = records(participants);
    // The fourth person is on the list, yet the lookup gives none of these fields. Code that walks
    // the list must cope with that.
    expect(shown.map((r) => [r.userName, r.isHost, r.isMySelf, r.isVideoOn])).toEqual([
      ['Alice Walker', true, true, true],
      ['Mina Ross', false, false, true],
      ['Theo Lang', false, false, false],
      [undefined, undefined, undefined, undefined],
    ]);
    const ids = (participants.GetParticipantsList() as { userid: number }[]).map((p) => p.userid);
    expect(new Set(ids).size).toBe(4);
    // Ordinary ids fit a signed 32-bit integer; the highId guest further down covers those that
    // don't.
    expect(ids.every((id) => id > 0 && id < 2 ** 31)).toBe(true);
    // The first id is the user's own and isn't announced as a join, hence the slice.
    expect(people.meetinguserjoincb.flatMap(([list]) => list)).toEqual(
      ids.slice(1).map((userid) => ({ userid })),
    );

    const mina = ids[1];
    e.inMeeting.guestLeaves(mina);
    e.inMeeting.hostChanges(ids[2]);
    const high = e.inMeeting.guestJoins({ name: 'Far Away', highId: true });
    await e.flush();
    // The second argument matches the number of people left, four less Mina, and not the length of
    // the list passed.
    expect(people.meetinguserleftcb).toEqual([[[{ userid: mina }], 3]]);
    expect(people.meetinghostchangecb).toEqual([[ids[2]]]);
    expect(high).toBeGreaterThanOrEqual(2 ** 31);
    // The id goes in as a string and comes back as a number, and must survive being above the
    // signed 32-bit range.
    expect(participants.GetUserInfoByUserID(String(high))).toMatchObject({
      userName: 'Far Away',
      userID: high,
    });
    // The order is now Alice, Theo, the guest without a readable record, and the new one, so the
    // host flag has moved from Alice to Theo.
    expect(records(participants).map((r) => r.isHost)).toEqual([false, true, undefined, false]);
    // An id that has left answers the code 3 in place of a record.
    expect(participants.GetUserInfoByUserID(mina)).toBe(3);
  });

  it('one who joins sees the host there already; the meeting’s end empties the list and leaves nothing pending', async () => {
    const host = await hosting();
    const number = String(host.e.info.GetMeetingNumber());
    const guest = await engine();
    // Taken before joining, so the same object is seen first filling and then emptying.
    const participants = (guest.meeting.GetMeetingParticipantsCtrl({}) as unknown as Operations)!;
    guest.meeting.JoinMeeting({
      meetingnum: number,
      username: 'Guest',
      psw: host.e.info.GetMeetingPassword(),
    });
    await guest.flush();
    // The list puts the user first: the guest heads it here although Alice was in the meeting
    // earlier.
    expect(
      records(participants)
        .slice(0, 2)
        .map((r) => [r.userName, r.isHost, r.isMySelf]),
    ).toEqual([
      ['Guest', false, true],
      ['Alice Walker', true, false],
    ]);
    guest.meeting.LeaveMeeting();
    await guest.flush();
    expect(participants.GetParticipantsList()).toEqual([]);
    // Both counts must reach zero: a timer that outlived the meeting could still fire events into
    // a finished run.
    expect([guest.clock.pending, guest.clock.periodic]).toEqual([0, 0]);
  });

  it('the people who send media are the people on the list, whichever hook brought them', async () => {
    const { e, participants, people } = await hosting();
    // The second argument is the camera state, which the record below shows as isVideoOn false.
    const viaMedia = e.media.guestJoins('Camera off', false);
    e.media.shareBegins(viaMedia);
    await e.flush();
    const listed = (participants.GetParticipantsList() as { userid: number }[]).map((p) => p.userid);
    // Ids and order must both agree, so the media side can't keep a list of its own that drifts.
    expect(e.media.users().map((u) => u.userid)).toEqual(listed);
    // One person joined, but the number passed is 5, the size of the meeting afterwards.
    expect(people.meetinguserjoincb.at(-1)).toEqual([[{ userid: viaMedia }], 5]);
    expect(participants.GetUserInfoByUserID(viaMedia)).toMatchObject({
      userName: 'Camera off',
      isVideoOn: false,
    });
    e.inMeeting.guestLeaves(viaMedia);
    // With no flush in between, the leaver is gone from the media users (five less one) and the
    // share that person held has ended.
    expect([e.media.users().length, e.inMeeting.sharing().sharer]).toEqual([4, undefined]);
  });

  it('outside a meeting the actions answer wrong usage and the queries are empty', async () => {
    // Alice is signed in but has started nothing, so the refusals are due to the missing meeting
    // and not to a missing account.
    const e = await engine(ALICE);
    const get = (getter: string) => (e.meeting as unknown as Record<string, () => Operations>)[getter]();
    expect([
      get('GetMeetingAudio').MeetingAudio_JoinVoip(),
      get('GetMeetingVideo').MeetingVideo_MuteVideo({ userid: 1 }),
      get('GetMeetingShare').MeetingShare_StartMonitorShare({ vx_monitorID: '1' }),
      get('GetMeetingH323').H323_CallOutH323({ deviceIP: '192.0.2.21' }),
      get('GetMeetingRecording').StartRecording(),
      get('GetMeetingAAN').ShowAANPanel({}),
    ]).toEqual([2, 2, 2, 2, 2, 2]);
    // Queries give empty lists rather than a code, so callers can loop over them without checking
    // first.
    expect([
      get('GetMeetingParticipantsCtrl').GetParticipantsList(),
      get('GetMeetingH323').H323_GetH323Address(),
    ]).toEqual([[], []]);
  });
});

describe('audio and video', () => {
  it('the host mutes a guest and unmutes everybody; a guest may not mute others', async () => {
    const { e, service, participants } = await hosting();
    const audio = recorder('onUserAudioStatusChange', 'onUserActiveAudioChange');
    const a = service('GetMeetingAudio', audio.callbacks);
    const [, mina] = (participants.GetParticipantsList() as { userid: number }[]).map((p) => p.userid);
    expect(a.MeetingAudio_MuteAudio({ userid: mina, allowunmutebyself: false })).toBe(0);
    // The id 0 stands for everybody. The event below lists the three guests and leaves out the
    // host.
    expect(a.MeetingAudio_UnMuteAudio({ userid: 0 })).toBe(0);
    await e.flush();
    expect(audio.seen.onUserAudioStatusChange).toEqual([
      [[{ userid: mina, audioStauts: A.Audio_Muted_ByHost }], 1],
      [
        [
          { userid: mina, audioStauts: A.Audio_UnMutedAll_ByHost },
          expect.objectContaining({ audioStauts: A.Audio_UnMutedAll_ByHost }),
          expect.objectContaining({ audioStauts: A.Audio_UnMutedAll_ByHost }),
        ],
        3,
      ],
    ]);
    // Mina was muted without leave to unmute herself, but the host's unmuting of everybody still
    // clears it.
    expect(participants.GetUserInfoByUserID(mina)).toMatchObject({ isAudioMuted: false });

    const guest = await engine();
    const guestAudio = guest.meeting.GetMeetingAudio({}) as unknown as Operations;
    guest.meeting.JoinMeeting({ meetingnum: String(e.info.GetMeetingNumber()), username: 'Guest' });
    await guest.flush();
    // The guest isn't the host, so muting everybody is refused with 12.
    expect(guestAudio.MeetingAudio_MuteAudio({ userid: 0 })).toBe(12);
  });

  it('leaves and joins the computer audio, muted when the audio setting says so; the active audio comes every two seconds', async () => {
    const { e, service } = await hosting();
    const audio = recorder('onUserAudioStatusChange', 'onUserActiveAudioChange');
    const a = service('GetMeetingAudio', audio.callbacks);
    const settings = e.sdk.GetSetting()!.GetAudioSetting()! as unknown as Operations;
    expect(settings.Setting_EnableAlwaysMuteMicWhenJoinVoip({ bEnable: true })).toBe(0);
    // The array runs in order: the first leave works, the second has no audio left to leave and
    // gives 2, then the join works.
    expect([a.MeetingAudio_LeaveVoip(), a.MeetingAudio_LeaveVoip(), a.MeetingAudio_JoinVoip()]).toEqual([
      0, 2, 0,
    ]);
    e.clock.runDue();
    const self = e.inMeeting.selfId();
    // Rejoining reports Audio_Muted because the setting was switched on before the join.
    expect(audio.seen.onUserAudioStatusChange).toEqual([
      [[{ userid: self, audioStauts: A.Audio_None }], 1],
      [[{ userid: self, audioStauts: A.Audio_Muted }], 1],
    ]);
    e.clock.advance(4000);
    // Advancing 4000 ms at one report every 2000 ms gives two.
    expect(audio.seen.onUserActiveAudioChange).toHaveLength(2);
    expect(audio.seen.onUserActiveAudioChange[0][0]).not.toContain(self);
    expect(a.MeetingAudio_EnablePlayChimeWhenEnterOrExit({ bEnable: false })).toBe(0);
    expect(e.inMeeting.chime()).toBe(false);
  });

  it('video goes off and on, a spotlight moves the active video, and the speaker changes with the audio', async () => {
    const { e, service, participants } = await hosting();
    const video = recorder(
      'onUserVideoStatusChange',
      'onActiveSpeakerVideoUserChanged',
      'onActiveVideoUserChanged',
    );
    const v = service('GetMeetingVideo', video.callbacks);
    const [self, mina, theo] = (participants.GetParticipantsList() as { userid: number }[]).map(
      (p) => p.userid,
    );
    // The host switches the own camera off and Theo's on; in the events below, status 1 is off and
    // 0 is on.
    expect([
      v.MeetingVideo_MuteVideo({ userid: self }),
      v.MeetingVideo_UnMuteVideo({ userid: theo }),
    ]).toEqual([0, 0]);
    // The id is passed as a string here, yet the event and the view report it as a number.
    expect(v.MeetingVideo_SpotlightVideo({ bSpotlight: true, userid: String(theo) })).toBe(0);
    expect(v.MeetingVideo_PinVideo({ bPin: true, bFirstView: true, userid: mina })).toBe(0);
    // Nobody has the id 99, which gives the same code 3 as looking up a person who has left.
    expect(v.MeetingVideo_MuteVideo({ userid: 99 })).toBe(3);
    e.clock.advance(2000);
    expect(video.seen.onUserVideoStatusChange).toEqual([
      [{ userId: self, videoStatus: 1 }, 1],
      [{ userId: theo, videoStatus: 0 }, 1],
    ]);
    // The spotlight alone moves the active video. Pinning Mina is kept in the view but reports no
    // change here.
    expect(video.seen.onActiveVideoUserChanged).toEqual([[theo]]);
    expect(video.seen.onActiveSpeakerVideoUserChanged).toHaveLength(1);
    expect(e.inMeeting.view()).toMatchObject({ spotlight: theo, pinnedFirst: mina });
  });
});

describe('sharing', () => {
  it('a guest shares and stops; one share at a time; one’s own monitor share reports begin and end', async () => {
    const { e, service, participants } = await hosting();
    const share = recorder('onSharingStatus');
    const s = service('GetMeetingShare', share.callbacks);
    const mina = (participants.GetParticipantsList() as { userid: number }[])[1].userid;
    const self = e.inMeeting.selfId();
    e.inMeeting.guestShares(mina);
    // Mina holds the share, so the user can't start one until she stops.
    expect(s.MeetingShare_StartAppShare({ vx_hShare_app: '000A0B2C' })).toBe(2);
    e.inMeeting.guestStopsSharing(mina);
    expect(s.MeetingShare_StartMonitorShare({ vx_monitorID: '\\\\.\\DISPLAY1' })).toBe(0);
    expect(s.MeetingShare_StopShare()).toBe(0);
    // Stopping twice has its own code, 22, while a missing monitor id and a handle that reads
    // 'window' are both invalid parameters, 3.
    expect([
      s.MeetingShare_StopShare(),
      s.MeetingShare_StartMonitorShare({}),
      s.MeetingShare_StartAppShare({ vx_hShare_app: 'window' }),
    ]).toEqual([22, 3, 3]);
    await e.flush();
    // All four changes were made before the flush, and their events must still arrive in the order
    // they were made.
    expect(share.seen.onSharingStatus.map(([r]) => r)).toEqual([
      { ShareStatus: S.VX_Sharing_Other_Share_Begin, userId: mina },
      { ShareStatus: S.VX_Sharing_Other_Share_End, userId: mina },
      { ShareStatus: S.VX_Sharing_Self_Send_Begin, userId: self },
      { ShareStatus: S.VX_Sharing_Self_Send_End, userId: self },
    ]);
    expect(s.MeetingShare_GetWhiteboardLegalNoticesPrompt()).toMatch(/whiteboard/);
  });
});

describe('H.323 call-out', () => {
  it('calls each listed room, times out an unlisted one, and a cancelled call reports no more', async () => {
    // The spy still lets the output through; it records the lines so the end of the test can
    // search them for secrets.
    const log = vi.spyOn(console, 'log');
    const { e, service } = await hosting();
    const status = recorder('calloutstatuscb');
    const h = service('GetMeetingH323', status.callbacks);
    const rooms = h.H323_GetCalloutH323DeviceList() as Record<string, unknown>[];
    const outcomes: unknown[] = [];
    const call = async (record: object) => {
      expect(h.H323_CallOutH323(record)).toBe(0);
      await e.flush();
      // Emptying the array in place leaves it registered with the callback, and gives each call
      // just its own statuses.
      outcomes.push(status.seen.calloutstatuscb.splice(0).map(([s]) => s));
    };
    // Awaited one at a time, so a call has finished before the next begins. The expected outcomes
    // follow the order of the room list: success, busy, decline.
    for (const room of rooms)
      await call({
        deviceName: room.H323DeviceName,
        deviceIP: room.H323DeviceIP,
        deviceE164num: room.H323DeviceE164Name,
        type: room.H323DeviceType,
      });
    // This address is on no listed room, so it rings and then times out.
    await call({ deviceName: 'Elsewhere', deviceIP: '203.0.113.99' });
    expect(outcomes).toEqual([
      [C.H323Callout_Ring, C.H323Callout_Success],
      [C.H323Callout_Ring, C.H323Callout_Busy],
      [C.H323Callout_Ring, C.H323Callout_Decline],
      [C.H323Callout_Ring, C.H323Callout_Timeout],
    ]);
    h.H323_CallOutH323({ deviceIP: rooms[0].H323DeviceIP });
    // One second is enough for the ring but not for the answer, so the cancel falls between the
    // two.
    e.clock.advance(1000);
    expect(h.H323_CancelCallOutH323()).toBe(0);
    await e.flush();
    // The first room would have succeeded; after the cancel, even a full flush adds nothing to the
    // ring.
    expect(status.seen.calloutstatuscb).toEqual([[C.H323Callout_Ring]]);
    expect(h.H323_GetH323Address()).toHaveLength(2);
    const password = h.H323_GetH323Password() as string;
    expect(password).toMatch(/^\d{6}$/);
    const passcode = e.info.GetMeetingPassword() as string;
    const lines = log.mock.calls.map((c) => c.join(' ')).join('\n');
    // Neither the H.323 password nor the meeting passcode may show up in anything logged during
    // the calls.
    expect([lines.includes(password), lines.includes(passcode)]).toEqual([false, false]);
    log.mockRestore();
  });
});

describe('recording', () => {
  it('a stopped local recording converts into one folder under the recording folder; the meeting’s end converts too', async () => {
    const alice = env.world.world.userByEmail(ALICE[0])!;
    // The topic holds path separators, leading dots and a control character, all unfit for a
    // folder name. Separators and the control character become underscores and the leading dots
    // go, which leaves '_Plans_ 2027_'.
    const scheduled = env.world.world.meetings.create(alice, { topic: '../Plans/ 2027\u0007' });
    // A new empty folder, so the first entry read from it later is the one this recording made.
    const folder = mkdtempSync(join(env.folder, 'recordings-'));
    const e = await engine(ALICE);
    const events = recorder(
      'onRecording2MP4Done',
      'onRecording2MP4Processing',
      'onRecordingStatus',
      'onCloudRecordingStatus',
    );
    const r = e.meeting.GetMeetingRecording(events.callbacks) as unknown as Operations;
    const settings = e.sdk.GetSetting()!.GetRecordingSetting()! as unknown as Operations;
    expect(settings.Setting_SetRecordingPath({ vx_szPath: folder })).toBe(0);
    e.meeting.StartMeeting({ meetingnum: String(scheduled.id) });
    await e.flush();
    // A second local recording is refused with 2 while the first runs, but a cloud recording can
    // run beside it.
    expect([r.StartRecording(), r.StartRecording(), r.StartCloudRecording()]).toEqual([0, 2, 0]);
    expect(r.StopRecording()).toBe(0);
    await e.flush();
    expect(events.seen.onRecordingStatus).toEqual([[R.VXRecording_Start], [R.VXRecording_Stop]]);
    expect(events.seen.onCloudRecordingStatus).toEqual([[R.VXRecording_Connecting], [R.VXRecording_Start]]);
    expect(events.seen.onRecording2MP4Processing.map(([p]) => p)).toEqual([20, 40, 60, 80, 100]);
    const [[ok, code, where]] = events.seen.onRecording2MP4Done;
    const [name] = readdirSync(folder);
    // The path reported is the recording's own folder, not the MP4 inside it.
    expect([ok, code, where]).toEqual([true, 0, join(folder, name)]);
    expect(name).toMatch(RECORDING_NAME);
    // Index 0 is the whole match and index 1 the first group; the slice leaves the topic and the
    // meeting number.
    expect(RECORDING_NAME.exec(name)!.slice(2)).toEqual(['_Plans_ 2027_', String(scheduled.id)]);
    // An MP4 file opens with a four-byte box size followed by the box type, so bytes 4 to 7 of a
    // well-formed one read 'ftyp'.
    expect(
      readFileSync(join(folder, name, 'recording.mp4'))
        .subarray(4, 8)
        .toString(),
    ).toBe('ftyp');

    // This recording is never stopped by hand; leaving the meeting must stop and convert it, which
    // gives the second done event.
    r.StartRecording();
    e.meeting.LeaveMeeting();
    await e.flush();
    expect(events.seen.onRecording2MP4Done).toHaveLength(2);
    // Names carry the time to the second, so the two recordings may share a folder or not. One
    // file and one folder already make 2; separate folders make more.
    expect(readdirSync(join(folder, name)).length + readdirSync(folder).length).toBeGreaterThanOrEqual(2);
    expect([e.clock.pending, e.clock.periodic]).toEqual([0, 0]);
  });

  it('without a recording folder nothing is written; a guest needs the host’s leave; the disk can fill up', async () => {
    const { e, service, participants } = await hosting();
    const events = recorder('onRecording2MP4Done', 'onRecordingStatus', 'onRecordPriviligeChanged');
    const r = service('GetMeetingRecording', events.callbacks);
    const mina = (participants.GetParticipantsList() as { userid: number }[])[1].userid;
    // Before the host allows it, both questions about Mina answer 12; after AllowLocalRecording
    // both answer 0.
    expect([r.CanStartRecording({ userid: mina }), r.IsSupportLocalRecording({ userid: mina })]).toEqual([
      12, 12,
    ]);
    expect([r.CanAllowDisAllowLocalRecording(), r.AllowLocalRecording({ userid: mina })]).toEqual([true, 0]);
    expect([r.CanStartRecording({ userid: mina }), r.IsSupportLocalRecording({ userid: mina })]).toEqual([
      0, 0,
    ]);
    expect(r.DisAllowLocalRecording({ userid: mina })).toBe(0);
    // Asked after the leave was withdrawn, and for a cloud recording this time: also 12.
    expect(r.CanStartRecording({ cloud_recording: true, userid: mina })).toBe(12);
    expect(r.StartRecording()).toBe(0);
    e.inMeeting.diskFull();
    e.inMeeting.privilegeChanges(false);
    await e.flush();
    // A full disk ends the recording with its own status, and no ordinary stop is reported.
    expect(events.seen.onRecordingStatus).toEqual([[R.VXRecording_Start], [R.VXRecording_DiskFull]]);
    // The conversion still reports that it is done, as a failure with code 1 and an empty path.
    expect(events.seen.onRecording2MP4Done).toEqual([[false, 1, '']]);
    expect(events.seen.onRecordPriviligeChanged).toEqual([[false]]);
  });
});

describe('recording folder names', () => {
  // Months count from zero, so 11 is December. The hour, minute and second are single digits to
  // show the zero padding, and the date is in local time.
  const start = new Date(2026, 11, 28, 9, 5, 7);
  it.each([
    ['Design review', 'Design review'],
    ['../../etc', '_.._etc'],
    ['a/b\\c:d*e?"f<g>h|i', 'a_b_c_d_e__f_g_h_i'],
    ['...hidden', 'hidden'],
    ['line\nbreak\ttab', 'line_break_tab'],
    ['', 'Meeting'],
    ['   ', 'Meeting'],
    ['..', 'Meeting'],
    ['x'.repeat(150), 'x'.repeat(100)],
  ])('%j becomes one folder whose topic part is %j', (topic, cleaned) => {
    const name = recordingFolderName(start, topic, '812345678');
    // A topic with nothing usable left becomes 'Meeting', and 150 characters are cut to 100, so
    // the name keeps all its parts.
    expect(name).toBe(`2026-12-28 09.05.07 ${cleaned} 812345678`);
    // The name must also read back through the pattern the recordings view uses, with topic and
    // number intact.
    expect(RECORDING_NAME.exec(name)?.slice(2)).toEqual([cleaned, '812345678']);
  });
});

describe('AAN panel', () => {
  it('is shown at its position over a window, the window id whole, and hidden', async () => {
    const { e, service } = await hosting();
    const aan = service('GetMeetingAAN');
    // The window id is 2^64 - 1, which a JavaScript number can't hold exactly, so it must stay a
    // string. The y position, also given as a string, becomes the number 60.
    expect(aan.ShowAANPanel({ x: 40, y: '60', windowID: '18446744073709551615' })).toBe(0);
    expect(e.inMeeting.panel()).toEqual({ shown: true, x: 40, y: 60, windowId: '18446744073709551615' });
    expect(aan.HideAANPanel()).toBe(0);
    expect(e.inMeeting.panel().shown).toBe(false);
  });
});
