// Raw-data pipes under load: the simulated engine, on real timers in a process of its own and in a meeting of
// a local world, sends four 360p videos at 30 fps and a 720p share at 15 fps through its sockets to the
// reading client here. The peer is a bare Node sender of the same frames on the same kind of sockets, measured
// in the same run: it shows what this machine carries at all. Figures: frames delivered, throughput and memory
// against the peer's, the engine's heap peak against its heap after the first seconds; and what it dropped.
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CreateRendererParams, SetRawDataResolutionParams, SubscribeParams } from '../src/engine/messages_pb';
import { meetingMediaHooks } from '../sim/engine/meetingMedia';
import { rawDataHooks } from '../sim/engine/rawData';
import { PipeClient } from '../sim/engine/rawDataClient';
import { RESOLUTIONS, encodeFrame, fillI420, i420Bytes, payloadOffset } from '../sim/engine/rawDataFrames';
import type { PipeNames } from '../sim/engine/rawDataPipe';
import { startWorld } from '../sim/server/index';
import { engineInMeeting } from './engineInMeeting';

/**
 * Length of the counted window only; each child also runs for the second before it.
 */
const SECONDS = Number(process.env.BENCH_SECONDS ?? 30);
/**
 * Compared with the child's own clock, which starts at its `reportMemory` call, not when counting
 * begins.
 */
const WARM_UP_S = 5;
const VIDEOS = 4;
const VIDEO_FPS = 30;
const SHARE_FPS = 15;
/**
 * Indexes 2 and 3 are also the values `engineProcess` passes to `setResolution`; change both
 * together, or the nominal figures and the peer's frame sizes no longer match the engine's.
 */
const [VW, VH] = RESOLUTIONS[2];
const [SW, SH] = RESOLUTIONS[3];
/**
 * At the default 30 s this is 30 × (4 × 30 + 15) = 4050 frames.
 */
const NOMINAL = SECONDS * (VIDEOS * VIDEO_FPS + SHARE_FPS);
const NOMINAL_BYTES_PER_S = VIDEOS * VIDEO_FPS * i420Bytes(VW, VH) + SHARE_FPS * i420Bytes(SW, SH);

type Native = Record<string, (bytes?: Uint8Array) => unknown>;
/**
 * Told apart by the key present: `names`, `memory` or `done`. `dropped` is in two of them, so it
 * can't serve as the test.
 */
type FromChild =
  | { names: PipeNames }
  | { memory: { heapUsed: number; rss: number }; dropped: number; at: number }
  | { done: true; dropped: number };

// ----- the engine's process

/** Tells the reading side this process's memory (and what it dropped) once a second. */
function reportMemory(dropped: () => number): NodeJS.Timeout {
  const started = Date.now();
  // The timer is returned so that each child can clear it when told to stop.
  return setInterval(() => {
    const { heapUsed, rss } = process.memoryUsage();
    process.send!({ memory: { heapUsed, rss }, dropped: dropped(), at: (Date.now() - started) / 1000 });
  }, 1000);
}

async function engineProcess(worldUrl: string): Promise<void> {
  const { engine, native, close } = await engineInMeeting(worldUrl, { withRawdata: true });
  const root = native as unknown as Native;
  const media = meetingMediaHooks(engine);
  const guests = Array.from({ length: VIDEOS }, (_, i) => media.guestJoins(`Guest ${i + 1}`));
  media.shareBegins(guests[0]);
  const raw = root.GetRawdataAPIWrap() as unknown as Native;
  // Builds a message, lets `set` fill it and returns its bytes. The setter takes `never` so that
  // callbacks typed for different messages all fit this one helper.
  const send = (type: { new (): { serializeBinary(): Uint8Array } }, set: (m: never) => void) => {
    const m = new type();
    set(m as never);
    return m.serializeBinary();
  };
  // Video handles are the guests' positions, 0 to 3; the share takes the next number, `VIDEOS` =
  // 4, which is how later code recognises it.
  const handles = [...guests.keys(), VIDEOS];
  for (const h of handles) {
    raw.CreateRenderer(send(CreateRendererParams, (m: CreateRendererParams) => m.setRecvhandle(h)));
    raw.SetRawDataResolution(
      send(SetRawDataResolutionParams, (m: SetRawDataResolutionParams) =>
        m.setRecvhandle(h).setResolution(h === VIDEOS ? 3 : 2),
      ),
    );
  }
  guests.forEach((userid, h) =>
    raw.Subscribe(
      send(SubscribeParams, (m: SubscribeParams) => m.setUserid(userid).setRawdatatype(0).setRecvhandle(h)),
    ),
  );
  // The first guest is also the one sharing, so that user is subscribed twice: video on handle 0,
  // share on handle 4.
  raw.Subscribe(
    send(SubscribeParams, (m: SubscribeParams) =>
      m.setUserid(guests[0]).setRawdatatype(1).setRecvhandle(VIDEOS),
    ),
  );
  raw.StartPipeServe();
  const hooks = rawDataHooks(engine);
  const dropped = () =>
    handles.reduce((n, h) => n + hooks.counts(h === VIDEOS ? 'share' : 'video', h).dropped, 0);
  const report = reportMemory(dropped);
  // Sent after the subscriptions and `StartPipeServe`, because the reading side connects as soon
  // as it has the names.
  process.send!({ names: hooks.pipeNames()! });
  // Any message means stop. The drop total is read after the pipes have stopped, and the exit
  // waits for the send callback so that the final message gets out first.
  process.on('message', () => {
    clearInterval(report);
    raw.StopPipeServe();
    close();
    process.send!({ done: true, dropped: dropped() }, () => process.exit(0));
  });
}

