import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { MAX_READ_LENGTH, PIPE_NAMES_ENV, makePipeParams, preparePipes } from './pipe-params';

const base = mkdtempSync(join(tmpdir(), 'pipe-params-'));
afterEach(() => rmSync(base, { recursive: true, force: true }));

describe('raw-data pipe names', () => {
  it('puts the three sockets in a new folder only the user can open, different each run', () => {
    const first = makePipeParams('linux', base);
    const second = makePipeParams('linux', base);
    const folder = dirname(first.params.videoPipeName);
    expect(statSync(folder).mode & 0o777).toBe(0o700);
    expect([first.params.sharePipeName, first.params.audioPipeName].map(dirname)).toEqual([folder, folder]);
    expect(dirname(second.params.videoPipeName)).not.toBe(folder);
    expect(first.params.maxReadLength).toBe(MAX_READ_LENGTH);
    // One 1080p frame with its prefix and header fits one read.
    expect(MAX_READ_LENGTH).toBeGreaterThan(1920 * 1080 * 1.5 + 12 + 64);
    first.remove();
    expect(() => statSync(folder)).toThrow();
  });

  it('names Windows named pipes', () => {
    const { params } = makePipeParams('win32', base);
    expect(params.videoPipeName).toMatch(/^\\\\\.\\pipe\\halvren-raw-[0-9a-f]{24}-video$/);
    expect(params.sharePipeName).toMatch(/-share$/);
  });

  it('hands the engine the same names in its environment', () => {
    const env: NodeJS.ProcessEnv = {};
    const params = preparePipes('linux', env);
    expect(JSON.parse(env[PIPE_NAMES_ENV]!)).toEqual(params);
    rmSync(dirname(params.videoPipeName), { recursive: true, force: true });
  });
});
