// The local world's HTTP server: CORS for the client's loopback page origins, body parsing, the request log,
// canned answers for tests, then the router.
import { timingSafeEqual } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { readCappedBody } from '../../src/platform/requestBody';
import type { RouteAnswer, RouteRequest, Router } from './router';
import type { World } from './world';

/**
 * Every request runs down handle, and the first step that has an answer passes it to send and
 * returns. A preflight ends before its body is read. Body size, test secret and nesting depth are
 * settled before parseBody runs, and a request is recorded before a scripted answer or the router
 * can reply to it. Paths under the test prefix skip the record, the scripts and the change notice.
 * Whatever handle throws ends in the catch of createHttpServer.
 */
const MAX_BODY = 1024 * 1024;
const TEST_PREFIX = '/__test/';
/**
 * Node lowercases incoming header names, so this key must stay lower case for the lookup in
 * req.headers to find it.
 */
const TEST_SECRET_HEADER = 'x-world-test-secret';
// Far deeper than any record of the interface; a deeper body would exhaust the stack of whatever walks it.
const MAX_JSON_DEPTH = 64;

function sameSecret(given: string | string[] | undefined, secret: string): boolean {
  const a = Buffer.from(typeof given === 'string' ? given : '');
  const b = Buffer.from(secret);
  // timingSafeEqual throws on buffers of unequal length, so the lengths are compared first. A
  // missing header has become an empty buffer by then.
  return a.length === b.length && timingSafeEqual(a, b);
}

/** The deepest nesting of brackets outside strings, in one pass. */
function jsonDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  // For [{"a":"]"}] the depth goes to 1, then 2, the bracket inside the string is passed over, and
  // the result is 2. Surplus closing brackets take depth below zero, but JSON.parse refuses such
  // text anyway.
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 92)
        i++; // backslash: skip the escaped character
      else if (c === 34) inString = false;
    } else if (c === 34) inString = true;
    else if (c === 91 || c === 123) deepest = Math.max(deepest, ++depth);
    else if (c === 93 || c === 125) depth--;
  }
  return deepest;
}
const ALLOWED_HEADERS = 'Authorization, Content-Type, im-token';
const ALLOWED_METHODS = 'GET, POST, PATCH, PUT, DELETE, OPTIONS';

/** The client's page is served from a loopback address (the Chromium shell's "app.localhost" among them). */
export function isAllowedOrigin(origin: string | undefined): origin is string {
  if (!origin) return false;
  if (origin === 'app://.') return true;
  try {
    // An origin of "null", or other text that is no URL, throws here and is refused. hostname
    // leaves out the port and keeps the brackets of an IPv6 address. The suffix needs its dot:
    // app.localhost passes, notlocalhost does not.
    const u = new URL(origin);
    return (
      (u.protocol === 'http:' || u.protocol === 'https:') &&
      (['127.0.0.1', 'localhost', '[::1]'].includes(u.hostname) || u.hostname.endsWith('.localhost'))
    );
  } catch {
    return false;
  }
}

/**
 * Only form bodies are told apart by their type; any other body is tried as JSON, and text that
 * does not parse is handed on as the raw string. A form key given twice keeps its last value:
 * a=1&a=2 becomes { a: '2' }.
 */
function parseBody(raw: string, contentType: string | undefined): unknown {
  if (raw === '') return undefined;
  const type = (contentType ?? '').toLowerCase();
  if (type.includes('application/x-www-form-urlencoded')) return Object.fromEntries(new URLSearchParams(raw));
  try {
    return JSON.parse(raw);
  } catch {
    return raw;
  }
}

function send(res: ServerResponse, answer: RouteAnswer): void {
  const status = answer.status ?? 200;
  const headers: Record<string, string> = { ...answer.headers };
  let payload: string | Buffer | undefined;
  // json wins when both are set, and a null json is still sent, as the text null. With neither, as
  // in the 204 answer, the response ends without a payload.
  if (answer.json !== undefined) {
    // As a meeting server answers its REST interface: records with passcodes are kept in no cache.
    headers['Cache-Control'] ??= 'no-store';
    payload = JSON.stringify(answer.json);
    headers['Content-Type'] = answer.contentType ?? 'application/json; charset=utf-8';
  } else if (answer.body !== undefined) {
    payload = answer.body;
    headers['Content-Type'] = answer.contentType ?? 'text/plain; charset=utf-8';
  }
  for (const [k, v] of Object.entries(headers)) res.setHeader(k, v);
  res.statusCode = status;
  res.end(payload);
}

