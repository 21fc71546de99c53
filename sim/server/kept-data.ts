// The local world's data folder: what it keeps across restarts (kept sign-ins by their hashes, meetings,
// contacts, presence), in one JSON file replaced whole on each change.
import { readFileSync, renameSync } from 'node:fs';
import { homedir } from 'node:os';
import { join } from 'node:path';
import { writeFileAtomically } from '../../src/platform/atomicFile';
import type { KeptWorld } from './world';

const FILE = 'world.json';
const VERSION = 1;
// Changes that come together are written once.
const WRITE_DELAY_MS = 200;

/** The user's data folder (XDG_DATA_HOME, else ~/.local/share), then the world's own. */
export function defaultDataFolder(env: NodeJS.ProcessEnv = process.env): string {
  return join(env.XDG_DATA_HOME || join(homedir(), '.local', 'share'), 'halvren-meeting', 'local-world');
}

function isKeptWorld(value: unknown): value is KeptWorld {
  const v = value as Partial<KeptWorld> | null;
  return (
    typeof v === 'object' &&
    v !== null &&
    Array.isArray(v.meetings?.meetings) &&
    Array.isArray(v.contacts?.data?.groups) &&
    Array.isArray(v.keptSignIns) &&
    Array.isArray(v.presence)
  );
}

export class KeptDataFile {
  readonly file: string;
  private timer: NodeJS.Timeout | undefined;
  private pending: (() => KeptWorld) | undefined;

  constructor(readonly folder: string) {
    this.file = join(folder, FILE);
  }

  /** The kept data; undefined on a first start. A file that cannot be read is kept aside, not overwritten. */
  read(): KeptWorld | undefined {
    let text: string;
    try {
      text = readFileSync(this.file, 'utf8');
    } catch {
      return undefined;
    }
    try {
      const parsed = JSON.parse(text) as { version?: unknown; world?: unknown };
      if (parsed.version === VERSION && isKeptWorld(parsed.world)) return parsed.world;
    } catch {
      // kept aside below
    }
    console.log(
      `local world data: ${this.file} unreadable, starting from the fixtures; kept as ${FILE}.broken`,
    );
    renameSync(this.file, `${this.file}.broken`);
    return undefined;
  }

  /** Writes soon; changes meanwhile fold into the same write. */
  schedule(data: () => KeptWorld): void {
    this.pending = data;
    this.timer ??= setTimeout(() => this.flush(), WRITE_DELAY_MS);
  }

  /** Writes what is pending now. */
  flush(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    const data = this.pending;
    this.pending = undefined;
    if (!data) return;
    try {
      writeFileAtomically(this.file, JSON.stringify({ version: VERSION, world: data() }), {
        makeFolder: true,
      });
    } catch (err) {
      console.log('local world data: not written:', err instanceof Error ? err.message : String(err));
    }
  }
}
