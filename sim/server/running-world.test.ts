/*
 * Checks how a start takes, shares and gives back a data folder, using real temporary folders and
 * process ids. Each test first lays down the note that claim is to find.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { RunningWorldNote } from './running-world';

const folders: string[] = [];
// splice(0) empties the list while handing over its folders, so none is removed twice.
afterEach(() => folders.splice(0).forEach((f) => rmSync(f, { recursive: true, force: true })));

function noteIn(content?: string): RunningWorldNote {
  const folder = mkdtempSync(join(tmpdir(), 'running-world-'));
  folders.push(folder);
  if (content !== undefined) writeFileSync(join(folder, 'running.json'), content);
  return new RunningWorldNote(folder);
}

/**
 * spawnSync returns only after the child has exited, so this id belongs to an ended process.
 */
const endedPid = spawnSync('true').pid;
const world = {
  httpUrl: 'http://127.0.0.1:1',
  mqttUrl: 'ws://127.0.0.1:2/mqtt',
  clientSettings: { mqttPort: 2 },
};

describe('the running world of a data folder', () => {
  it.each([
    ['no note', undefined],
    ['a note of an ended world', JSON.stringify({ pid: endedPid })],
    ['a note that cannot be read', '{"pid":'],
  ])(
    'with %s, a start takes the folder, publishes its addresses only to its owner, and removes its note',
    (_n, content) => {
      const note = noteIn(content);
      expect(note.claim()).toBeUndefined();
      note.publish(world);
      expect(JSON.parse(readFileSync(note.file, 'utf8'))).toEqual({ pid: process.pid, world });
      // The mask keeps the group and other bits: mode 0o600 gives 0, while 0o644 would give 0o044.
      expect(statSync(note.file).mode & 0o077).toBe(0);
      note.release();
      expect(existsSync(note.file)).toBe(false);
    },
  );

  it('with a live world on the folder, a start gets that world and leaves its note', async () => {
    // The parent process is alive during the test and is not this one, so claim takes it for
    // another running world.
    const note = noteIn(JSON.stringify({ pid: process.ppid, world }));
    expect(note.claim()).toEqual({ pid: process.ppid, world });
    expect(await note.addressesOf({ pid: process.ppid })).toEqual(world);
    note.release();
    expect(JSON.parse(readFileSync(note.file, 'utf8')).pid).toBe(process.ppid);
  });
});
