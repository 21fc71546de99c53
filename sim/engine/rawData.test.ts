/*
 * Runs a simulated engine with the raw-data pipes it serves and reads them over real sockets,
 * checking answers, status reports, frames, audio blocks and dropped frames. inMeeting logs in,
 * starts the meeting and, unless told otherwise, connects a client that sorts what arrives into
 * the lists of the Run. Two kinds of time are at work: drive moves the engine's own clock, and
 * short real sleeps let the sockets deliver. Statuses arrive after the call that causes them, so a
 * test drives or flushes before it compares them.
 */
import { mkdtempSync } from 'node:fs';
import { connect } from 'node:net';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { afterEach, describe, expect, it } from 'vitest';
import { RawDataStatus as S, SDKRawDataError as E, VemoMeetingStatus as M } from '../../src/engine/constants';
import { PIPE_NAMES_ENV, preparePipes } from '../../src/background/pipe-params';
import { startEngineRun, useEngineWorld, type EngineRun } from './testing/meeting-scenario';
import { PipeClient, type VideoFrame } from './rawDataClient';
import { FrameReader, i420Bytes } from './rawDataFrames';
import { MAX_WAITING_FRAMES } from './rawDataPipe';

const env = useEngineWorld();
const closers: (() => void)[] = [];
// splice(0) empties the list as it hands the closers over, so none runs again after the next test;
// as a hook it also runs when an expectation has failed.
afterEach(() => closers.splice(0).forEach((close) => close()));

type RawData = NonNullable<ReturnType<EngineRun['sdk']['RawData']>>;

interface Run {
  e: EngineRun;
  raw: RawData;
  /**
   * The status callback holds this very array, so tests empty it with length = 0; a newly assigned
   * array would stay empty.
   */
  statuses: [number, number][];
  frames: VideoFrame[];
  shares: VideoFrame[];
  audio: { userid: number; bytes: number }[];
  /** Moves the engine's clock one frame period at a time and lets the sockets carry what was sent. */
  drive(ms: number): Promise<void>;
}

/**
 * (true, false) gives a meeting with raw data whose pipes nobody reads yet, for the test that
 * brings its own client.
 */
async function inMeeting(withRawdata = true, reader = withRawdata): Promise<Run> {
  const e = await startEngineRun({
    domain: env.world.httpUrl,
    folder: mkdtempSync(join(env.folder, 'run-')),
  });
  await e.login('alice@halvren.test', 'Alice#2024');
  e.meeting.StartMeeting({ meetingnum: '812345678', withRawdata });
  await e.flush();
  const statuses: [number, number][] = [];
  const raw = e.sdk.RawData({ onRawDataStatusChanged: (s: number, h: number) => statuses.push([s, h]) })!;
  const run: Run = {
    e,
    raw,
    statuses,
    frames: [],
    shares: [],
    audio: [],
    async drive(ms) {
      // advance(0) runs what is due without moving time, so drive(0) is enough to deliver
      // statuses. Each 5 ms step then yields to the event loop; without that, frames would pile up
      // in the pipe and be dropped even for a client that reads.
      e.clock.advance(0);
      for (let t = 0; t < ms; t += 5) {
        e.clock.advance(5);
        await sleep(0);
      }
      await sleep(20);
    },
  };
  if (reader) {
    const client = new PipeClient(e.rawData.pipeNames()!, {
      onVideo: (f) => run.frames.push(f),
      onShare: (f) => run.shares.push(f),
      onAudio: (b) => run.audio.push({ userid: b.userid, bytes: b.data.length }),
    });
    closers.push(() => client.close());
    // Waits up to about a second until the engine sees all three pipes connected, so that no frame
    // falls due before its reader is there.
    for (
      let i = 0;
      i < 100 && !['video', 'share', 'audio'].every((k) => e.rawData.connected(k as 'video'));
      i++
    )
      await sleep(10);
  }
  return run;
}

/**
 * The caller picks the handle h. It ties everything together: the renderer, its one subscription,
 * the statuses reported and the frames received all carry it.
 */
