// Every value the main process publishes to the pages, once: by scope and name, its type and what of it a page
// may call. The main process's publishing and the page's reads are typed by this table; the bridge takes no
// value under a name it does not list and serves no member it does not list.
import type { VemoSDK } from '../../engine/root';
import type {
  DocumentsAccess,
  Facilities,
  KeyValueStore,
  MessageHubAccess,
  RemoteWindow,
  ShellAccess,
  WindowsAccess,
} from './facilities';
import type { PipeParams, RawMediaAccess, RawMediaClientAccess } from './rawMedia';

/**
 * What a page may call of a value, as the bridge reads it when it hands the value out.
 * - "data": nothing; an object with methods inside it reaches the page with its data and no method.
 * - "engine": engine objects, each with the methods its service table gives it; their answers are "engine" too.
 * - members: one object held by reference, with the members a page may call, each with its answer's shape.
 */
export type Shape = 'data' | 'engine' | { readonly members: Readonly<Record<string, Shape>> };

/** A published value: its type, for the type checker only, and its shape. */
export interface Row<T> {
  readonly shape: Shape;
  /** Never set: it carries the value's type. */
  readonly type?: T;
}

export type Rows = Readonly<Record<string, Row<unknown>>>;

/** What one program publishes: application properties, globals, and the shell's facilities. */
export interface PublishedTable {
  readonly app: Rows;
  readonly global: Rows;
  readonly shell: Rows;
}

export type Scope = keyof PublishedTable;
export type NameIn<P extends PublishedTable, S extends Scope> = keyof P[S] & string;
export type ValueIn<P extends PublishedTable, S extends Scope, N extends NameIn<P, S>> =
  P[S][N] extends Row<infer T> ? T : never;

type MethodName<T> = {
  [K in keyof T]-?: T[K] extends (...args: never[]) => unknown ? K : never;
}[keyof T] &
  string;

/** Every method of `T`, each with the shape of its answer: one left out, or one `T` lacks, fails the type check. */
export type MembersOf<T> = { readonly [K in MethodName<T>]: Shape };

export const data = <T>(): Row<T> => ({ shape: 'data' });
export const engine = <T>(): Row<T> => ({ shape: 'engine' });
export const members = <T>(list: MembersOf<T>): Shape => ({ members: list });
export const object = <T>(list: MembersOf<T>): Row<T> => ({ shape: members<T>(list) });

const window = members<RemoteWindow>({
  close: 'data',
  hide: 'data',
  show: 'data',
  focus: 'data',
  isVisible: 'data',
  isDestroyed: 'data',
});

/** The shell's facilities, the same for every program on the shell. */
export const FACILITIES = {
  store: object<KeyValueStore>({ get: 'data', set: 'data', delete: 'data', has: 'data', keys: 'data' }),
  hub: object<MessageHubAccess>({ on: 'data', removeListener: 'data' }),
  windows: object<WindowsAccess>({ create: window, current: window }),
  shell: object<ShellAccess>({
    openExternal: 'data',
    openPath: 'data',
    writeClipboardText: 'data',
    clearHttpCache: 'data',
    showNotification: 'data',
    showMessageBox: 'data',
    chooseFolder: 'data',
    getShareSources: 'data',
    shouldUseDarkColors: 'data',
  }),
  documents: object<DocumentsAccess>({
    list: 'data',
    exists: 'data',
    openRecording: 'data',
    removeRecording: 'data',
    readConfigUserName: 'data',
  }),
} satisfies { [N in keyof Facilities]: Row<Facilities[N]> };

/** The services published as `vemoSdkModule` once the page reports the engine ready. */
export interface EngineModule {
  Auth: ReturnType<VemoSDK['GetAuth']>;
  Meeting: ReturnType<VemoSDK['GetMeeting']>;
  Setting: ReturnType<VemoSDK['GetSetting']>;
}

/** What the client's main process publishes. */
export const PUBLISHED = {
  app: {
    vemoSdk: engine<VemoSDK>(),
    vemoSdkModule: engine<EngineModule>(),
    /** Node's platform name: "win32", "darwin", "linux". */
    platform: data<string>(),
    arch: data<string>(),
    pipeParams: data<PipeParams>(),
    rawMedia: object<RawMediaAccess>({
      load: 'data',
      SetPipeClientInitParam: 'data',
      client: members<RawMediaClientAccess>({ start: 'data', stop: 'data', receive: 'data' }),
      counts: 'data',
    }),
  },
  global: {
    platform: data<string>(),
    /** The client's documents folder, where recordings and the configuration file live. */
    documentsPath: data<string>(),
    /** The picture the engine shows as the application's. */
    appIconPath: data<string>(),
    /** Settings a run gives the page over the built ones; only when the run gives some. */
    settingsOverride: data<Record<string, unknown>>(),
  },
  shell: FACILITIES,
} satisfies PublishedTable;

export type Published = typeof PUBLISHED;
