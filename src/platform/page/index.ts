// The page's side of the bridge: messages with the main process and the objects it published.
// Every call is synchronous and answers the main process's result; main-process objects with
// methods (engine services) arrive as frozen proxies whose methods call through.
import {
  AnswerOf,
  PageBridge,
  callEach,
  type BridgeTransport,
  type ManyCall,
  type Outcome,
  type PageTransport,
} from './client';
import { TRANSPORT_GLOBAL, type PublishedName } from '../common/protocol';
import type { ChannelTable, MainToPage, PageToMain } from '../common/channels';
import type { NameIn, Published, Scope, ValueIn } from '../common/published';
import type { Remote } from '../common/remote';
import type {
  DocumentEntry,
  DocumentsAccess,
  Facilities,
  FolderChooserOptions,
  KeyValueStore,
  MessageBoxOptions,
  MessageBoxResult,
  MessageHubAccess,
  NotificationOptions,
  PageListener,
  PageMessageSource,
  PageWindowOptions,
  RemoteWindow,
  ShareSource,
  ShareSourceKind,
} from '../common/facilities';

export type { BridgeTransport, ManyCall, Outcome, PageTransport, PageListener, PageMessageSource };
export type {
  DocumentEntry,
  DocumentsAccess,
  KeyValueStore,
  MessageBoxOptions,
  PageWindowOptions,
  RemoteWindow,
  ShareSource,
  ShareSourceKind,
};

export { TRANSPORT_GLOBAL };

let connection: PageBridge | undefined;
const facilities = new Map<keyof Facilities, unknown>();

// What the page's first request brings, never asked again: what the main process publishes once before it
// opens a window, and the facilities the main window uses as it starts.
const scoped = <S extends Scope>(scope: S, names: NameIn<Published, S>[]) =>
  names.map((name) => ({ scope, name }));
const FIRST_REQUEST: readonly PublishedName[] = [
  ...scoped('app', ['vemoSdk', 'platform', 'arch']),
  ...scoped('global', ['platform', 'documentsPath', 'appIconPath', 'settingsOverride']),
  ...scoped('shell', ['store', 'hub']),
];
const fixedValues = new Map<string, unknown>();

// Engine services are created once: the proxy a service getter answered first stays the answer.
const SERVICE_GETTER = /^(Get[A-Z]|RawData$|SMSHelper$)/;

function connect(): PageBridge {
  if (connection) return connection;
  const transport = (globalThis as Record<string, unknown>)[TRANSPORT_GLOBAL] as PageTransport | undefined;
  if (!transport) throw new Error('the desktop bridge is not available in this page');
  connection = new PageBridge(transport, (method) => SERVICE_GETTER.test(method));
  prefetch(connection);
  return connection;
}

function prefetch(first: PageBridge): void {
  const values = first.getAll([...FIRST_REQUEST]);
  FIRST_REQUEST.forEach(({ scope, name }, i) => {
    if (scope === 'shell') facilities.set(name as keyof Facilities, values[i]);
    // Published before any window opened: what is missing now stays missing.
    else fixedValues.set(`${scope}:${name}`, values[i]);
  });
}

/** A value the client publishes under `name` as a page sees it; undefined while nothing is published there. */
export type PublishedValue<S extends 'app' | 'global', N extends NameIn<Published, S>> =
  Remote<ValueIn<Published, S, N>> | undefined;

function published(scope: 'app' | 'global', name: string): unknown {
  // Connecting brings the fixed values.
  const page = connect();
  const key = `${scope}:${name}`;
  return fixedValues.has(key) ? fixedValues.get(key) : page.get(scope, name);
}

// The shell's facilities are fixed objects of the main process: fetched once per page.
function facility<N extends keyof Facilities>(name: N): Facilities[N] {
  const page = connect();
  if (!facilities.has(name)) facilities.set(name, page.get('shell', name));
  return facilities.get(name) as Facilities[N];
}

/** A listener of the incoming channel `C`. */
export type ChannelListener<In extends ChannelTable, C extends keyof In> = (
  event: PageMessageSource,
  ...args: In[C]
) => void;

/** Messages with the main process, typed by a table of each direction's channels. */
export interface PageMessages<In extends ChannelTable, Out extends ChannelTable> {
  /** One-way message to the main process; handled in order with the page's calls. */
  send<C extends keyof Out & string>(channel: C, ...args: Out[C]): void;
  /** Listens to main → page messages; listeners get `(event, ...args)`. */
  on<C extends keyof In & string>(channel: C, listener: ChannelListener<In, C>): void;
  removeListener<C extends keyof In & string>(channel: C, listener: ChannelListener<In, C>): void;
  removeAllListeners(channel?: keyof In & string): void;
}

