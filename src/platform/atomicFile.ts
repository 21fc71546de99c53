// A file replaced whole or not at all: written to a temporary file beside it, then renamed over it,
// so a crash or a full disk never leaves half a file for the next start to read.
import { mkdirSync, readdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';

interface AtomicWriteOptions {
  /** Permissions of a new file; owner-only unless told. */
  mode?: number;
  /** Creates the file's folder when it is missing. */
  makeFolder?: boolean;
}

// The writer's process id names the temporary file, so a later start can tell a killed write from a running one.
const temporaryOf = (file: string, pid: number) => `${file}.${pid}.tmp`;

export function writeFileAtomically(file: string, text: string, options: AtomicWriteOptions = {}): void {
  if (options.makeFolder) mkdirSync(dirname(file), { recursive: true });
  const temporary = temporaryOf(file, process.pid);
  // Exclusive: whatever stands under the temporary name (a FIFO, a link) is removed, never opened.
  const create = () => writeFileSync(temporary, text, { mode: options.mode ?? 0o600, flag: 'wx' });
  try {
    try {
      create();
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      rmSync(temporary, { force: true });
      create();
    }
    renameSync(temporary, file);
  } catch (error) {
    rmSync(temporary, { force: true });
    throw error;
  }
}

/**
 * Whether the process that named a leftover after its id still runs: this process's own id names none of
 * its own yet (a killed run's id taken again), and another user's process counts as running.
 */
export function isRunning(pid: number): boolean {
  return pid !== process.pid && processAlive(pid);
}

/** Whether a process of that id exists (one of another user's counts: it cannot be signalled, but it is there). */
export function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Removes the temporary files of writes of `file` whose process was killed before its rename. */
export function removeStaleTemporaries(file: string): void {
  const prefix = `${basename(file)}.`;
  let names: string[];
  try {
    names = readdirSync(dirname(file));
  } catch {
    return;
  }
  for (const name of names) {
    if (!name.startsWith(prefix) || !name.endsWith('.tmp')) continue;
    const pid = name.slice(prefix.length, -'.tmp'.length);
    if (!/^\d{1,10}$/.test(pid) || isRunning(Number(pid))) continue;
    try {
      rmSync(join(dirname(file), name), { force: true });
    } catch {
      // a folder of that name is not ours
    }
  }
}