// ----- the peer: the same frames from a bare sender

function peerProcess(): void {
  const folder = mkdtempSync(join(tmpdir(), 'halvren-peer-'));
  const names: PipeNames = {
    video: join(folder, 'video'),
    share: join(folder, 'share'),
    audio: join(folder, 'audio'),
  };
  // There is no audio list, so the `?.` below accepts audio connections without keeping them;
  // nothing is written to them.
  const clients: Record<string, Socket[]> = { video: [], share: [] };
  for (const kind of ['video', 'share', 'audio'] as const) {
    createServer((s) => {
      clients[kind]?.push(s);
      // Without a listener, a socket error such as the reader disconnecting would be thrown and
      // end the process.
      s.on('error', () => undefined);
    }).listen(names[kind]);
  }
  const frame = (handle: number, w: number, h: number) => {
    const f = encodeFrame(handle, [0, 1, w, h, 0], i420Bytes(w, h));
    fillI420(f, payloadOffset(f), w, h, 0, 1);
    return f;
  };
  // Each frame is encoded once and the same buffer is written again on every tick, leaving the
  // peer almost nothing but socket work.
  const videos = Array.from({ length: VIDEOS }, (_, h) => frame(h, VW, VH));
  const share = frame(VIDEOS, SW, SH);
  // The result of `write` is not consulted: what the reader has not yet taken queues in this
  // process's memory rather than being dropped, hence the constant 0 reported below.
  setInterval(() => clients.video.forEach((s) => videos.forEach((f) => s.write(f))), 1000 / VIDEO_FPS);
  setInterval(() => clients.share.forEach((s) => s.write(share)), 1000 / SHARE_FPS);
  const report = reportMemory(() => 0);
  process.send!({ names });
  process.on('message', () => {
    clearInterval(report);
    rmSync(folder, { recursive: true, force: true });
    process.send!({ done: true, dropped: 0 }, () => process.exit(0));
  });
}

// ----- the reading side, here

interface Measured {
  frames: number;
  wrongSize: number;
  outOfOrder: number;
  bytes: number;
  /**
   * The child's total over its whole life, taken from its `done` message, unlike the frame counts,
   * which cover the window alone.
   */
  dropped: number;
  memory: { at: number; heapUsed: number; rss: number }[];
}