/** The error answer of the meeting server: JSON with a code and a message. */
export function errorAnswer(status: number, message: string): RouteAnswer {
  return { status, json: { code: status, message } };
}

export function createHttpServer(world: World, router: Router): Server {
  return createServer((req, res) => {
    void handle(world, router, req, res).catch((err: unknown) => {
      console.log(
        'local world: request failed:',
        req.method,
        (req.url ?? '').split('?')[0],
        err instanceof Error ? err.message : String(err),
      );
      if (!res.headersSent) send(res, errorAnswer(500, 'Internal server error'));
      else res.end();
    });
  });
}

async function handle(
  world: World,
  router: Router,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  const origin = req.headers.origin;
  // Set before any answer, so that the page can read error replies too. The header names one
  // origin, hence Vary for caches.
  if (isAllowedOrigin(origin)) {
    res.setHeader('Access-Control-Allow-Origin', origin);
    res.setHeader('Vary', 'Origin');
  }
  const method = (req.method ?? 'GET').toUpperCase();
  const url = new URL(req.url ?? '/', 'http://local');
  if (method === 'OPTIONS') {
    if (isAllowedOrigin(origin)) {
      res.setHeader('Access-Control-Allow-Methods', ALLOWED_METHODS);
      res.setHeader('Access-Control-Allow-Headers', ALLOWED_HEADERS);
      res.setHeader('Access-Control-Max-Age', '600');
    }
    send(res, { status: 204 });
    return;
  }
  const rawBody = await readCappedBody(req, MAX_BODY);
  if (rawBody === undefined) {
    send(res, errorAnswer(413, 'Request body too large'));
    return;
  }
  const path = url.pathname;
  if (path.startsWith(TEST_PREFIX) && !sameSecret(req.headers[TEST_SECRET_HEADER], world.testSecret)) {
    send(res, errorAnswer(403, 'test routes need the run secret'));
    return;
  }
  // Depth 64 passes, 65 gets the 400.
  if (jsonDepth(rawBody) > MAX_JSON_DEPTH) {
    send(res, errorAnswer(400, `JSON nested deeper than ${MAX_JSON_DEPTH} levels`));
    return;
  }
  const body = parseBody(rawBody, req.headers['content-type']);
  const headers = Object.fromEntries(
    Object.entries(req.headers).map(([k, v]) => [k, Array.isArray(v) ? v.join(', ') : (v ?? '')]),
  );
  if (!path.startsWith(TEST_PREFIX))
    world.record({ method, path, query: Object.fromEntries(url.searchParams), headers, body });

  const scripted = path.startsWith(TEST_PREFIX) ? undefined : world.takeScripted(method, path);
  // A script with passThrough only adds its delay; the router still answers.
  if (scripted?.delayMs) await new Promise((r) => setTimeout(r, scripted.delayMs));
  if (scripted && !scripted.passThrough) {
    const text = typeof scripted.body === 'string';
    send(res, {
      status: scripted.status ?? 200,
      ...(text ? { body: scripted.body as string } : { json: scripted.body ?? {} }),
      ...(scripted.contentType ? { contentType: scripted.contentType } : {}),
    });
    return;
  }

  const match = router.match(method, path);
  if (!match.handler) {
    send(
      res,
      errorAnswer(
        match.methodMismatch ? 405 : 404,
        match.methodMismatch ? 'Method not allowed' : 'Not found',
      ),
    );
    return;
  }
  const request: RouteRequest = {
    method,
    path,
    params: match.params,
    query: url.searchParams,
    headers: req.headers,
    rawBody,
    body,
  };
  // The handler finishes before send writes anything, so its error still becomes a 500 and skips
  // world.changed below.
  send(res, await match.handler(request));
  // Reads change nothing a restart would need.
  if (method !== 'GET' && !path.startsWith(TEST_PREFIX)) world.changed();
}
