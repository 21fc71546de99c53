// The render module as a page reaches it, published as the application property `rawMedia`: declared here
// once, implemented by the main process, called by the raw media page through the bridge. Type-only.

export type RawClientKind = 'video' | 'share' | 'audio';

/** The names of the engine's raw-data pipes, published as `pipeParams` for the render module's clients. */
export interface PipeParams {
  videoPipeName: string;
  sharePipeName: string;
  audioPipeName: string;
  /** The largest read a client makes: one 1080p I420 frame with its prefix and header fits. */
  maxReadLength: number;
}

/** What became of one stream's frames for one handle. */
export interface StreamCounts {
  /** Handed to the page's stream. */
  delivered: number;
  /** Dropped for a slow page, or sent while no page listened. */
  dropped: number;
  /** Malformed (header, sizes or bytes) and never sent. */
  malformed: number;
}

/** A receiving client of the render module. */
export interface RawMediaClientAccess {
  start(): unknown;
  stop(): unknown;
  /** The calling page receives this client's frames from now on, on its frame stream; false when it has none. */
  receive(): boolean;
}

export interface RawMediaAccess {
  /** Loads the modules once; answers the loading error's text, empty when the render object is there. */
  load(): string;
  /** Builds `SetPipeInitParams` of the pipe parameters and hands it to the render module. */
  SetPipeClientInitParam(params: unknown): unknown;
  client(kind: RawClientKind): RawMediaClientAccess;
  /** Frames handed on, dropped and refused, by stream and handle ("video:0"), for the calling page. */
  counts(): Record<string, StreamCounts>;
}
