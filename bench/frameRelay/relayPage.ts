// The frame relay's page, the same over either transport: it opens its window's frame stream, reads each
// message as the raw media page does (its kind, handle and numbers), and counts what it took.
import { decodeRawMessage } from '../../src/platform/common/rawFrames';
import type { PageBridge, PageTransport } from '../../src/platform/page/client';
import type { Load, RelayAccess } from './relayProgram';

export interface Taken {
  frames: number;
  bytes: number;
}

export class RelayPage {
  readonly #taken: Taken = { frames: 0, bytes: 0 };

  constructor(
    private readonly bridge: PageBridge,
    private readonly transport: PageTransport,
  ) {}

  open(): void {
    this.transport.openFrames((buffer) => {
      const message = decodeRawMessage(buffer);
      if (!message || !('frame' in message)) return;
      this.#taken.frames += 1;
      this.#taken.bytes += message.payload.byteLength;
    });
  }

  start(load: Load): void {
    this.#relay().start(load);
  }

  counts(): ReturnType<RelayAccess['counts']> {
    return this.#relay().counts();
  }

  taken(): Taken {
    return { ...this.#taken };
  }

  #relay(): RelayAccess {
    return this.bridge.get('app', 'relay') as RelayAccess;
  }
}
