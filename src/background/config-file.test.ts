/*
 * Exercises reading and writing the configuration file against a real temporary folder, a new one
 * for each test. A test usually puts some text in place, runs readConfig on a fresh state object
 * or writeConfigKey on the folder, then compares the state and the exact file text. Several tests
 * also list the folder, to prove that no extra file appeared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { configFilePath, readConfig, writeConfigKey, type ConfigState } from './config-file';

let folder: string;
/**
 * Reads `folder` at call time, so it has to be called inside a test, after beforeEach has set it.
 * Each call gives a new object, which matters because readConfig changes the one it is given.
 */
const state = (): ConfigState => ({ documentsFolder: folder, trayLanguage: 'en', rememberedUserName: '' });
const fileText = () => readFileSync(configFilePath(folder), 'utf8');
const setFile = (text: string) => writeFileSync(configFilePath(folder), text);

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'config-'));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

describe('readConfig', () => {
  it('creates the file on a first start with the current values, without white space', () => {
    const s = state();
    readConfig(s);
    // Comparing raw text rather than parsed JSON pins the key order and the compact form too.
    expect(fileText()).toBe('{"language":"en","username":""}');
    expect(s).toMatchObject({ trayLanguage: 'en', rememberedUserName: '' });
  });

  it.each([
    ['both keys', '{"language":"tw","username":"ann@example.test"}', 'tw', 'ann@example.test'],
    ['empty values keep the defaults', '{"language":"","username":""}', 'en', ''],
    ['missing keys keep the defaults', '{}', 'en', ''],
    ['a language without tray labels', '{"language":"fr","username":"bo@x.test"}', 'en', 'bo@x.test'],
  ])('%s', (_name, text, language, username) => {
    setFile(text);
    const s = state();
    readConfig(s);
    expect(s).toMatchObject({ trayLanguage: language, rememberedUserName: username });
    expect(fileText()).toBe(text); // reading never rewrites an existing file
  });
});

describe('a file that cannot be read', () => {
  // The second case is valid JSON, so a successful parse alone is not enough: the top-level value
  // must be an object.
  it.each([
    ['an unparsable file', '{"language":"zh",'],
    ['a JSON value that is no object', '["zh"]'],
  ])('keeps %s aside, with the defaults in force, and writes anew', (_name, text) => {
    setFile(text);
    const s = state();
    readConfig(s);
    expect(s).toMatchObject({ trayLanguage: 'en', rememberedUserName: '' });
    writeConfigKey(folder, 'username', 'c@x.test');
    expect(readFileSync(`${configFilePath(folder)}.broken`, 'utf8')).toBe(text);
    // The new file holds just the written key; nothing from the unreadable text is carried over,
    // as that now lives in the .broken copy.
    expect(fileText()).toBe('{"username":"c@x.test"}');
  });

  // Opening a FIFO for reading can block until a writer appears, so a careless read would hang
  // here. Writing through the dangling link would create gone.json, which the folder listing below
  // would reveal.
  it.each([
    ['a FIFO', (file: string) => execFileSync('mkfifo', [file])],
    ['a dangling link', (file: string) => symlinkSync(join(folder, 'gone.json'), file)],
  ])('never opens %s in its place, logs it once and writes nothing', (_kind, make) => {
    make(configFilePath(folder));
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const s = state();
    readConfig(s);
    writeConfigKey(folder, 'language', 'zh');
    readConfig(s);
    expect(s).toMatchObject({ trayLanguage: 'en', rememberedUserName: '' });
    // Three calls meet the same bad file, two reads and one write, but only a single log line may
    // result.
    expect(log).toHaveBeenCalledTimes(1);
    expect(readdirSync(folder)).toEqual(['config.json']);
    log.mockRestore();
  });
});

describe('writeConfigKey', () => {
  // An undefined `before` means that no file exists when the write starts. The expected texts fix
  // the key order: a changed key keeps its place, and a new one is appended.
  it.each([
    ['a missing file gets that one key', undefined, 'language', 'zh', '{"language":"zh"}'],
    [
      'an existing key changes in place',
      '{"language":"en","username":"a"}',
      'language',
      'tw',
      '{"language":"tw","username":"a"}',
    ],
    ['a new key goes last', '{"username":"a"}', 'language', 'zh', '{"username":"a","language":"zh"}'],
  ])('%s', (_name, before, key, value, after) => {
    if (before !== undefined) setFile(before);
    writeConfigKey(folder, key, value);
    expect(fileText()).toBe(after);
    expect(readdirSync(folder)).toEqual(['config.json']); // no temporary file left behind
  });

  // The parent folder is never created, so the write cannot succeed, and the failure must not
  // reach the caller as an exception.
  it('logs and carries on when the folder is missing', () => {
    expect(() => writeConfigKey(join(folder, 'gone'), 'language', 'zh')).not.toThrow();
  });
});
