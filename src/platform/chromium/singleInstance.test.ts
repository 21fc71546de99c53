import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { InstanceLock } from './singleInstance';

// Lets a test act at the moment the lock reads a file, as a second start would.
const onRead = vi.hoisted(() => ({ hook: undefined as ((file: string) => void) | undefined }));
vi.mock('node:fs', async (importOriginal) => {
  const real = await importOriginal<typeof import('node:fs')>();
  const readFileSync = ((file: fs.PathOrFileDescriptor, ...rest: unknown[]) => {
    const text = (real.readFileSync as (...args: unknown[]) => unknown)(file, ...rest);
    const hook = onRead.hook;
    onRead.hook = undefined;
    hook?.(String(file));
    return text;
  }) as typeof real.readFileSync;
  return { ...real, readFileSync, default: { ...real, readFileSync } };
});

const locks: InstanceLock[] = [];
const folders: string[] = [];

afterEach(() => {
  onRead.hook = undefined;
  locks.splice(0).forEach((lock) => lock.release());
  folders.splice(0).forEach((folder) => fs.rmSync(folder, { recursive: true, force: true }));
});

function tempFolder(): string {
  const folder = fs.mkdtempSync(join(tmpdir(), 'instance-'));
  folders.push(folder);
  return folder;
}

function lockOf(profile: string, sockets: string): InstanceLock {
  const lock = new InstanceLock(profile, sockets);
  locks.push(lock);
  return lock;
}

function lockIn(content: string): { lock: InstanceLock; file: string } {
  const folder = tempFolder();
  const file = join(folder, 'instance.lock');
  fs.writeFileSync(file, content);
  return { lock: lockOf(folder, join(folder, 'run')), file };
}

const endedPid = String(spawnSync('true').pid);
const livePid = String(process.ppid);

describe('single-instance lock', () => {
  it.each([
    ['an ended process', endedPid, true],
    ['an unreadable text', 'not a pid', true],
    ['a live process', livePid, false],
  ])('a lock file naming %s (%s) is taken over: %s', (_name, content, taken) => {
    const { lock, file } = lockIn(content);
    expect(lock.acquire(() => undefined)).toBe(taken);
    expect(fs.readFileSync(file, 'utf8').trim()).toBe(taken ? String(process.pid) : content);
    expect(fs.readdirSync(join(file, '..')).filter((name) => name.startsWith('instance.lock'))).toEqual([
      'instance.lock',
    ]);
  });

  it('leaves a lock that another start took while this one found it stale', () => {
    const { lock, file } = lockIn(endedPid);
    onRead.hook = (read) => {
      if (read === file) fs.writeFileSync(file, livePid);
    };
    expect(lock.acquire(() => undefined)).toBe(false);
    expect(fs.readFileSync(file, 'utf8')).toBe(livePid);
  });

  it('is one per profile: another profile holds its own, a start with this one reaches this holder', async () => {
    const sockets = tempFolder();
    const [mine, other] = [tempFolder(), tempFolder()];
    const received: Record<string, string[][]> = { mine: [], other: [] };
    expect(lockOf(mine, sockets).acquire(({ argv }) => received.mine.push(argv))).toBe(true);
    expect(lockOf(other, sockets).acquire(({ argv }) => received.other.push(argv))).toBe(true);
    const handOver = { argv: ['main', 'corvel://join'], workingDirectory: '/' };
    expect(await lockOf(mine, sockets).handOver(handOver)).toBe(true);
    expect(received).toEqual({ mine: [handOver.argv], other: [] });
  });
});
