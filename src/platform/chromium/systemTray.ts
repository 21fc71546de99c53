// Whether the X display has a system tray: a program owns the tray selection of the screen
// (_NET_SYSTEM_TRAY_S<n>), as every tray host does. Asked over the X protocol itself, on the display's local
// socket: two requests, no X library. Any doubt answers no tray.
import { readFileSync } from 'node:fs';
import { connect } from 'node:net';
import { homedir } from 'node:os';
import { join } from 'node:path';

const ASK_TIMEOUT_MS = 2000;
const COOKIE = 'MIT-MAGIC-COOKIE-1';

/** Display number and screen of a local display name (":1", ":1.0", "unix:1"); undefined for others. */
export function localDisplay(name: string): { number: string; screen: number } | undefined {
  const match = /^(?:unix)?:(\d+)(?:\.(\d+))?$/.exec(name);
  return match ? { number: match[1], screen: Number(match[2] ?? 0) } : undefined;
}

/** The display's cookie from an X authority file (entries of length-prefixed fields); none when absent. */
export function cookieFor(authority: Buffer, displayNumber: string): Buffer | undefined {
  let at = 0;
  const field = (): Buffer | undefined => {
    if (at + 2 > authority.length) return undefined;
    const length = authority.readUInt16BE(at);
    const value = authority.subarray(at + 2, at + 2 + length);
    at += 2 + length;
    return value.length === length ? value : undefined;
  };
  while (at + 2 <= authority.length) {
    at += 2; // family
    const [, number, name, data] = [field(), field(), field(), field()];
    if (!data) return undefined;
    if (number?.toString('latin1') === displayNumber && name?.toString('latin1') === COOKIE) return data;
  }
  return undefined;
}

const pad = (n: number) => (4 - (n % 4)) % 4;

function setupRequest(cookie: Buffer | undefined): Buffer {
  const name = cookie ? Buffer.from(COOKIE, 'latin1') : Buffer.alloc(0);
  const data = cookie ?? Buffer.alloc(0);
  const head = Buffer.alloc(12);
  head.write('l', 0, 'latin1'); // little-endian
  head.writeUInt16LE(11, 2);
  head.writeUInt16LE(name.length, 6);
  head.writeUInt16LE(data.length, 8);
  return Buffer.concat([head, name, Buffer.alloc(pad(name.length)), data, Buffer.alloc(pad(data.length))]);
}

function internAtom(name: string): Buffer {
  const text = Buffer.from(name, 'latin1');
  const head = Buffer.alloc(8);
  head.writeUInt8(16, 0);
  head.writeUInt8(1, 1); // only if it exists: no tray host ever named it otherwise
  head.writeUInt16LE(2 + (text.length + pad(text.length)) / 4, 2);
  head.writeUInt16LE(text.length, 4);
  return Buffer.concat([head, text, Buffer.alloc(pad(text.length))]);
}

function getSelectionOwner(atom: number): Buffer {
  const request = Buffer.alloc(8);
  request.writeUInt8(23, 0);
  request.writeUInt16LE(2, 2);
  request.writeUInt32LE(atom, 4);
  return request;
}

function readAuthority(env: NodeJS.ProcessEnv): Buffer {
  try {
    return readFileSync(env.XAUTHORITY || join(homedir(), '.Xauthority'));
  } catch {
    return Buffer.alloc(0);
  }
}

/** True when a tray host owns the system tray selection of the display's screen. */
export function displayHasSystemTray(env: NodeJS.ProcessEnv = process.env): Promise<boolean> {
  const display = localDisplay(env.DISPLAY ?? '');
  if (!display) return Promise.resolve(false);
  return new Promise((resolve) => {
    const socket = connect(`/tmp/.X11-unix/X${display.number}`);
    let received = Buffer.alloc(0);
    let stage: 'setup' | 'atom' | 'owner' = 'setup';
    const finish = (answer: boolean) => {
      clearTimeout(timer);
      socket.destroy();
      resolve(answer);
    };
    const timer = setTimeout(() => finish(false), ASK_TIMEOUT_MS);
    socket.once('error', () => finish(false));
    socket.on('data', (chunk: Buffer) => {
      received = Buffer.concat([received, chunk]);
      if (stage === 'setup') {
        if (received.length < 8) return;
        if (received[0] !== 1) return finish(false);
        const length = 8 + received.readUInt16LE(6) * 4;
        if (received.length < length) return;
        received = received.subarray(length);
        stage = 'atom';
        socket.write(internAtom(`_NET_SYSTEM_TRAY_S${display.screen}`));
      }
      // Replies and errors are 32 bytes; an error answers no tray.
      if (received.length < 32) return;
      const reply = received.subarray(0, 32);
      received = received.subarray(32);
      if (reply[0] !== 1) return finish(false);
      const value = reply.readUInt32LE(8);
      if (stage === 'owner' || value === 0) return finish(value !== 0);
      stage = 'owner';
      socket.write(getSelectionOwner(value));
    });
    socket.write(setupRequest(cookieFor(readAuthority(env), display.number)));
  });
}
