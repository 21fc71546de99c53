// The frame relay's main process, the same over either transport: one window and, when its page asks, frames
// at a given rate on each handle for a given time, through the client's own frame sender (one in flight per
// handle, two waiting, the oldest dropped): the transport beneath is all that differs.
import { FrameSender } from '../../src/background/raw-media';
import { FACILITIES, object, type PublishedTable } from '../../src/platform/common/published';
import { RawKind, encodeFrameMessage, i420Size } from '../../src/platform/common/rawFrames';
import type { StreamCounts } from '../../src/platform/common/rawMedia';
import type { Shell } from '../../src/platform/shell';

export interface Load {
  handles: number;
  width: number;
  height: number;
  fps: number;
  seconds: number;
}

export interface RelayAccess {
  /** Starts sending the calling page's window `load`. */
  start(load: Load): void;
  /** What the sender handed on and dropped, by handle, once it is done; nothing before. */
  counts(): Record<string, StreamCounts> | null;
}

export const RELAY_PUBLISHED = {
  app: { relay: object<RelayAccess>({ start: 'data', counts: 'data' }) },
  global: {},
  shell: FACILITIES,
} satisfies PublishedTable;

export const RELAY_PAGE = 'app://./index.html';
const TICK_MS = 2;

class Relay implements RelayAccess {
  #done: Record<string, StreamCounts> | null = null;
  constructor(private readonly shell: Shell<typeof RELAY_PUBLISHED>) {}

  start(load: Load): void {
    const stream = this.shell.callerFrameStream();
    if (!stream) throw new Error('no frame stream to send on');
    this.#done = null;
    const sender = new FrameSender(stream);
    const frames = Array.from({ length: load.handles }, (_, handle) =>
      encodeFrameMessage(
        RawKind.video,
        handle,
        { width: load.width, height: load.height, rotation: 0, sent: 0 },
        new Uint8Array(i420Size(load.width, load.height)),
      ),
    );
    const started = performance.now();
    let sent = 0;
    // Each tick sends what is due by now: the rate holds whatever the timers' grain.
    const timer = setInterval(() => {
      const elapsed = (performance.now() - started) / 1000;
      const due = Math.floor(Math.min(elapsed, load.seconds) * load.fps);
      for (; sent < due; sent += 1) frames.forEach((frame, handle) => sender.send(`video:${handle}`, frame));
      if (elapsed >= load.seconds) {
        clearInterval(timer);
        // Counted once the last frames have had their time to go.
        setTimeout(() => (this.#done = sender.counts()), 500);
      }
    }, TICK_MS);
  }

  counts(): Record<string, StreamCounts> | null {
    return this.#done;
  }
}

export function runRelayProgram(shell: Shell<typeof RELAY_PUBLISHED>): void {
  shell.registerPageScheme('app');
  shell.publishAppProperty('relay', new Relay(shell));
  void shell.whenReady().then(() => {
    shell.servePageScheme('app');
    const window = shell.createWindow({ width: 320, height: 240, show: false });
    window.once('ready-to-show', () => window.show());
    void window.loadURL(RELAY_PAGE);
  });
}
