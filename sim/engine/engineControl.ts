// Test control of the simulated engine, for end-to-end tests in another process: the hooks that script what a
// real meeting brings (guests joining, sharing, muting, recording). It listens only when the run enables test
// control by naming, in HALVREN_ENGINE_CONTROL, the file to write its address and secret to; it binds to
// loopback and answers only requests that carry that secret.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { writeFileAtomically } from '../../src/platform/atomicFile';
import { readCappedBody } from '../../src/platform/requestBody';

export const ENGINE_SECRET_HEADER = 'x-halvren-engine-secret';
const MAX_BODY_BYTES = 64 * 1024;
const TOO_LARGE = `a control request of more than ${MAX_BODY_BYTES / 1024} KiB is refused`;

/** Written once the engine listens. */
export interface EngineControlFile {
  pid: number;
  /** POST `${url}/hooks/<group>/<hook>` with a JSON array of arguments; the answer is the hook's result. */
  url: string;
  secret: string;
}

type Hook = (...args: unknown[]) => unknown;
export type HookGroups = Readonly<Record<string, object>>;

function hookOf(groups: HookGroups, group: string, name: string): Hook | undefined {
  if (!Object.hasOwn(groups, group)) return undefined;
  const hooks = groups[group] as Record<string, unknown>;
  const hook = Object.hasOwn(hooks, name) ? hooks[name] : undefined;
  return typeof hook === 'function' ? (hook as Hook) : undefined;
}

function sameSecret(given: unknown, secret: string): boolean {
  if (typeof given !== 'string') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(secret);
  return a.length === b.length && timingSafeEqual(a, b);
}

function reply(response: ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
  response.end(JSON.stringify(body ?? null));
}

async function answer(
  groups: HookGroups,
  secret: string,
  request: IncomingMessage,
  response: ServerResponse,
) {
  if (!sameSecret(request.headers[ENGINE_SECRET_HEADER], secret)) return reply(response, 403, 'refused');
  const match = /^\/hooks\/(\w+)\/(\w+)$/.exec(request.url ?? '');
  const hook = match && request.method === 'POST' ? hookOf(groups, match[1], match[2]) : undefined;
  if (!hook) return reply(response, 404, 'no such hook');
  const body = await readCappedBody(request, MAX_BODY_BYTES);
  if (body === undefined) return reply(response, 413, TOO_LARGE);
  let args: unknown;
  try {
    args = body ? JSON.parse(body) : [];
  } catch {
    return reply(response, 400, 'arguments must be JSON');
  }
  if (!Array.isArray(args)) return reply(response, 400, 'arguments must be a list');
  try {
    reply(response, 200, hook(...(args as unknown[])));
  } catch (error) {
    reply(response, 409, error instanceof Error ? error.message : String(error));
  }
}

/** Starts listening when `controlFile` is given; the server never keeps the process alive. */
export function startEngineControl(controlFile: string | undefined, groups: HookGroups): Server | undefined {
  if (!controlFile) return undefined;
  const secret = randomBytes(24).toString('hex');
  const server = createServer((request, response) => {
    answer(groups, secret, request, response).catch((error: unknown) =>
      reply(response, 500, error instanceof Error ? error.message : String(error)),
    );
  });
  server.unref();
  server.listen(0, '127.0.0.1', () => {
    const { port } = server.address() as AddressInfo;
    const file: EngineControlFile = { pid: process.pid, url: `http://127.0.0.1:${port}`, secret };
    writeFileAtomically(controlFile, JSON.stringify(file));
  });
  return server;
}
