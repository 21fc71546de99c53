// One instance per profile, as a desktop runtime's lock is per user-data folder: a lock file in the
// profile holding the owner's process id, and a unix socket on which a second start with the same
// profile hands over its command line. The socket lives in the user's runtime folder under a name made
// from the profile's path (a profile's own path may be too long for a socket); both folders are the
// user's alone.
import { createHash } from 'node:crypto';
import {
  chmodSync,
  linkSync,
  mkdirSync,
  readFileSync,
  renameSync,
  statSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { createConnection, createServer, type Server } from 'node:net';
import { join, resolve } from 'node:path';
import { isRunning } from '../atomicFile';

interface HandOver {
  argv: string[];
  workingDirectory: string;
}

const MAX_HAND_OVER_BYTES = 64 * 1024;
const CONNECT_ATTEMPTS = 30;
const CONNECT_PAUSE_MS = 100;

function parseHandOver(text: string): HandOver | undefined {
  try {
    const value = JSON.parse(text) as Partial<HandOver>;
    if (!Array.isArray(value.argv) || !value.argv.every((a) => typeof a === 'string')) return undefined;
    if (typeof value.workingDirectory !== 'string') return undefined;
    return { argv: value.argv, workingDirectory: value.workingDirectory };
  } catch {
    return undefined;
  }
}

export class InstanceLock {
  private readonly lockFile: string;
  private readonly socketFile: string;
  private server: Server | undefined;
  private owned = false;

  constructor(
    private readonly profileFolder: string,
    private readonly socketFolder: string,
  ) {
    this.lockFile = join(profileFolder, 'instance.lock');
    const profile = createHash('sha256').update(resolve(profileFolder)).digest('hex').slice(0, 24);
    this.socketFile = join(socketFolder, `${profile}.sock`);
  }

  /** Takes the lock, or answers false when a live process holds it for this profile. */
  acquire(onSecondStart: (handOver: HandOver) => void): boolean {
    for (const folder of [this.profileFolder, this.socketFolder]) prepareFolder(folder);
    for (let attempt = 0; attempt < 3; attempt++) {
      if (this.create()) {
        this.owned = true;
        this.listen(onSecondStart);
        return true;
      }
      const seen = readFileSafe(this.lockFile);
      const holder = Number(seen);
      if (Number.isInteger(holder) && holder > 0 && isRunning(holder)) return false;
      this.removeStale(seen);
    }
    return false;
  }

  // The lock file appears complete or not at all, so a reader never takes a start's lock for empty.
  private create(): boolean {
    const temporary = `${this.lockFile}.${process.pid}.new`;
    writeFileSync(temporary, String(process.pid), { mode: 0o600 });
    try {
      linkSync(temporary, this.lockFile);
      return true;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      return false;
    } finally {
      removeSafe(temporary);
    }
  }

  // A lock left behind by a process that has ended. Moved aside first: a lock that another start
  // took meanwhile is put back instead of removed.
  private removeStale(seen: string): void {
    const aside = `${this.lockFile}.${process.pid}.stale`;
    try {
      renameSync(this.lockFile, aside);
    } catch {
      return;
    }
    if (readFileSafe(aside) !== seen) {
      try {
        linkSync(aside, this.lockFile);
      } catch {
        // a third start holds it now
      }
    }
    removeSafe(aside);
  }

  /** Hands this start's command line to the holder; settles once it has it (or cannot be reached). */
  async handOver(handOver: HandOver): Promise<boolean> {
    const payload = JSON.stringify(handOver) + '\n';
    for (let attempt = 0; attempt < CONNECT_ATTEMPTS; attempt++) {
      const delivered = await new Promise<boolean | 'retry'>((settle) => {
        const socket = createConnection(this.socketFile);
        socket.setEncoding('utf8');
        let answer = '';
        socket.on('connect', () => socket.write(payload));
        socket.on('data', (chunk: string) => (answer += chunk));
        socket.on('end', () => settle(answer.startsWith('ok')));
        // The holder may not be listening yet.
        socket.on('error', () => settle('retry'));
      });
      if (delivered !== 'retry') return delivered;
      await new Promise((resolve) => setTimeout(resolve, CONNECT_PAUSE_MS));
    }
    return false;
  }

  release(): void {
    this.server?.close();
    this.server = undefined;
    if (!this.owned) return;
    this.owned = false;
    if (Number(readFileSafe(this.lockFile)) === process.pid) removeSafe(this.lockFile);
    removeSafe(this.socketFile);
  }

  private listen(onSecondStart: (handOver: HandOver) => void): void {
    removeSafe(this.socketFile);
    this.server = createServer((socket) => {
      socket.setEncoding('utf8');
      let text = '';
      socket.on('data', (chunk: string) => {
        text += chunk;
        if (text.length > MAX_HAND_OVER_BYTES) return socket.destroy();
        const end = text.indexOf('\n');
        if (end < 0) return;
        const handOver = parseHandOver(text.slice(0, end));
        socket.end(handOver ? 'ok\n' : 'bad\n');
        if (handOver) onSecondStart(handOver);
      });
      socket.on('error', () => socket.destroy());
    });
    this.server.on('error', (error) => console.error('single instance: cannot listen', error.message));
    this.server.listen(this.socketFile);
    this.server.unref();
  }
}

function prepareFolder(folder: string): void {
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  const stat = statSync(folder);
  const uid = process.getuid?.();
  // Another user's folder could hand us forged command lines.
  if (uid !== undefined && stat.uid !== uid) {
    throw new Error(`the instance folder ${folder} belongs to another user`);
  }
  if ((stat.mode & 0o077) !== 0) chmodSync(folder, 0o700);
}

function readFileSafe(file: string): string {
  try {
    return readFileSync(file, 'utf8').trim();
  } catch {
    return '';
  }
}

function removeSafe(file: string): void {
  try {
    unlinkSync(file);
  } catch {
    // already gone
  }
}
