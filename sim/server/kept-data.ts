// The local world's data folder: what it keeps across restarts (kept sign-ins by their hashes, meetings,
// contacts, presence), in one JSON file replaced whole on each change.
import { homedir } from 'node:os';
import { join } from 'node:path';
import { writeFileAtomically } from '../../src/platform/atomicFile';
import { readKeptJson } from '../../src/platform/keptJsonFile';
import type { KeptWorld } from './world';

const FILE = 'world.json';
const VERSION = 1;
// Changes that come together are written once.
const WRITE_DELAY_MS = 200;

/** The user's data folder (XDG_DATA_HOME, else ~/.local/share), then the world's own. */
export function defaultDataFolder(env: NodeJS.ProcessEnv = process.env): string {
  return join(env.XDG_DATA_HOME || join(homedir(), '.local', 'share'), 'halvren-meeting', 'local-world');
}

function isKeptFile(value: unknown): value is { version: number; world: KeptWorld } {
  const v = value as { version?: unknown; world?: unknown } | null;
  return typeof v === 'object' && v !== null && v.version === VERSION && isKeptWorld(v.world);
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
  // False when a file stands there that this start could not read or move.
  private writable = true;

  constructor(readonly folder: string) {
    this.file = join(folder, FILE);
  }

  /** The kept data; undefined on a first start. A file that cannot be read is kept aside, not overwritten. */
  read(): KeptWorld | undefined {
    const kept = readKeptJson(this.file, 'local world data', isKeptFile);
    this.writable = kept.writable;
    return kept.value?.world;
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
    if (!data || !this.writable) return;
    try {
      writeFileAtomically(this.file, JSON.stringify({ version: VERSION, world: data() }), {
        makeFolder: true,
      });
    } catch (err) {
      console.log('local world data: not written:', err instanceof Error ? err.message : String(err));
    }
  }
}
