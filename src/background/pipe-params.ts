// The raw-data pipes' names, made fresh for each run before the engine is loaded: published to the page as
// `pipeParams` for the render module's clients, and handed to the engine in its environment, which it reads
// when it starts serving the pipes.
import { randomBytes } from 'node:crypto';
import { mkdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { PipeParams } from '../platform/common/rawMedia';

export const PIPE_NAMES_ENV = 'HALVREN_RAWDATA_PIPES';
export const MAX_READ_LENGTH = 4 * 1024 * 1024;

/**
 * Local sockets in a new folder that only this user can open; a folder of that name that exists already is
 * refused (it could be someone else's). On Windows the names are named pipes with a random part.
 */
export function makePipeParams(
  platform: string,
  base = tmpdir(),
): { params: PipeParams; remove: () => void } {
  const tag = `halvren-raw-${randomBytes(12).toString('hex')}`;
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

/** Makes the names, tells the engine-to-be and removes the folder when the process ends. */
export function preparePipes(platform: string, env: NodeJS.ProcessEnv): PipeParams {
  const { params, remove } = makePipeParams(platform);
  env[PIPE_NAMES_ENV] = JSON.stringify(params);
  process.once('exit', remove);
  return params;
}
