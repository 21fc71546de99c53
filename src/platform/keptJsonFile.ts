// Reading a JSON file the program keeps (key-value store, configuration file, world data) so that no start
// hangs on it and no write replaces what could not be read: a file that fails to read or parse is kept
// aside; anything that is not a regular file, or cannot be moved, is left untouched and never written.
import {
  closeSync,
  constants,
  fstatSync,
  lstatSync,
  openSync,
  readFileSync,
  renameSync,
  statSync,
} from 'node:fs';
import { existsSync } from 'node:fs';
import { removeStaleTemporaries } from './atomicFile';

export interface KeptJson<T> {
  /** The file's content; undefined when it is missing or could not be used. */
  value: T | undefined;
  /** False when writing would replace something this start could not read. */
  writable: boolean;
}

// A file left in place is read again by later calls; its line is logged once.
const toldUntouched = new Set<string>();
function tellUntouched(file: string, line: string): void {
  if (toldUntouched.has(file)) return;
  toldUntouched.add(file);
  console.log(line);
}

const reason = (error: unknown) => (error as NodeJS.ErrnoException).code ?? String(error);

// Not a regular file (nor a folder to keep aside): a FIFO, a device, a socket, a dangling or looping link.
function oddKind(file: string): string | undefined {
  let link;
  try {
    link = lstatSync(file);
  } catch (error) {
    return reason(error) === 'ENOENT' ? undefined : reason(error);
  }
  if (!link.isSymbolicLink()) return link.isFile() || link.isDirectory() ? undefined : 'not a regular file';
  try {
    const target = statSync(file);
    return target.isFile() || target.isDirectory() ? undefined : 'a link to something not a regular file';
  } catch {
    return 'a dangling link';
  }
}

/** The text of a regular file; throws for anything else, without opening it (a FIFO would hold the caller). */
export function readRegularText(file: string): string {
  const odd = oddKind(file);
  if (odd) throw new Error(`${file} is ${odd}`);
  return readText(file);
}

function readText(file: string): string {
  // Non-blocking: a FIFO swapped in after the check must not hold the start.
  const fd = openSync(file, constants.O_RDONLY | constants.O_NONBLOCK | constants.O_NOCTTY);
  try {
    if (!fstatSync(fd).isFile()) throw Object.assign(new Error('not a regular file'), { code: 'EISDIR' });
    return readFileSync(fd, 'utf8');
  } finally {
    closeSync(fd);
  }
}

function keepAside(file: string): string | undefined {
  for (let n = 0; n < 100; n++) {
    const aside = n === 0 ? `${file}.broken` : `${file}.broken.${n}`;
    if (existsSync(aside)) continue;
    try {
      renameSync(file, aside);
      return aside;
    } catch {
      return undefined;
    }
  }
  return undefined;
}

export function readKeptJson<T>(
  file: string,
  label: string,
  accept: (value: unknown) => value is T,
): KeptJson<T> {
  removeStaleTemporaries(file);
  const odd = oddKind(file);
  if (odd) {
    tellUntouched(
      file,
      `${label}: ${file} is ${odd}; left untouched, starting with defaults, nothing is written to it`,
    );
    return { value: undefined, writable: false };
  }
  let failure: string;
  try {
    const parsed: unknown = JSON.parse(readText(file));
    if (accept(parsed)) return { value: parsed, writable: true };
    failure = 'not of the expected shape';
  } catch (error) {
    if (reason(error) === 'ENOENT') return { value: undefined, writable: true };
    failure = error instanceof SyntaxError ? 'not JSON' : reason(error);
  }
  const aside = keepAside(file);
  if (aside)
    console.log(`${label}: ${file} unreadable (${failure}); starting with defaults, kept as ${aside}`);
  else
    tellUntouched(
      file,
      `${label}: ${file} unreadable (${failure}) and cannot be moved; left untouched, nothing is written to it`,
    );
  return { value: undefined, writable: aside !== undefined };
}

export const isJsonRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
