/*
 * Runs the pipe naming and the clean-up of old pipe folders against a real temporary folder. The
 * first group makes names for both platforms and checks the folder's rights, its removal and the
 * copy put in the environment. The second lays out folders under chosen process ids and checks
 * which of them a start removes. Each test gets its own `base`, so the system's temporary folder
 * is never searched for stale names.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  MAX_READ_LENGTH,
  PIPE_NAMES_ENV,
  makePipeParams,
  preparePipes,
  removeStalePipeFolders,
} from './pipe-params';

let base = '';
beforeEach(() => {
  base = mkdtempSync(join(tmpdir(), 'pipe-params-'));
});
afterEach(() => rmSync(base, { recursive: true, force: true }));

describe('raw-data pipe names', () => {
  it('puts the three sockets in a new folder only the user can open, different each run', () => {
    const first = makePipeParams('linux', base);
    const second = makePipeParams('linux', base);
    const folder = dirname(first.params.videoPipeName);
    // The mask leaves only the permission bits, as `mode` also carries the file type.
    expect(statSync(folder).mode & 0o777).toBe(0o700);
    expect([first.params.sharePipeName, first.params.audioPipeName].map(dirname)).toEqual([folder, folder]);
    // Both runs share this process's id, so only the random part of the name keeps the folders
    // apart.
    expect(dirname(second.params.videoPipeName)).not.toBe(folder);
    expect(first.params.maxReadLength).toBe(MAX_READ_LENGTH);
    // One 1080p frame with its prefix and header fits one read.
    expect(MAX_READ_LENGTH).toBeGreaterThan(1920 * 1080 * 1.5 + 12 + 64);
    first.remove();
    expect(() => statSync(folder)).toThrow();
  });

  it('names Windows named pipes', () => {
    const { params } = makePipeParams('win32', base);
    expect(params.videoPipeName).toMatch(/^\\\\\.\\pipe\\halvren-raw-\d+-[0-9a-f]{24}-video$/);
    expect(params.sharePipeName).toMatch(/-share$/);
  });

  it('hands the engine the same names in its environment', () => {
    // An object of its own takes the names, which leaves the test process's environment untouched.
    const env: NodeJS.ProcessEnv = {};
    // This also registers the folder's removal at process exit. By then `afterEach` has deleted
    // `base`, which `force` in the removal tolerates.
    const params = preparePipes('linux', env, base);
    expect(JSON.parse(env[PIPE_NAMES_ENV]!)).toEqual(params);
    expect(dirname(params.videoPipeName)).toMatch(new RegExp(`/halvren-raw-${process.pid}-[0-9a-f]{24}$`));
  });
});

describe('pipe folders left by runs that ended without removing them', () => {
  // `spawnSync` returns once the child has exited, so this id belongs to a process that has ended.
  const ended = spawnSync(process.execPath, ['-e', '']).pid;
  // The name pattern wants exactly 24 hex digits; 'xyz' in the table fails it and is kept.
  const hex = 'a'.repeat(24);
  const uid = process.getuid?.() ?? 0;
  // Each folder, and whether a start of user `uid` removes it.
  const folders: [string, string, boolean][] = [
    ['a killed run', `halvren-raw-${ended}-${hex}`, true],
    ['an earlier run under the id this process has now', `halvren-raw-${process.pid}-${hex}`, true],
    ['a running process', `halvren-raw-${process.ppid}-${hex}`, false],
    ['a name of another kind', `halvren-raw-${ended}-xyz`, false],
    ['a name without an owner', `halvren-raw-${hex}`, false],
  ];

  it.skipIf(process.platform === 'win32')(
    'removes those of ended runs of this user, and nothing else',
    () => {
      for (const [, name] of folders) mkdirSync(join(base, name));
      // A link under a stale name, to a folder of its own: neither is touched.
      const target = mkdtempSync(join(tmpdir(), 'pipe-target-'));
      // The link's name matches the pattern and its process has ended, so only the check for a
      // real directory keeps it.
      symlinkSync(target, join(base, `halvren-raw-${ended}-${'b'.repeat(24)}`));
      // Another user's folders are all kept.
      removeStalePipeFolders(base, uid + 1);
      // Passing a different user id stands for another owner, since the folders belong to the user
      // running the test. Five folders and the link make six entries.
      expect(readdirSync(base)).toHaveLength(folders.length + 1);
      // The folder under this process's own id goes too: `preparePipes` cleans before it makes its
      // folder, so one already there is from an earlier run.
      removeStalePipeFolders(base, uid);
      const kept = Object.fromEntries(folders.map(([what, name]) => [what, existsSync(join(base, name))]));
      expect(kept).toEqual(Object.fromEntries(folders.map(([what, , removed]) => [what, !removed])));
      // `existsSync` follows links, so true here needs both the link and its target.
      expect(existsSync(join(base, `halvren-raw-${ended}-${'b'.repeat(24)}`))).toBe(true);
      expect(existsSync(target)).toBe(true);
      // The target lies outside `base`, where `afterEach` does not reach.
      rmSync(target, { recursive: true });
    },
  );
});
