// A virtual display (Debian's Xvfb) for tests that must see a window as the desktop shows it: Xvfb keeps
// its screen in a file (XWD), read here as pixels, beside a reader of the PNG screenshots Chromium takes.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import { poll } from './waits';

/** Pixels of an image, row by row, three bytes (red, green, blue) each. */
export interface Picture {
  width: number;
  height: number;
  rgb(x: number, y: number): [number, number, number];
}

export interface VirtualDisplay {
  /** The value for DISPLAY. */
  display: string;
  /** What the screen shows now. */
  screen(): Picture;
  stop(): Promise<void>;
}

export const xvfbProgram = '/usr/bin/Xvfb';

export async function startVirtualDisplay(width = 1600, height = 1000): Promise<VirtualDisplay> {
  const folder = mkdtempSync(join(tmpdir(), 'halvren-xvfb-'));
  // Xvfb picks a free display number and writes it to the descriptor given.
  const xvfb: ChildProcess = spawn(
    xvfbProgram,
    ['-displayfd', '1', '-screen', '0', `${width}x${height}x24`, '-fbdir', folder, '-nolisten', 'tcp'],
    { stdio: ['ignore', 'pipe', 'ignore'] },
  );
  let output = '';
  xvfb.stdout?.setEncoding('utf8').on('data', (chunk: string) => (output += chunk));
  const number = await poll('Xvfb to start', () => /^(\d+)\n/.exec(output)?.[1], 15_000);
  const file = join(folder, 'Xvfb_screen0');
  await poll('the screen file', () => (existsSync(file) ? true : undefined));
  return {
    display: `:${number}`,
    screen: () => readXwd(readFileSync(file)),
    stop: async () => {
      if (xvfb.exitCode === null) {
        const ended = new Promise((resolve) => xvfb.once('exit', resolve));
        xvfb.kill('SIGTERM');
        await ended;
      }
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

// X window dump: a header of 32-bit big-endian fields, the window name, the colour map, then the pixels.
function readXwd(data: Buffer): Picture {
  const field = (i: number) => data.readUInt32BE(i * 4);
  const headerSize = field(0);
  const [width, height, byteOrder, bitsPerPixel, bytesPerLine, colours] = [
    field(4),
    field(5),
    field(7),
    field(11),
    field(12),
    field(19),
  ];
  if (bitsPerPixel !== 32) throw new Error(`screen file: ${bitsPerPixel} bits a pixel`);
  const start = headerSize + colours * 12;
  return {
    width,
    height,
    rgb: (x, y) => {
      const at = start + y * bytesPerLine + x * 4;
      const value = byteOrder === 0 ? data.readUInt32LE(at) : data.readUInt32BE(at);
      return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
    },
  };
}

/** An 8-bit, non-interlaced RGB or RGBA PNG, as Chromium's screenshots are. */
export function readPng(data: Buffer): Picture {
  let at = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const compressed: Buffer[] = [];
  while (at < data.length) {
    const length = data.readUInt32BE(at);
    const type = data.toString('latin1', at + 4, at + 8);
    const body = data.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      if (body[8] !== 8 || body[12] !== 0) throw new Error('PNG: only 8-bit, non-interlaced');
      channels = { 2: 3, 6: 4 }[body[9]] ?? 0;
      if (!channels) throw new Error(`PNG: colour type ${body[9]}`);
    } else if (type === 'IDAT') compressed.push(body);
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(compressed));
  const stride = width * channels;
  const pixels = Buffer.alloc(height * stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let i = 0; i < stride; i++) {
      const left = i >= channels ? pixels[y * stride + i - channels] : 0;
      const up = y > 0 ? pixels[(y - 1) * stride + i] : 0;
      const upLeft = y > 0 && i >= channels ? pixels[(y - 1) * stride + i - channels] : 0;
      const predictor = [0, left, up, (left + up) >> 1, paeth(left, up, upLeft)][filter];
      pixels[y * stride + i] = (line[i] + predictor) & 0xff;
    }
  }
  return {
    width,
    height,
    rgb: (x, y) => {
      const i = y * stride + x * channels;
      return [pixels[i], pixels[i + 1], pixels[i + 2]];
    },
  };
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}
