// One local world per data folder, so two never write the same kept data. The world that runs on a folder
// leaves a note there, for its owner's eyes only: its process id and, once it listens, the settings a
// client needs to reach it. A later start on the folder finds the note and serves its client that world.
import { mkdirSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { processAlive, writeFileAtomically } from '../../src/platform/atomicFile';

const NOTE = 'running.json';

/** How a client reaches a running world. */
export interface WorldAddresses {
  httpUrl: string;
  mqttUrl: string;
  clientSettings: Record<string, string | number>;
}

export interface RunningNote {
  pid: number;
  world?: WorldAddresses;
}

function readNote(file: string): RunningNote | undefined {
  try {
    const note = JSON.parse(readFileSync(file, 'utf8')) as Partial<RunningNote>;
    return Number.isInteger(note.pid) && (note.pid as number) > 0 ? (note as RunningNote) : undefined;
  } catch {
    return undefined;
  }
}

export class RunningWorldNote {
  readonly file: string;
  private owned = false;

  constructor(readonly folder: string) {
    this.file = join(folder, NOTE);
  }

  /** Takes the folder for this world; answers the note of another world that runs on it already. */
  claim(): RunningNote | undefined {
    mkdirSync(this.folder, { recursive: true, mode: 0o700 });
    for (let attempt = 0; attempt < 3; attempt++) {
      try {
        writeFileSync(this.file, JSON.stringify({ pid: process.pid }), { flag: 'wx', mode: 0o600 });
        this.owned = true;
        return undefined;
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      }
      const held = readNote(this.file);
      if (held && held.pid !== process.pid && processAlive(held.pid)) return held;
      // Left by a world that ended without removing it (or not yet written whole: read again next time).
      if (!held || !processAlive(held.pid)) removeSafe(this.file);
    }
    throw new Error(`the data folder ${this.folder} is being taken by another start`);
  }

  /** Tells later starts on the folder how their clients reach this world. */
  publish(world: WorldAddresses): void {
    if (this.owned) writeFileAtomically(this.file, JSON.stringify({ pid: process.pid, world }));
  }

  /** The other world's addresses once it has published them; undefined once it has ended. */
  async addressesOf(other: RunningNote, timeoutMs = 30_000): Promise<WorldAddresses | undefined> {
    for (const deadline = Date.now() + timeoutMs; Date.now() < deadline;) {
      const note = readNote(this.file);
      if (!note || note.pid !== other.pid || !processAlive(note.pid)) return undefined;
      if (note.world) return note.world;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    return undefined;
  }

  release(): void {
    if (!this.owned) return;
    this.owned = false;
    if (readNote(this.file)?.pid === process.pid) removeSafe(this.file);
  }
}

function removeSafe(file: string): void {
  try {
    unlinkSync(file);
  } catch {
    // already gone
  }
}