/** The bridge's messages under the given channel tables (the client's are `ipcRenderer`'s). */
export function pageMessages<In extends ChannelTable, Out extends ChannelTable>(): PageMessages<In, Out> {
  // The bridge hands each listener what the main process sent on that channel.
  const untyped = (listener: unknown) => listener as PageListener;
  return {
    send: (channel, ...args) => connect().send(channel, args),
    on: (channel, listener) => connect().on(channel, untyped(listener)),
    removeListener: (channel, listener) => connect().removeListener(channel, untyped(listener)),
    removeAllListeners: (channel) => connect().removeAllListeners(channel),
  };
}

export const ipcRenderer: PageMessages<MainToPage, PageToMain> = pageMessages();

/** A handler for some of the incoming channels, each typed by the table. */
export type ChannelHandlers<In extends ChannelTable> = { [C in keyof In & string]?: ChannelListener<In, C> };

/** Adds (`on`) or removes each handler of the set on its channel. */
export function listenAll(handlers: ChannelHandlers<MainToPage>, on: boolean): void {
  for (const [channel, handler] of Object.entries(handlers) as [keyof MainToPage, PageListener][]) {
    if (on) connect().on(channel, handler);
    else connect().removeListener(channel, handler);
  }
}

export const bridge = {
  /**
   * Several calls of main-process objects in one round trip, answered in order, each with its own answer or
   * error: `bridge.many(list.map(({ userid }) => [participants, 'GetUserInfoByUserID', userid]))`.
   */
  many(calls: readonly ManyCall[]): Outcome[] {
    // Without a bridge no object is a main-process one: the calls are made as they are.
    return connection ? connection.many(calls) : callEach(calls);
  },
  /**
   * In a list for `many`, the object the call at `index` of the list answers: its calls go in the same
   * round trip, and fail, unmade, where that call answered no object.
   */
  answerOf(index: number): object {
    return new AnswerOf(index);
  },
};

export const remote = {
  /** An application property of the table of published values (`vemoSdk`, `platform`, ...). */
  app<N extends NameIn<Published, 'app'>>(name: N): PublishedValue<'app', N> {
    return published('app', name) as PublishedValue<'app', N>;
  },
  /** A process-wide global of the table of published values (`documentsPath`, `settingsOverride`, ...). */
  getGlobal<N extends NameIn<Published, 'global'>>(name: N): PublishedValue<'global', N> {
    return published('global', name) as PublishedValue<'global', N>;
  },
  get store(): KeyValueStore {
    return facility('store');
  },
  get hub(): MessageHubAccess {
    return facility('hub');
  },
  windows: {
    create(options: PageWindowOptions): RemoteWindow {
      return facility('windows').create(options);
    },
    /** The window of this page. */
    current(): RemoteWindow {
      return facility('windows').current();
    },
  },
  nativeTheme: {
    get shouldUseDarkColors(): boolean {
      return facility('shell').shouldUseDarkColors();
    },
  },
  get documents(): DocumentsAccess {
    return facility('documents');
  },
  /** Opens an http, https or mailto address in the system browser. */
  openExternal(url: string): Promise<void> {
    return facility('shell').openExternal(url);
  },
  /** Opens a folder inside the documents folder in the file manager; answers an error text, empty on success. */
  openPath(folder: string): Promise<string> {
    return facility('shell').openPath(folder);
  },
  /** Empties the HTTP cache of the client's web views. */
  clearHttpCache(): Promise<void> {
    return facility('shell').clearHttpCache();
  },
  clipboard: {
    writeText(text: string): void {
      facility('shell').writeClipboardText(text);
    },
  },
  showNotification(options: NotificationOptions): void {
    facility('shell').showNotification(options);
  },
  dialog: {
    /** A blocking box of the desktop; answers the index of the button chosen. */
    showMessageBox(options: MessageBoxOptions): Promise<MessageBoxResult> {
      return facility('shell').showMessageBox(options);
    },
    /** Answers the chosen folder, or undefined when cancelled. */
    chooseFolder(options?: FolderChooserOptions): Promise<string | undefined> {
      return facility('shell').chooseFolder(options);
    },
  },
  desktopCapturer: {
    /** The screens and windows of the given kinds that can be shared. */
    getSources(kinds: ShareSourceKind[]): Promise<ShareSource[]> {
      return facility('shell').getShareSources(kinds);
    },
  },
};
