/*
 * Starts the control server on a real loopback port and calls it with fetch, as a test in another
 * process would. The address and secret come from the control file the server writes, so the file
 * is tested along with the requests. One server serves the whole sequence of posts, and its
 * temporary folder is removed at the end.
 */
import { once } from 'node:events';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { ENGINE_SECRET_HEADER, startEngineControl, type EngineControlFile } from './engineControl';

const folder = mkdtempSync(join(tmpdir(), 'halvren-engine-control-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

describe('engine test control', () => {
  it('does not listen unless the run names its control file', () => {
    expect(startEngineControl(undefined, {})).toBeUndefined();
  });

  it('runs a named hook for a request with the secret, and nothing else', async () => {
    const file = join(folder, 'engine-control.json');
    const server = startEngineControl(file, {
      room: {
        add: (a: number, b: number) => a + b,
        fail: () => {
          throw new Error('not in a meeting');
        },
      },
    })!;
    // The file is written as the server starts listening.
    await once(server, 'listening');
    // The server's own listening callback was registered before the wait above, so it has run by
    // now.
    const info = JSON.parse(readFileSync(file, 'utf8')) as EngineControlFile;
    const post = async (path: string, body: string, secret = info.secret) => {
      const answer = await fetch(`${info.url}${path}`, {
        method: 'POST',
        headers: { [ENGINE_SECRET_HEADER]: secret },
        body,
      });
      return [answer.status, await answer.json()];
    };
    expect(info.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(await post('/hooks/room/add', '[2,3]')).toEqual([200, 5]);
    // The wrong secret has the right length, so the refusal comes from comparing the bytes, not
    // from the length check.
    expect(await post('/hooks/room/add', '[2,3]', 'x'.repeat(info.secret.length))).toEqual([403, 'refused']);
    expect(await post('/hooks/room/fail', '[]')).toEqual([409, 'not in a meeting']);
    // Every plain object inherits constructor, and hasOwnProperty too; a lookup limited to own
    // properties finds neither.
    expect(await post('/hooks/room/constructor', '[]')).toEqual([404, 'no such hook']);
    expect(await post('/hooks/hasOwnProperty/add', '[]')).toEqual([404, 'no such hook']);
    expect(await post('/hooks/room/add', '{"a":1}')).toEqual([400, 'arguments must be a list']);
    // Over the cap: an answer, not a reset connection.
    expect(await post('/hooks/room/add', `[${'1,'.repeat(40_000)}1]`)).toEqual([
      413,
      'a control request of more than 64 KiB is refused',
    ]);
    // The refused body was 80,003 bytes against a cap of 65,536; the server must still answer
    // afterwards.
    expect(await post('/hooks/room/add', '[2,3]')).toEqual([200, 5]);
    server.close();
  });
});
