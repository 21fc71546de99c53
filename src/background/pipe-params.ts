// The raw-data pipes' names, made fresh for each run before the engine is loaded: published to the page as
// `pipeParams` for the render module's clients, and handed to the engine in its environment, which it reads
// when it starts serving the pipes.
import { randomBytes } from 'node:crypto';
import { lstatSync, mkdirSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { isRunning } from '../platform/atomicFile';
import type { PipeParams } from '../platform/common/rawMedia';

export const PIPE_NAMES_ENV = 'HALVREN_RAWDATA_PIPES';
export const MAX_READ_LENGTH = 4 * 1024 * 1024;

// The owner's process id names the folder: a later start tells a killed run's folder from a running one's.
const PIPE_FOLDER = /^halvren-raw-(\d{1,10})-[0-9a-f]{24}$/;

/**
 * Local sockets in a new folder that only this user can open; a folder of that name that exists already is
 * refused (it could be someone else's). On Windows the names are named pipes with a random part.
 */
export function makePipeParams(
  platform: string,
  base = tmpdir(),
): { params: PipeParams; remove: () => void } {
  const tag = `halvren-raw-${process.pid}-${randomBytes(12).toString('hex')}`;
  if (platform === 'win32') {
    const pipe = (kind: string) => `\\\\.\\pipe\\${tag}-${kind}`;
    return {
      params: {
        videoPipeName: pipe('video'),
        sharePipeName: pipe('share'),
        audioPipeName: pipe('audio'),
        maxReadLength: MAX_READ_LENGTH,
      },
      remove: () => undefined,
    };
  }
  const folder = join(base, tag);
  // Without `recursive` an existing folder throws EEXIST rather than being reused.
  mkdirSync(folder, { mode: 0o700 });
  return {
    params: {
      videoPipeName: join(folder, 'video'),
      sharePipeName: join(folder, 'share'),
      audioPipeName: join(folder, 'audio'),
      maxReadLength: MAX_READ_LENGTH,
    },
    remove: () => rmSync(folder, { recursive: true, force: true }),
  };
}

/**
 * Removes the pipe folders of killed runs: folders (not links) of user `uid` named after a process that
 * has ended. Another user's folder and a running process's are kept.
 */
export function removeStalePipeFolders(base = tmpdir(), uid = process.getuid?.()): void {
  if (uid === undefined) return;
  let names: string[];
  try {
    names = readdirSync(base);
  } catch {
    return;
  }
  for (const name of names) {
    const pid = PIPE_FOLDER.exec(name)?.[1];
    if (pid === undefined || isRunning(Number(pid))) continue;
    const folder = join(base, name);
    try {
      const stat = lstatSync(folder);
      if (!stat.isDirectory() || stat.uid !== uid) continue;
      rmSync(folder, { recursive: true, force: true });
      console.log('raw-data pipes: removed the folder of an ended run:', name);
    } catch (error) {
      console.log('raw-data pipes: a stale folder stays:', name, (error as Error).message);
    }
  }
}

/**
 * Clears what killed runs left, makes the names, tells the engine-to-be and removes the folder when the
 * process ends.
 */
export function preparePipes(platform: string, env: NodeJS.ProcessEnv, base = tmpdir()): PipeParams {
  if (platform !== 'win32') removeStalePipeFolders(base);
  const { params, remove } = makePipeParams(platform, base);
  env[PIPE_NAMES_ENV] = JSON.stringify(params);
  process.once('exit', remove);
  return params;
}
