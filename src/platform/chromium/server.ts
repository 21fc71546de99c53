// The loopback server of the Chromium shell: the page scheme's files, the bridge's requests and
// event sockets, and (when enabled) the test-control endpoint. Every request must carry the
// run's secret; bridge requests also the window's own token.
import { timingSafeEqual } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { WebSocketServer } from 'ws';
import type { MainBridge } from '../bridge';
import { FRAME_TOO_LARGE, MAX_FRAME_BYTES } from '../common/protocol';
import { answerPageFile } from '../pageFiles';
import { readCappedBody } from '../requestBody';
import type { ChromiumWindow } from './window';

/** Pages are served under a label of their own below this loopback name (`<label>.app.localhost`). */
const PAGE_DOMAIN = 'app.localhost';
export const SECRET_COOKIE = 'halvren_secret';
export const SECRET_HEADER = 'x-halvren-secret';
const WINDOW_HEADER = 'x-halvren-window';
const EVENTS_PATH = '/__bridge/events';
const FRAMES_PATH = '/__bridge/frames';
const CLOSE_PATH = '/__window/close';
const DEVTOOLS_WORKSPACE_PATH = '/.well-known/appspecific/com.chrome.devtools.json';

interface ServerHost {
  readonly secret: string;
  /**
   * The page host's own label, unknown to other programs: cookies are not bound to a port, so a page of
   * another loopback server opened in the same Chromium under a known name would receive the secret.
   */
  readonly pageLabel: string;
  readonly bridge: MainBridge;
  /** The folder the page scheme answers from, once it is served. */
  servedFolder(): string | undefined;
  windowByToken(token: string): ChromiumWindow | undefined;
  /** The pages' Content-Security-Policy, sent with every answer. */
  pagePolicy(): string;
  /** Test control, present only when enabled. */
  readonly control?: (route: string, body: unknown) => Promise<unknown>;
}

export class ShellServer {
  private readonly server: Server;
  // Loaded as the server starts listening, while Chromium starts: the module takes a while to load.
  private sockets: WebSocketServer | undefined;
  private portNumber = 0;

  constructor(private readonly host: ServerHost) {
    this.server = createServer((request, response) => {
      this.answer(request, response).catch((error: unknown) => {
        console.error('shell server:', error);
        if (!response.headersSent) reply(response, 500, 'internal error');
        else response.destroy();
      });
    });
    this.server.on('upgrade', (request: IncomingMessage, socket, head) => {
      const window = this.admitSocket(request);
      if (!window) {
        socket.end('HTTP/1.1 403 Forbidden\r\n\r\n');
        return;
      }
      if (!this.sockets) {
        socket.end('HTTP/1.1 503 Service Unavailable\r\n\r\n');
        return;
      }
      this.sockets.handleUpgrade(request, socket, head, (ws) => {
        const end = { send: (frame: string) => ws.send(frame), close: () => ws.close() };
        window.connectSocket(end);
        ws.on('close', () => window.disconnectSocket(end));
        ws.on('error', () => window.disconnectSocket(end));
      });
    });
  }

