// The raw media page's frames on the Electron adapter, as far as the fake Electron module carries them: the
// client's main process (its start-up, its engine bridge, its raw media host) on the Electron adapter over the
// fake module, the simulated engine and render module reading the engine's pipes, and the page's own engine and
// raw media code over the Electron preload's transport, its frames on the window's message port. A renderer is
// what the fake does not carry: no screen, no canvas. The raw media screen itself is tested in Chromium
// (rawdata.e2e.ts), with the same page code over the Chromium shell's preload.
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startMainProcess } from '../../src/background/startup';
import { VemoLoginStatus } from '../../src/engine/constants';
import { TRANSPORT_GLOBAL } from '../../src/platform/common/protocol';
import type { FrameHeader } from '../../src/platform/common/rawFrames';
import { FRAMES_PORT } from '../../src/platform/electron/channels';
import { ElectronShell } from '../../src/platform/electron/electronShell';
import { createTransport, type RendererIpc } from '../../src/platform/electron/preloadTransport';
import type { ElectronWindow } from '../../src/platform/electron/window';
import {
  FakeElectron,
  type FakeBrowserWindow,
  type FakeImage,
} from '../../src/platform/electron/testing/fakeElectron';
import { ipcRenderer, remote } from '../../src/platform/page';
import { engineRoot, type EngineRoot } from '../../src/platform/page/engine';
import { loadRenderObject, type RenderObject } from '../../src/platform/page/rawMedia';
import { i420Bytes, tintOf } from '../../sim/engine/rawDataFrames';
import { poll } from './harness';
import { startTestWorld, type TestWorld } from './harness/world';
import { repoRoot } from './harness/paths';

const require = createRequire(import.meta.url);
const SDK = join(repoRoot, 'dist', 'sdk', process.arch === 'x64' ? 'win64' : 'win32');

/** The simulated engine's hooks, from the module the main process loaded. */
interface SimHooks {
  meeting: { phase(): string };
  inMeeting: { guestJoins(guest: { name: string }): number; guestShares(userid: number): void };
}

// The closed engine is a `.node` module; the simulated one lies beside its place built as `.cjs`.
class SimulatedEngineShell extends ElectronShell<FakeBrowserWindow, FakeImage> {
  override loadNativeModule(file: string): unknown {
    return require(file.replace(/\.node$/, '.cjs'));
  }
}

interface Took {
  handle: number;
  frame: FrameHeader;
  /** The frame's chroma: the tint of the user it shows. */
  tint: [number, number];
}

const folder = mkdtempSync(join(tmpdir(), 'rawdata-electron-'));
const lines: string[] = [];
/** The length of every message of the bridge, both ways. */
const bridgeMessages: number[] = [];
const took: Took[] = [];
let fake: FakeElectron;
let shell: SimulatedEngineShell;
let root: EngineRoot;
let render: RenderObject;
let sim: SimHooks;
let world: TestWorld;

/** The renderer's ipc of the main window, noting the size of every bridge message that passes. */
function notedIpc(ipc: RendererIpc): RendererIpc {
  const note = (value: unknown) => bridgeMessages.push(String(value).length);
  return {
    sendSync: (channel, ...args) => {
      args.forEach(note);
      const answer = ipc.sendSync(channel, ...args);
      note(answer);
      return answer;
    },
    send: (channel, ...args) => {
      args.forEach(note);
      ipc.send(channel, ...args);
    },
    on: (channel, listener) =>
      ipc.on(channel, (event, ...args) => {
        if (channel !== FRAMES_PORT) args.forEach(note);
        listener(event, ...args);
      }),
    removeAllListeners: (channel) => ipc.removeAllListeners(channel),
  };
}

const onFrame = (frame: FrameHeader, handle: number, buffer: Uint8Array) => {
  const chroma = frame.width * frame.height;
  took.push({ handle, frame, tint: [buffer[chroma], buffer[chroma + chroma / 4]] });
};

const takenOn = (handle: number) => took.filter((t) => t.handle === handle);

beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void lines.push(parts.join(' ')));
  fake = new FakeElectron({ documents: join(folder, 'documents'), userData: join(folder, 'user') });
  shell = new SimulatedEngineShell(
    fake,
    { appId: 'halvren.rawdata-electron', appName: 'Halvren Meeting' },
    {
      programFolder: join(repoRoot, 'dist', 'main'),
      preload: join(repoRoot, 'dist', 'electron', 'preload.cjs'),
    },
    { HALVREN_APP_FOLDER: join(repoRoot, 'dist', 'renderer') },
  );
  startMainProcess(shell);
  fake.app.becomeReady();
  const window = await poll('the main window', async () => fake.windows[0]);
  // What the window's preload exposes to its page, here the page's own code.
  (globalThis as Record<string, unknown>)[TRANSPORT_GLOBAL] = createTransport(
    notedIpc(fake.rendererOf(window)),
  );
  sim = (require(join(SDK, 'corvelsdk.cjs')) as { simHooks: SimHooks }).simHooks;
  root = engineRoot()!;
  // As the engine start screen and the sign-in screen do.
  world = await startTestWorld();
  expect(root.InitSDK({ domain: world.httpUrl, langid: 0, enable_log: false })).toBe(0);
  const statuses: unknown[] = [];
  const auth = root.GetAuth({ onLoginReturnWithReason: (status: unknown) => statuses.push(status) })!;
  ipcRenderer.send('engine-ready');
  root.GetMeeting();
  expect(auth.Login('alice@halvren.test', 'Alice#2024', false)).toBe(0);
  await poll('signed in', async () => (statuses.includes(VemoLoginStatus.LOGIN_SUCCESS) ? true : undefined));
}, 60_000);

