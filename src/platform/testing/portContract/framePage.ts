// The contract's page: it opens its window's frame stream and asks for the video client's frames through the
// bridge, as the raw media page does, and keeps the number and handle of each frame it took. The same code runs
// in Chromium and over the fake Electron.
import type { PageBridge, PageTransport } from '../../page/client';
import { decodeRawMessage } from '../../common/rawFrames';
import type { RawMediaAccess, StreamCounts } from '../../common/rawMedia';

export type PageAct = 'open' | 'receive' | 'start' | 'counts' | 'taken';

/** A frame the page took: its handle and its number. */
export type Taken = [handle: number, seq: number];

export class ContractPage {
  readonly #taken: Taken[] = [];

  constructor(
    private readonly bridge: PageBridge,
    private readonly transport: PageTransport,
  ) {}

  act(what: PageAct): boolean | string | unknown[] | Record<string, StreamCounts> {
    switch (what) {
      case 'open':
        this.transport.openFrames((buffer) => {
          const message = decodeRawMessage(buffer);
          if (message && 'frame' in message)
            this.#taken.push([
              message.handle,
              new DataView(message.payload.buffer, message.payload.byteOffset).getUint32(0, true),
            ]);
        });
        return true;
      case 'receive':
        try {
          return this.#video().receive();
        } catch (error) {
          return `refused: ${error instanceof Error ? error.message : String(error)}`;
        }
      case 'start':
        this.#video().start();
        return true;
      case 'counts':
        return this.#rawMedia().counts();
      case 'taken':
        return [...this.#taken];
    }
  }

  #rawMedia(): RawMediaAccess {
    return this.bridge.get('app', 'rawMedia') as RawMediaAccess;
  }

  #video() {
    return this.#rawMedia().client('video');
  }
}