  /** Listens on 127.0.0.1; port 0 picks a free one. A taken preferred port falls back to a free one. */
  async listen(preferredPort: number): Promise<number> {
    const { WebSocketServer } = await import('ws');
    this.sockets ??= new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
    const attempt = (port: number) =>
      new Promise<number>((resolve, reject) => {
        const onError = (error: Error) => reject(error);
        this.server.once('error', onError);
        this.server.listen(port, '127.0.0.1', () => {
          this.server.removeListener('error', onError);
          resolve((this.server.address() as AddressInfo).port);
        });
      });
    try {
      this.portNumber = await attempt(preferredPort);
    } catch (error) {
      if (preferredPort === 0 || (error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
      this.portNumber = await attempt(0);
    }
    return this.portNumber;
  }

  get port(): number {
    return this.portNumber;
  }

  get pageOrigin(): string {
    return `http://${this.pageHost}`;
  }

  private get pageHost(): string {
    return `${this.host.pageLabel}.${PAGE_DOMAIN}:${this.portNumber}`;
  }

  async close(): Promise<void> {
    for (const ws of this.sockets?.clients ?? []) ws.terminate();
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  // Pages under their own host name only; test control (header secret) also by address.
  private knownHost(request: IncomingMessage): boolean {
    const host = request.headers.host;
    if (host === this.pageHost) return true;
    return (
      host === `127.0.0.1:${this.portNumber}` &&
      (request.url ?? '').startsWith('/__control/') &&
      typeof request.headers[SECRET_HEADER] === 'string'
    );
  }

  private hasSecret(request: IncomingMessage): boolean {
    const header = request.headers[SECRET_HEADER];
    const given = typeof header === 'string' ? header : cookieOf(request, SECRET_COOKIE);
    return given !== undefined && sameText(given, this.host.secret);
  }

  private admitSocket(request: IncomingMessage): ChromiumWindow | undefined {
    const url = new URL(request.url ?? '/', 'http://localhost');
    if (url.pathname !== EVENTS_PATH || !this.knownHost(request) || !this.hasSecret(request))
      return undefined;
    if (request.headers.origin !== this.pageOrigin) return undefined;
    return this.host.windowByToken(url.searchParams.get('window') ?? '');
  }

  private async answer(request: IncomingMessage, response: ServerResponse): Promise<void> {
    response.setHeader('content-security-policy', this.host.pagePolicy());
    if (!this.knownHost(request) || !this.hasSecret(request)) {
      console.warn(
        'shell server: refused a request without the secret or for another host:',
        request.method,
        (request.url ?? '').slice(0, 200),
      );
      return reply(response, 403, 'refused');
    }
    const rawUrl = request.url ?? '/';
    const rawPath = rawUrl.split(/[?#]/, 1)[0];
    if (rawPath === '/__bridge/call') return this.bridgeCall(request, response);
    if (rawPath === FRAMES_PATH) return this.frameStream(request, response);
    if (rawPath === CLOSE_PATH) return this.closeRequest(request, response);
    // Developer tools ask every page for a workspace file; the client has none, and says nothing about it.
    if (rawPath === DEVTOOLS_WORKSPACE_PATH) return reply(response, 404, '');
    if (rawPath.startsWith('/__control/'))
      return this.controlCall(rawPath.slice('/__control/'.length), request, response);
    if (request.method !== 'GET' && request.method !== 'HEAD')
      return reply(response, 405, 'method not allowed');
    const folder = this.host.servedFolder();
    if (!folder) return reply(response, 404, '');
    const answer = await answerPageFile(folder, rawPath);
    if (answer.kind === 'refused') return reply(response, 403, 'refused');
    const headers: Record<string, string> = { 'cache-control': 'no-cache' };
    if (answer.mimeType) headers['content-type'] = answer.mimeType;
    if (answer.kind === 'missing') {
      response.writeHead(404, headers);
      return void response.end();
    }
    headers['content-length'] = String(answer.data.length);
    response.writeHead(200, headers);
    response.end(request.method === 'HEAD' ? undefined : answer.data);
  }

  private async bridgeCall(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const token = request.headers[WINDOW_HEADER];
    const window = typeof token === 'string' ? this.host.windowByToken(token) : undefined;
    if (request.method !== 'POST' || !window || request.headers.origin !== this.pageOrigin) {
      return reply(response, 403, 'refused');
    }
    const body = await readCappedBody(request, MAX_FRAME_BYTES);
    if (body === undefined) return reply(response, 413, FRAME_TOO_LARGE);
    window.noteBridgeMessage(body.length);
    const answer = this.host.bridge.handle(window.peer, body);
    window.noteBridgeMessage(answer.length);
    response.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
    response.end(answer);
  }

  /** The window's close keys: a close request as the window's close button makes it. */
  private closeRequest(request: IncomingMessage, response: ServerResponse): void {
    const token = request.headers[WINDOW_HEADER];
    const window = typeof token === 'string' ? this.host.windowByToken(token) : undefined;
    if (request.method !== 'POST' || !window || request.headers.origin !== this.pageOrigin) {
      return reply(response, 403, 'refused');
    }
    request.resume();
    reply(response, 200, '');
    window.close();
  }

  /** A window's raw frames: one response that lasts while the page reads it, each message after its length. */
  private frameStream(request: IncomingMessage, response: ServerResponse): void {
    const token = request.headers[WINDOW_HEADER];
    const window = typeof token === 'string' ? this.host.windowByToken(token) : undefined;
    if (request.method !== 'POST' || !window || request.headers.origin !== this.pageOrigin) {
      return reply(response, 403, 'refused');
    }
    response.writeHead(200, { 'content-type': 'application/octet-stream', 'cache-control': 'no-store' });
    response.flushHeaders();
    const end = {
      send: (message: Uint8Array, sent: () => void) => {
        const length = Buffer.alloc(4);
        length.writeUInt32LE(message.length, 0);
        response.write(length);
        response.write(message, () => sent());
      },
      close: () => response.end(),
    };
    window.connectFrames(end);
    response.on('close', () => window.disconnectFrames(end));
    request.resume();
  }

  private async controlCall(
    route: string,
    request: IncomingMessage,
    response: ServerResponse,
  ): Promise<void> {
    // Pages never reach test control, even with the secret cookie: it takes the header.
    if (!this.host.control || typeof request.headers[SECRET_HEADER] !== 'string')
      return reply(response, 404, '');
    const body = await readCappedBody(request, MAX_FRAME_BYTES);
    if (body === undefined) return reply(response, 413, FRAME_TOO_LARGE);
    try {
      const result = await this.host.control(route, body ? (JSON.parse(body) as unknown) : {});
      response.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
      response.end(JSON.stringify(result ?? null));
    } catch (error) {
      reply(response, 400, error instanceof Error ? error.message : String(error));
    }
  }
}

function reply(response: ServerResponse, status: number, text: string): void {
  response.writeHead(status, { 'content-type': 'text/plain; charset=utf-8' });
  response.end(text);
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

function cookieOf(request: IncomingMessage, name: string): string | undefined {
  for (const part of (request.headers.cookie ?? '').split(';')) {
    const [key, ...value] = part.trim().split('=');
    if (key === name) return value.join('=');
  }
  return undefined;
}
