/*
 * Exercises the JSON key-value store on real files: what reaches the disk, what a later instance
 * reads back, and what happens when its path holds something unusable. A later start is played by
 * constructing a second store on the same path. Each case works in its own temporary folder from
 * `scratch`, which records it in a shared list; the hook after each test deletes the recorded
 * folders and restores the `console.log` spies.
 */
import { execFileSync } from 'node:child_process';
import {
  chmodSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { JsonFileStore } from './jsonFileStore';

const folders: string[] = [];
const scratch = () => {
  const folder = mkdtempSync(join(tmpdir(), 'store-'));
  folders.push(folder);
  return folder;
};

afterEach(() => {
  vi.restoreAllMocks();
  // `splice(0)` empties the shared list while handing back its entries, so no later run of the
  // hook sees the same folder again.
  folders.splice(0).forEach((f) => rmSync(f, { recursive: true, force: true }));
});

describe('key-value store file', () => {
  it('writes every change to the file, leaving no temporary file, and reads it back at the next start', () => {
    const folder = scratch();
    // `nested` does not exist yet, so the first write has to create it.
    const file = join(folder, 'nested', 'store.json');
    const store = new JsonFileStore(file);
    store.set('theme-color', '#6059ee');
    store.set('invite_user_a@b.c', 1700000000000);
    store.delete('theme-color');
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual({ 'invite_user_a@b.c': 1700000000000 });
    expect(readdirSync(join(folder, 'nested'))).toEqual(['store.json']);
    expect(new JsonFileStore(file).keys()).toEqual(['invite_user_a@b.c']);
  });

  it('replaces the file as a whole instead of rewriting it in place, and keeps it on a value JSON cannot hold', () => {
    const file = join(scratch(), 'store.json');
    const store = new JsonFileStore(file);
    store.set('a', 1);
    // A rename puts another inode at the path, whereas rewriting in place would keep this number.
    const before = statSync(file).ino;
    store.set('b', 2);
    expect(statSync(file).ino).not.toBe(before);
    // `JSON.stringify` throws on a bigint before the store replaces its data or writes, so file
    // and memory both still hold `a` and `b`.
    expect(() => store.set('c', 3n)).toThrow(TypeError);
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual({ a: 1, b: 2 });
    expect(store.keys()).toEqual(['a', 'b']);
  });

  it('hands out copies, so a caller changing a value changes nothing stored', () => {
    const store = new JsonFileStore(join(scratch(), 'store.json'));
    const value = { list: [1] };
    store.set('k', value);
    // One push changes the caller's original, the next a value `get` returned; a shared array
    // would show up as [1, 2] or [1, 3].
    value.list.push(2);
    (store.get('k') as { list: number[] }).list.push(3);
    expect(store.get('k')).toEqual({ list: [1] });
  });

  it('keeps an unreadable file aside instead of overwriting it', () => {
    const folder = scratch();
    const file = join(folder, 'store.json');
    writeFileSync(file, '{"username": "ann@exa');
    const store = new JsonFileStore(file);
    expect(store.keys()).toEqual([]);
    store.set('username', 'bob@example.com');
    expect(readFileSync(`${file}.broken`, 'utf8')).toBe('{"username": "ann@exa');
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual({ username: 'bob@example.com' });
  });

  // Run as root, mode 000 stops nobody: the store is then read as another user.
  const asUnprivileged = <T>(run: () => T): T => {
    if (process.getuid?.() !== 0) return run();
    // Only the effective user changes; the real one stays root, which lets the `finally` switch
    // back.
    process.seteuid?.(65534);
    try {
      return run();
    } finally {
      process.seteuid?.(0);
    }
  };

  it('keeps a file it may not read aside, so its data outlives the next write', () => {
    const folder = scratch();
    // `mkdtempSync` makes the folder private to its owner, but the other user must rename and
    // create files in it.
    chmodSync(folder, 0o777);
    const file = join(folder, 'store.json');
    writeFileSync(file, '{"username":"ann@example.test"}', { mode: 0o000 });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    asUnprivileged(() => {
      const store = new JsonFileStore(file);
      expect(store.keys()).toEqual([]);
      store.set('theme-color', '#6059ee');
    });
    expect(log).toHaveBeenCalledTimes(1);
    expect(String(log.mock.calls[0])).toMatch(/EACCES.*kept as .*store\.json\.broken/);
    expect(readFileSync(`${file}.broken`, 'utf8')).toBe('{"username":"ann@example.test"}');
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual({ 'theme-color': '#6059ee' });
  });

  it.each([
    ['a FIFO', (file: string) => execFileSync('mkfifo', [file])],
    ['a dangling link', (file: string) => symlinkSync(join(file, '..', 'gone.json'), file)],
    ['a device', (file: string) => symlinkSync('/dev/zero', file)],
  ])('never opens %s in its place: starts empty with one log line and writes nothing', (_kind, make) => {
    const folder = scratch();
    const file = join(folder, 'store.json');
    make(file);
    const before = readdirSync(folder);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const store = new JsonFileStore(file);
    store.set('username', 'bob@example.test');
    expect(store.get('username')).toBe('bob@example.test');
    // A second store meets the same path, yet the count stays at one because the notice is
    // remembered per path for the whole process.
    new JsonFileStore(file);
    expect(log).toHaveBeenCalledTimes(1);
    expect(String(log.mock.calls[0])).toMatch(/left untouched/);
    // An unchanged listing shows that nothing was moved aside and no temporary file was left.
    expect(readdirSync(folder)).toEqual(before);
  });

  it('keeps a folder in its place aside', () => {
    const folder = scratch();
    const file = join(folder, 'store.json');
    // A folder passes the check for odd kinds and fails only when read, so it is renamed with its
    // contents.
    mkdirSync(join(file, 'inside'), { recursive: true });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    new JsonFileStore(file).set('a', 1);
    expect(readdirSync(`${file}.broken`)).toEqual(['inside']);
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual({ a: 1 });
  });

  it('removes the temporary files of writes killed before their rename, and only those', () => {
    const folder = scratch();
    const file = join(folder, 'store.json');
    writeFileSync(file, '{"a":1}');
    // The shell prints its own process id and has exited once the call returns, so the number
    // belongs to a finished writer.
    const dead = execFileSync('sh', ['-c', 'echo $$'], { encoding: 'utf8' }).trim();
    writeFileSync(`${file}.${dead}.tmp`, '{"a":2}');
    // The parent process is still alive, so its temporary file must survive.
    writeFileSync(`${file}.${process.ppid}.tmp`, 'a write still running');
    writeFileSync(join(folder, 'other.json.1.tmp'), '');
    expect(new JsonFileStore(file).get('a')).toBe(1);
    expect(readdirSync(folder).sort()).toEqual([
      'other.json.1.tmp',
      `store.json`,
      `store.json.${process.ppid}.tmp`,
    ]);
  });
});
