/*
 * Exercises the documents facility on a real temporary folder, with an opener that only records
 * the paths it is given. Each test starts with a fresh tree: the documents folder, and beside it
 * `elsewhere/precious`, which no removal may reach. The helpers at the end build the paths to try
 * and return them, relying on the folders made before each test.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DocumentsFacility } from './documents';

const RECORDING = '2026-03-02 14.05.09 Team sync 823456789';

let base: string;
let documents: string;
let opened: string[];
let facility: DocumentsFacility;

beforeEach(() => {
  base = mkdtempSync(join(tmpdir(), 'documents-'));
  documents = join(base, 'Halvren');
  // Lies outside the documents folder; the tests check that it survives a removal that meets a
  // link to it.
  mkdirSync(join(base, 'elsewhere', 'precious'), { recursive: true });
  mkdirSync(documents, { recursive: true });
  opened = [];
  facility = new DocumentsFacility(
    () => documents,
    async (folder) => {
      opened.push(folder);
      return '';
    },
  );
});
afterEach(() => rmSync(base, { recursive: true, force: true }));

describe('recording folders', () => {
  it('opens and removes a recording folder with its contents; a link inside goes, its target stays', async () => {
    const folder = join(documents, RECORDING);
    mkdirSync(join(folder, 'audio'), { recursive: true });
    writeFileSync(join(folder, 'audio', 'a.m4a'), 'x');
    // Points out of the documents folder. A removal that followed it would take `precious` along.
    symlinkSync(join(base, 'elsewhere'), join(folder, 'outside'));
    expect(await facility.openRecording(folder)).toBe(true);
    expect(opened).toEqual([folder]);
    facility.removeRecording(folder);
    expect(existsSync(folder)).toBe(false);
    expect(existsSync(join(base, 'elsewhere', 'precious'))).toBe(true);
  });

  // Each path is refused by open (false, nothing opened) and by remove (an error, nothing removed).
  const refused: [string, () => string][] = [
    ['a link named like a recording', () => link(RECORDING, join(base, 'elsewhere'))],
    ['a file named like a recording', () => file(RECORDING)],
    ['a folder of another name', () => folderAt('notes')],
    ['a recording folder deeper down', () => folderAt(join('notes', RECORDING))],
    ['a recording folder reached through a link', () => viaLink()],
    ['a recording-named folder outside', () => outsideFolder()],
    ['a vanished folder', () => join(documents, RECORDING)],
  ];

  it.each(refused)('refuses %s', async (_case, make) => {
    // The path is made here and not in the table, because the table is built before `beforeEach`
    // has set `documents`.
    const path = make();
    expect(await facility.openRecording(path)).toBe(false);
    expect(opened).toEqual([]);
    expect(() => facility.removeRecording(path)).toThrow();
    expect(existsSync(join(base, 'elsewhere', 'precious'))).toBe(true);
  });

  it('a vanished folder is refused with the file system error', () => {
    // The name and place are right, so the refusal comes from `lstatSync` on the missing entry,
    // and its error passes through unchanged.
    expect(() => facility.removeRecording(join(documents, RECORDING))).toThrow(/ENOENT/);
  });

  it('answers false when the file manager reports an error', async () => {
    const failing = new DocumentsFacility(
      () => documents,
      async () => 'Failed to open path',
    );
    expect(await failing.openRecording(folderAt(RECORDING))).toBe(false);
  });
});

function folderAt(name: string): string {
  mkdirSync(join(documents, name), { recursive: true });
  return join(documents, name);
}

function file(name: string): string {
  writeFileSync(join(documents, name), 'x');
  return join(documents, name);
}

function link(name: string, target: string): string {
  symlinkSync(target, join(documents, name));
  return join(documents, name);
}

/**
 * By its text the path lies inside the documents folder and ends in a valid name, so `confine`
 * lets it pass. It is refused because its parent is `linked` and not the documents folder itself.
 */
function viaLink(): string {
  mkdirSync(join(base, 'elsewhere', RECORDING));
  link('linked', join(base, 'elsewhere'));
  return join(documents, 'linked', RECORDING);
}

/**
 * `join` folds the `..` away, leaving a sibling of the documents folder; relative to that folder
 * it starts with `..`, which `confine` refuses.
 */
function outsideFolder(): string {
  mkdirSync(join(base, RECORDING));
  return join(documents, '..', RECORDING);
}

describe('the configuration file user name', () => {
  // Opening a FIFO for reading would wait for a writer, and `/dev/zero` never ends, so a plain
  // read of either would hang the test. Both must count as no name at all.
  it.each([
    ['a file', (file: string) => writeFileSync(file, '{"username":"ann@halvren.test"}'), 'ann@halvren.test'],
    ['a FIFO, never opened', (file: string) => execFileSync('mkfifo', [file]), ''],
    ['a device behind a link', (file: string) => symlinkSync('/dev/zero', file), ''],
  ])('%s in place of config.json', (_kind, make, name) => {
    make(join(documents, 'config.json'));
    expect(facility.readConfigUserName()).toBe(name);
  });
});
