// A file replaced whole or not at all: written to a temporary file beside it, then renamed over it,
// so a crash or a full disk never leaves half a file for the next start to read.
import { mkdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

interface AtomicWriteOptions {
  /** Permissions of a new file; owner-only unless told. */
  mode?: number;
  /** Creates the file's folder when it is missing. */
  makeFolder?: boolean;
}

export function writeFileAtomically(file: string, text: string, options: AtomicWriteOptions = {}): void {
  if (options.makeFolder) mkdirSync(dirname(file), { recursive: true });
  const temporary = `${file}.${process.pid}.tmp`;
  try {
    writeFileSync(temporary, text, { mode: options.mode ?? 0o600 });
    renameSync(temporary, file);
  } catch (error) {
    rmSync(temporary, { force: true });
    throw error;
  }
}