async function measure(role: 'engine' | 'peer', worldUrl: string): Promise<Measured> {
  const child: ChildProcess = fork(fileURLToPath(import.meta.url), [role, worldUrl], {
    execArgv: ['--expose-gc'],
  });
  // One child listener fans out to this list, so waiters and the memory collector can be added at
  // different times.
  const messages: ((m: FromChild) => void)[] = [];
  child.on('message', (m: FromChild) => messages.forEach((listen) => listen(m)));
  // Sees only messages that arrive after the call. Waiters stay in the list, but resolving a
  // settled promise again has no effect.
  const next = <T extends FromChild>(test: (m: FromChild) => m is T) =>
    new Promise<T>((resolve) => messages.push((m) => test(m) && resolve(m)));
  const { names } = await next((m): m is { names: PipeNames } => 'names' in m);
  const result: Measured = { frames: 0, wrongSize: 0, outOfOrder: 0, bytes: 0, dropped: 0, memory: [] };
  let counting = false;
  const lastSeq = new Map<number, number>();
  const count = (f: { handle: number; seq: number; width: number; height: number; data: Buffer }) => {
    if (!counting) return;
    result.frames += 1;
    result.bytes += f.data.length;
    if (f.data.length !== i420Bytes(f.width, f.height)) result.wrongSize += 1;
    const before = lastSeq.get(f.handle);
    // Gaps are accepted; only a repeat or a step back counts. For 5, 7, 6, 8 the 6 counts once,
    // and 8 is then compared with 6. The peer is exempt because it resends identical frames.
    if (role === 'engine' && before !== undefined && f.seq <= before) result.outOfOrder += 1;
    lastSeq.set(f.handle, f.seq);
  };
  messages.push((m) => {
    if ('memory' in m) result.memory.push({ at: m.at, ...m.memory });
  });
  // Videos and share can use one callback because their handles differ, so their sequences stay
  // apart in `lastSeq`.
  const client = new PipeClient(names, { onVideo: count, onShare: count });
  // Let the client connect and the first frames flow before the window opens.
  await new Promise((resolve) => setTimeout(resolve, 1000));
  counting = true;
  await new Promise((resolve) => setTimeout(resolve, SECONDS * 1000));
  counting = false;
  // Counting is already off, so frames still arriving during shutdown are left out. The wait for
  // `done` is registered in the same turn, before any reply can be handled.
  child.send('stop');
  const done = await next((m): m is { done: true; dropped: number } => 'done' in m);
  result.dropped = done.dropped;
  client.close();
  return result;
}

const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);

async function main(): Promise<void> {
  console.log(
    `${SECONDS} s, ${VIDEOS} × ${VW}×${VH} at ${VIDEO_FPS} fps + ${SW}×${SH} share at ${SHARE_FPS} fps: ` +
      `${NOMINAL} frames, ${mb(NOMINAL_BYTES_PER_S)} MB/s nominal`,
  );
  // The world the engine signs in to and meets in; idle while the frames flow.
  const world = await startWorld({ httpPort: 0, mqttPort: 0 });
  let engine: Measured;
  let peer: Measured;
  try {
    // The two runs follow one another so they don't compete for the machine. The peer is passed
    // the world's address but doesn't use it.
    engine = await measure('engine', world.httpUrl);
    peer = await measure('peer', world.httpUrl);
  } finally {
    await world.stop();
  }
  const ratio = (a: number, b: number) => `ratio ${(a / b).toFixed(2)}x`;
  // A run without memory reports yields NaN, which shows in the output instead of passing for
  // zero.
  const atEnd = (m: Measured) => m.memory.at(-1) ?? { at: 0, heapUsed: NaN, rss: NaN };
  const afterWarmUp = engine.memory.filter((s) => s.at >= WARM_UP_S);
  // The first sample at 5 s or later is the baseline. It is also among the samples the peak is
  // taken from, so a heap that never grows past it gives a ratio of 1.00.
  const warm = afterWarmUp[0] ?? atEnd(engine);
  const heapPeak = Math.max(...afterWarmUp.map((s) => s.heapUsed));
  console.log(
    `frames delivered: engine ${engine.frames} (${((100 * engine.frames) / NOMINAL).toFixed(2)} % of nominal), ` +
      `peer ${peer.frames}; ${ratio(engine.frames, peer.frames)}`,
  );
  console.log(
    `throughput: engine ${mb(engine.bytes / SECONDS)} MB/s, peer ${mb(peer.bytes / SECONDS)} MB/s; ${ratio(engine.bytes, peer.bytes)}`,
  );
  console.log(
    `memory (RSS) at the end: engine ${mb(atEnd(engine).rss)} MB, peer ${mb(atEnd(peer).rss)} MB; ${ratio(atEnd(engine).rss, atEnd(peer).rss)}`,
  );
  console.log(
    `engine heap: peak after warm-up ${mb(heapPeak)} MB, at ${warm.at.toFixed(0)} s ${mb(warm.heapUsed)} MB; ${ratio(heapPeak, warm.heapUsed)}`,
  );
  console.log(
    `engine: dropped ${engine.dropped}, wrong size ${engine.wrongSize}, out of order ${engine.outOfOrder}`,
  );
  // At the default length 99 % of 4050 is 4009.5, so 4010 frames are needed. Frames out of order
  // are printed but don't affect the goal, and a missed goal only changes the text.
  const goal = engine.frames >= 0.99 * NOMINAL && engine.dropped === 0 && engine.wrongSize === 0;
  console.log(goal ? 'goal met: ≥ 99 % delivered, none dropped' : 'goal NOT met');
}

/**
 * `measure` forks this same file with the role as first argument; without a known role the process
 * is the reading side.
 */
const role = process.argv[2];
if (role === 'engine') void engineProcess(process.argv[3]);
else if (role === 'peer') peerProcess();
else await main();
