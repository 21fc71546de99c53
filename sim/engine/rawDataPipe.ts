// The raw-data pipe server: three local stream sockets (video, share, audio) that the render module's
// clients connect to, one reader per socket. A client that reads too slowly loses whole frames, never parts
// of one, and never makes frames pile up here.
import { createServer, type Server, type Socket } from 'node:net';

export type PipeKind = 'video' | 'share' | 'audio';

export type PipeNames = Record<PipeKind, string>;

/** The main process hands the engine its pipe names in this environment variable, as JSON. */
export const PIPE_NAMES_ENV = 'HALVREN_RAWDATA_PIPES';

/** The names the main process chose, or undefined when it gave none (or nothing usable). */
export function pipeNamesFrom(env: NodeJS.ProcessEnv): PipeNames | undefined {
  const text = env[PIPE_NAMES_ENV];
  if (!text) return undefined;
  try {
    const parsed = JSON.parse(text) as Partial<Record<string, unknown>>;
    const { videoPipeName: video, sharePipeName: share, audioPipeName: audio } = parsed;
    if (
      typeof video === 'string' &&
      typeof share === 'string' &&
      typeof audio === 'string' &&
      video &&
      share &&
      audio
    )
      return { video, share, audio };
  } catch {
    // Not JSON: as if none was given.
  }
  return undefined;
}

/** Frames that may wait, per stream (a handle; an audio user) and client, for a slow reader before further ones are dropped. */
export const MAX_WAITING_FRAMES = 2;

export interface PipeCounts {
  sent: number;
  dropped: number;
}

interface Client {
  socket: Socket;
  /** Frames handed to the socket and not yet flushed, per handle. */
  waiting: Map<number, number>;
}

export class PipeServer {
  readonly #names: PipeNames;
  #servers: Server[] = [];
  #clients: Record<PipeKind, Set<Client>> = { video: new Set(), share: new Set(), audio: new Set() };
  readonly #counts = new Map<string, PipeCounts>();

  constructor(names: PipeNames) {
    this.#names = names;
  }

  get running(): boolean {
    return this.#servers.length > 0;
  }

  start(): void {
    if (this.running) return;
    for (const kind of ['video', 'share', 'audio'] as const) {
      const server = createServer((socket) => this.#accept(kind, socket));
      server.on('error', (error) => console.error(`raw-data ${kind} pipe:`, error.message));
      server.listen(this.#names[kind]);
      this.#servers.push(server);
    }
  }

  stop(): void {
    for (const server of this.#servers) server.close();
    this.#servers = [];
    for (const set of Object.values(this.#clients)) {
      for (const client of set) client.socket.destroy();
      set.clear();
    }
  }

  /** Whether a client is connected to that socket. */
  connected(kind: PipeKind): boolean {
    return this.#clients[kind].size > 0;
  }

  /** Sent and dropped frames per socket and handle. */
  counts(kind: PipeKind, handle: number): PipeCounts {
    return { ...(this.#counts.get(`${kind}:${handle}`) ?? { sent: 0, dropped: 0 }) };
  }

  /** Hands one whole frame to every client of the socket that is not too far behind on this handle. */
  send(kind: PipeKind, handle: number, frame: Buffer): void {
    const key = `${kind}:${handle}`;
    let counts = this.#counts.get(key);
    if (!counts) this.#counts.set(key, (counts = { sent: 0, dropped: 0 }));
    for (const client of this.#clients[kind]) {
      const waiting = client.waiting.get(handle) ?? 0;
      if (waiting >= MAX_WAITING_FRAMES) {
        counts.dropped += 1;
        continue;
      }
      client.waiting.set(handle, waiting + 1);
      counts.sent += 1;
      client.socket.write(frame, () => client.waiting.set(handle, (client.waiting.get(handle) ?? 1) - 1));
    }
  }

  #accept(kind: PipeKind, socket: Socket): void {
    // One reader per pipe: a second one could only be another program listening in.
    if (this.#clients[kind].size > 0) {
      socket.destroy();
      return;
    }
    const client: Client = { socket, waiting: new Map() };
    this.#clients[kind].add(client);
    socket.on('error', () => socket.destroy());
    socket.on('close', () => this.#clients[kind].delete(client));
    // The pipes carry frames one way; whatever a client writes is ignored.
    socket.resume();
  }
}
