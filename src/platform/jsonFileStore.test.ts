import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { JsonFileStore } from './jsonFileStore';

const folders: string[] = [];
const scratch = () => {
  const folder = mkdtempSync(join(tmpdir(), 'store-'));
  folders.push(folder);
  return folder;
};

afterEach(() => folders.splice(0).forEach((f) => rmSync(f, { recursive: true, force: true })));

describe('key-value store file', () => {
  it('writes every change to the file, leaving no temporary file, and reads it back at the next start', () => {
    const folder = scratch();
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
    const before = statSync(file).ino;
    store.set('b', 2);
    expect(statSync(file).ino).not.toBe(before);
    expect(() => store.set('c', 3n)).toThrow(TypeError);
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual({ a: 1, b: 2 });
    expect(store.keys()).toEqual(['a', 'b']);
  });

  it('hands out copies, so a caller changing a value changes nothing stored', () => {
    const store = new JsonFileStore(join(scratch(), 'store.json'));
    const value = { list: [1] };
    store.set('k', value);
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
});
