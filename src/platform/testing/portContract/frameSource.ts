// The contract's frames: a render module of its own whose video client hands on frames when the program says,
// behind the client's own raw media host, so every adapter's frame stream is held to the client's rules (one
// frame in flight per handle, two waiting, a client's frames to the window that started it).
import { RawMediaHost } from '../../../background/raw-media';
import type { RenderModule } from '../../../engine/rawdata/renderModule';
import { i420Size } from '../../common/rawFrames';
import { FACILITIES, PUBLISHED, type PublishedTable } from '../../common/published';
import type { Shell } from '../../shell';

/** What the contract program publishes: the client's raw media access, and the shell's facilities. */
export const CONTRACT_PUBLISHED = {
  app: { rawMedia: PUBLISHED.app.rawMedia },
  global: {},
  shell: FACILITIES,
} satisfies PublishedTable;

export interface Frames {
  handles: number[];
  /** Frames per handle. */
  count: number;
  width: number;
  height: number;
}

/** A few small frames on two handles: none waits beyond the two a handle may hold. */
export const BURST: Frames = { handles: [0, 1], count: 3, width: 2, height: 2 };
/** Far more of the largest frames than a busy page's transport holds. */
export const FLOOD: Frames = { handles: [0], count: 30, width: 1920, height: 1080 };

type FrameCallback = (header: string, handle: number, buffer: Uint8Array) => void;

export class ContractFrames {
  readonly host: RawMediaHost;
  #video: FrameCallback | undefined;
  // Numbers run on across sends: a frame of an earlier send is told from a later one's.
  #seq = 0;

  constructor(shell: Pick<Shell, 'callerFrameStream'>, note: (line: string) => void) {
    const client = (kind: string, setter: string) => ({
      [`Start${kind}Client`]: () => (note(`${kind.toLowerCase()} client started`), 0),
      [`Stop${kind}Client`]: () => (note(`${kind.toLowerCase()} client stopped`), 0),
      [setter]: (callback: unknown) => {
        if (kind === 'Video') this.#video = callback as FrameCallback;
      },
    });
    const module: RenderModule = {
      render: { SetPipeClientInitParam: () => 0 },
      clients: {
        video: client('Video', 'SetRenderVideoRawDataCB'),
        share: client('Share', 'SetRenderShareRawDataCB'),
        audio: client('Audio', 'SetRenderAudioRawDataCB'),
      },
    };
    this.host = new RawMediaHost(shell, () => module);
    this.host.load();
  }

  /** `count` frames on each handle in turn, as the engine's header names them; a frame's first u32 is its number. */
  send({ handles, count, width, height }: Frames): void {
    for (let i = 0; i < count; i += 1) {
      this.#seq += 1;
      for (const handle of handles) {
        const bytes = new Uint8Array(i420Size(width, height));
        new DataView(bytes.buffer).setUint32(0, this.#seq, true);
        this.#video?.(`${this.#seq};0;${width};${height};0`, handle, bytes);
      }
    }
  }
}