afterAll(async () => {
  fake?.windows[0]?.destroy();
  await world?.stop();
  vi.restoreAllMocks();
  rmSync(folder, { recursive: true, force: true });
});

describe('the raw media page on the Electron adapter (fake Electron)', () => {
  it('sets up as on the Chromium shell: every frame callback is taken, the clients start, the preview subscribes', () => {
    const rawData = root.RawData()!;
    render = loadRenderObject();
    const video = render.GetVideoLibuvClientObj();
    const share = render.GetShareLibuvClientObj();
    const audio = render.GetAudioLibuvClientObj();
    // In the page's order.
    const answers = {
      renderers: [0, 1, 2, 3, 4].map((recv_handle) => rawData.CreateRenderer({ recv_handle })),
      videoCallback: video.SetRenderVideoRawDataCB((frame, handle, buffer) => {
        if (handle !== 4) onFrame(frame, handle, buffer);
      }),
      shareCallback: share.SetRenderShareRawDataCB((frame, handle, buffer) => {
        if (handle === 4) onFrame(frame, handle, buffer);
      }),
      pipes: render.SetPipeClientInitParam(remote.app('pipeParams')),
      clients: [video.StartVideoClient(), share.StartShareClient(), audio.StartAudioClient()],
      audioCallback: audio.SetRenderAudioRawDataCB(
        () => undefined,
        () => undefined,
      ),
      preview: rawData.Subscribe({ userid: 0, rawdataType: 0, recv_handle: 3 }),
    };
    expect(answers).toEqual({
      renderers: [0, 0, 0, 0, 0],
      videoCallback: true,
      shareCallback: true,
      pipes: 0,
      clients: [0, 0, 0],
      audioCallback: true,
      preview: 0,
    });
  });

  it('takes the preview on handle 3 from the window port, in order, tinted as the local camera', async () => {
    const preview = await poll('preview frames', async () =>
      takenOn(3).length >= 10 ? takenOn(3) : undefined,
    );
    expect(preview.every((t) => t.frame.width === 640 && t.frame.height === 360)).toBe(true);
    // In the order the engine sent them.
    expect(preview.every((t, i) => i === 0 || t.frame.sent > preview[i - 1].frame.sent)).toBe(true);
    expect(new Set(preview.map((t) => t.tint.join()))).toEqual(new Set([tintOf(0).join()]));
    // The port came by postMessage; no frame rode the bridge.
    expect(fake.windows[0].webContents.posted).toEqual([FRAMES_PORT]);
    expect(Math.max(...bridgeMessages)).toBeLessThan(64 * 1024);
    expect(i420Bytes(640, 360)).toBeGreaterThan(64 * 1024);
  });

  it("in a meeting: a participant's video on handle 1 and a share on handle 4, each in its user's tint", async () => {
    expect(root.GetMeeting()!.StartMeeting({ withRawdata: true })).toBe(0);
    await poll('in the meeting', async () => (sim.meeting.phase() === 'inmeeting' ? true : undefined));
    const rawData = root.RawData()!;
    const rosa = sim.inMeeting.guestJoins({ name: 'Rosa Field' });
    const mona = sim.inMeeting.guestJoins({ name: 'Mona Lind' });
    sim.inMeeting.guestShares(mona);
    expect(rawData.Subscribe({ userid: rosa, rawdataType: 0, recv_handle: 1 })).toBe(0);
    expect(rawData.SetRawDataResolution({ resolution: 3, recv_handle: 4 })).toBe(0);
    expect(rawData.Subscribe({ userid: mona, rawdataType: 1, recv_handle: 4 })).toBe(0);
    for (const [handle, user] of [
      [1, rosa],
      [4, mona],
    ]) {
      const tinted = await poll(`handle ${handle} in its user's tint`, async () => {
        const frames = takenOn(handle).filter((t) => t.tint.join() === tintOf(user).join());
        return frames.length >= 5 ? frames : undefined;
      });
      expect(tinted.length).toBeGreaterThanOrEqual(5);
    }
    expect(takenOn(4).at(-1)?.frame).toMatchObject({ width: 1280, height: 720 });
    const counts = render.counts();
    expect(Object.values(counts).reduce((n, c) => n + c.malformed, 0)).toBe(0);
    expect(counts['video:1'].delivered).toBeGreaterThan(0);
    expect(Math.max(...bridgeMessages)).toBeLessThan(64 * 1024);
  });

  it("closes the window's port and stops the page's clients when its document goes", async () => {
    fake.windows[0].webContents.newDocument();
    await poll('the clients stopped', async () =>
      ['video', 'share', 'audio'].every((kind) =>
        lines.includes(`raw media: the page that started the ${kind} client went; the client stops`),
      )
        ? true
        : undefined,
    );
    expect((shell.getAllWindows()[0] as ElectronWindow).frames.open).toBe(false);
  });
});