const create = (r: Run, h: number) => r.raw.CreateRenderer({ recv_handle: h });
const subscribe = (r: Run, userid: number, rawdataType: number, h: number) =>
  r.raw.Subscribe({ userid, rawdataType, recv_handle: h });
const unsubscribe = (r: Run, h: number) => r.raw.UnSubscribe({ recv_handle: h });
const resolution = (r: Run, h: number, value: number) =>
  r.raw.SetRawDataResolution({ resolution: value, recv_handle: h });

describe('raw data of a meeting with the pipe', () => {
  it('subscribes a guest: On, frames of the chosen size in order, Off with the video, unsubscribe, leave', async () => {
    const r = await inMeeting();
    const guest = r.e.media.guestJoins('Guest');
    expect(r.e.pipe.counts().running).toBe(true);
    expect(create(r, 1)).toBe(E.SDKRawDataError_SUCCESS);
    expect(resolution(r, 1, 2)).toBe(0);
    expect(subscribe(r, guest, 0, 1)).toBe(E.SDKRawDataError_SUCCESS);
    expect(r.statuses).toEqual([]); // later, never inside the call
    await r.drive(1000);
    expect(r.statuses).toEqual([[S.RawData_On, 1]]);
    expect(r.frames.length).toBe(30);
    // 30 frames in one second, numbered from 0 without a gap, show that none was dropped. At one
    // and a half bytes a pixel, an I420 frame of 640 by 360 has 345600 bytes.
    expect(r.frames.map((f) => f.seq)).toEqual([...Array(30).keys()]);
    for (const f of r.frames) {
      expect(f).toMatchObject({ handle: 1, userid: guest, width: 640, height: 360, rotation: 0 });
      expect(f.data.length).toBe(i420Bytes(640, 360));
    }
    // The pattern moves from frame to frame.
    expect(r.frames[0].data.equals(r.frames[1].data)).toBe(false);

    resolution(r, 1, 0);
    r.frames.length = 0;
    await r.drive(100);
    expect(r.frames.every((f) => f.width === 160 && f.data.length === i420Bytes(160, 90))).toBe(true);

    // Turning the video off reports Off but keeps the subscription: when it comes back on, On and
    // new frames follow without another Subscribe.
    r.e.media.setVideo(guest, false);
    await r.drive(0);
    expect(r.statuses.at(-1)).toEqual([S.RawData_Off, 1]);
    r.frames.length = 0;
    await r.drive(200);
    expect(r.frames).toEqual([]);
    r.e.media.setVideo(guest, true);
    await r.drive(100);
    expect(r.statuses.at(-1)).toEqual([S.RawData_On, 1]);
    expect(r.frames.length).toBeGreaterThan(0);

    expect(unsubscribe(r, 1)).toBe(0);
    // Only the subscription is gone, not the renderer: handle 1 is subscribed again below without
    // a new CreateRenderer.
    expect(unsubscribe(r, 1)).toBe(E.SDKRawDataError_WRONGUSAGE);
    await r.drive(0);
    expect(r.statuses.at(-1)).toEqual([S.RawData_Off, 1]);

    create(r, 2);
    subscribe(r, guest, 0, 1);
    subscribe(r, 0, 0, 2); // the local camera preview
    await r.drive(100);
    r.statuses.length = 0;
    r.e.meeting.LeaveMeeting();
    await r.e.flush();
    expect(r.statuses.sort()).toEqual([
      [S.RawData_Off, 1],
      [S.RawData_Off, 2],
    ]);
    expect(r.e.pipe.counts()).toMatchObject({ running: false, stops: 1 });
    expect(subscribe(r, guest, 0, 1)).toBe(E.SDKRawDataError_NOT_IN_MEETING);
  });

  it('answers each subscription as the engine does', async () => {
    const r = await inMeeting();
    const on = r.e.media.guestJoins('Camera on');
    const off = r.e.media.guestJoins('Camera off', false);
    for (const h of [0, 1, 2, 3, 4]) create(r, h);
    expect(create(r, 1)).toBe(E.SDKRawDataError_WRONGUSAGE);
    // Each row holds a label, the user id, the data type (0 video, 1 share), the handle and the
    // expected answer. Handle 7 has no renderer on purpose, and handle 3 has one, so that its two
    // refusals are due to the user and the type.
    const cases: [string, number, number, number, number][] = [
      ['video of a guest with video', on, 0, 0, E.SDKRawDataError_SUCCESS],
      ['video off: subscribed, no frames yet', off, 0, 1, E.SDKRawDataError_NO_VIDEO_DATA],
      ['the local preview', 0, 0, 2, E.SDKRawDataError_SUCCESS],
      ['a share nobody sends', on, 1, 4, E.SDKRawDataError_NO_SHARE_DATA],
      ['a handle without renderer', on, 0, 7, E.SDKRawDataError_WRONGUSAGE],
      ['someone not in the meeting', 99, 0, 3, E.SDKRawDataError_INVALID_PARAM],
      ['an unknown data type', on, 5, 3, E.SDKRawDataError_INVALID_PARAM],
    ];
    for (const [label, userid, type, h, answer] of cases)
      expect([label, subscribe(r, userid, type, h)]).toEqual([label, answer]);
    await r.drive(0);
    expect(r.statuses.sort()).toEqual([
      [S.RawData_On, 0],
      [S.RawData_On, 2],
    ]);

    r.e.media.setVideo(off, true);
    r.e.media.shareBegins(on);
    resolution(r, 4, 3);
    expect(subscribe(r, on, 1, 4)).toBe(0);
    await r.drive(200);
    // slice(2) skips the two On reports compared above. Handle 1 goes on by itself, since its
    // subscription was kept despite the NO_VIDEO_DATA answer; handle 4 was subscribed anew once
    // the share had begun.
    expect(r.statuses.slice(2).sort()).toEqual([
      [S.RawData_On, 1],
      [S.RawData_On, 4],
    ]);
    expect(r.shares[0]).toMatchObject({ handle: 4, userid: on, width: 1280, height: 720 });
    expect(r.raw.GetResolution({ recv_handle: 4 })).toBe(3);
    expect(r.raw.GetRawDataType({ recv_handle: 4 })).toBe(1);
    expect(r.raw.GetUserId({ recv_handle: 4 })).toBe(on);
    expect(r.raw.GetResolution({ recv_handle: 9 })).toBe(-1);
    expect(r.raw.SetRawDataResolution({ resolution: 5, recv_handle: 4 })).toBe(
      E.SDKRawDataError_INVALID_PARAM,
    );

    r.statuses.length = 0;
    r.e.media.shareEnds();
    r.e.media.guestLeaves(off);
    await r.drive(0);
    expect(r.statuses.sort()).toEqual([
      [S.RawData_Off, 1],
      [S.RawData_Off, 4],
    ]);
    // The renderer outlives the share it showed, and the refused resolution 5 has left its 3
    // unchanged.
    expect(r.e.rawData.renderer(4)).toEqual({ resolution: 3, on: false });
    expect(r.raw.DestroyRenderer({ recv_handle: 0 })).toBe(0);
    await r.drive(0);
    expect(r.statuses.at(-1)).toEqual([S.RawData_Off, 0]);
    expect(r.raw.DestroyRenderer({ recv_handle: 0 })).toBe(E.SDKRawDataError_WRONGUSAGE);
    // A message without a handle names no renderer, not renderer 0.
    const native = r.e.native.GetRawdataAPIWrap() as { CreateRenderer(bytes: Uint8Array): number };
    // Empty bytes are a valid message with no field set, so the call can answer; a lone 0xff is a
    // varint cut short, which cannot be decoded and throws.
    expect(native.CreateRenderer(new Uint8Array())).toBe(E.SDKRawDataError_INVALID_PARAM);
    expect(() => native.CreateRenderer(new Uint8Array([0xff]))).toThrow(/malformed/);
  });

  it('carries raw audio, the mix and each user, in 20 ms blocks while subscribed', async () => {
    const r = await inMeeting();
    r.e.media.guestJoins('Guest');
    // The audio helper must be initialised first; the same subscription succeeds right after
    // InitAudioRawDataHelper.
    expect(r.raw.SubscribeAudioRawdata()).toBe(E.SDKRawDataError_WRONGUSAGE);
    expect(r.raw.InitAudioRawDataHelper()).toBe(0);
    expect(r.raw.SubscribeAudioRawdata()).toBe(0);
    await r.drive(100);
    // The mix and each of five users: oneself, the meeting's three guests and this one.
    const streams = 1 + r.e.media.users().length;
    expect(streams).toBe(6);
    // 100 ms hold five blocks of 20 ms for each stream: 5 * 6 = 30 blocks in all.
    expect(r.audio.length).toBe(5 * streams);
    expect(new Set(r.audio.map((b) => b.userid)).size).toBe(streams);
    expect(r.audio.every((b) => b.bytes === 640 * 2)).toBe(true);
    expect(r.raw.UnSubscribeAudioRawdata()).toBe(0);
    r.audio.length = 0;
    await r.drive(100);
    expect(r.audio).toEqual([]);
    expect(r.raw.UnSubscribeAudioRawdata()).toBe(E.SDKRawDataError_WRONGUSAGE);
  });

  it('drops whole frames for a client that does not read, keeping at most two waiting', async () => {
    // No standard client here: a pipe takes one reader at a time, and the slow socket below has to
    // be that one.
    const r = await inMeeting(true, false);
    const guest = r.e.media.guestJoins('Guest');
    create(r, 1);
    resolution(r, 1, 4);
    subscribe(r, guest, 0, 1);
    // The one client, reading nothing for now.
    const slow = connect(r.e.rawData.pipeNames()!.video);
    closers.push(() => slow.destroy());
    await new Promise((resolve) => slow.once('connect', resolve));
    slow.pause();
    await r.drive(3000);
    const counts = r.e.rawData.counts('video', 1);
    expect(counts.dropped).toBeGreaterThan(0);
    // 3000 ms at 30 frames a second make 90 frames, and each is counted once, as sent or as
    // dropped.
    expect(counts.sent + counts.dropped).toBe(90);
    // What the slow client then reads are whole frames, in order.
    const got: number[] = [];
    const reader = new FrameReader((f) => got.push(f.fields[0]));
    slow.on('data', (chunk: Buffer) => reader.push(chunk));
    slow.resume();
    await sleep(200);
    expect(got.length).toBeLessThan(90);
    // Every frame counted as sent arrives complete, including those that were waiting. Had a frame
    // been cut, the reader would lose the frame boundaries and the counts would differ.
    expect(got.length).toBe(counts.sent);
    expect(got).toEqual([...got].sort((a, b) => a - b));
    expect(MAX_WAITING_FRAMES).toBe(2);
  });

  it('refuses a second reader of a pipe while the first reads', async () => {
    const r = await inMeeting();
    const second = connect(r.e.rawData.pipeNames()!.video);
    closers.push(() => second.destroy());
    await new Promise((resolve) => second.once('close', resolve));
    expect(r.e.rawData.connected('video')).toBe(true);
  });

  it('serves the pipes whose names the main process put in its environment', async () => {
    // The names must be in the environment before the run starts. The closer removes them again,
    // so that later runs do not take up the same pipes.
    const params = preparePipes('linux', process.env);
    closers.push(() => delete process.env[PIPE_NAMES_ENV]);
    const r = await inMeeting();
    expect(r.e.rawData.pipeNames()).toEqual({
      video: params.videoPipeName,
      share: params.sharePipeName,
      audio: params.audioPipeName,
    });
    expect(r.e.rawData.connected('video')).toBe(true);
  });

  it('serves no pipe for a meeting without raw data', async () => {
    const r = await inMeeting(false);
    expect(r.e.pipe.counts()).toMatchObject({ starts: 0, running: false });
    expect(r.e.events).toEqual([]);
    expect(M.MEETING_STATUS_INMEETING).toBe(3);
  });
});
