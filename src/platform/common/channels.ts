// Every message between a page and the main process, by channel, with its arguments. Type-only: the
// page's `ipcRenderer`, the main process's handlers and its sends to the main window are typed by it.

/** Page → main. */
export type PageToMain = {
  /** The engine start screen has initialised the engine. */
  'engine-ready': [];
  /** A setting changed in the page; "lang" is stored and restarts the client. */
  setting: [key: string, value: string];
  'restart-app': [];
  /** The user name to offer at the next start. */
  'login-success': [username: string];
  /**
   * The alert window declined an invitation (the JSON text of its body); the main process has no handler of its
   * own: the main window's presence client hears it on the message hub and sends the decline.
   */
  'message-inviting-decline': [invitation: string];
};

/** Page → main channels the main process only hands on to the pages listening on its message hub. */
export type HubOnlyChannel = 'message-inviting-decline';

/** Main → page. */
export type MainToPage = {
  /** Echo of a page's `setting`, and the desktop's theme ("night" or "light"). */
  setting: [key: string, value: string];
  /** A meeting status of the engine, with its result (the fail code of a failed meeting). */
  meetingstatuscb: [status: number, result: number];
  /** The tray's language entry. */
  switchLanguage: [code: string];
  /** The tray's sign-out entry. */
  logout: [];
  /** The client is quitting. */
  exit: [];
  /** A link handed over by a second start (none when it carried no link). */
  protocolUrlOpen: [link?: string];
  /** A link macOS asked the client to open. */
  'mac protocolUrlOpen': [url: string];
  /** The user name remembered from the last sign-in. */
  autoLoginGetUserName: [name: string];
  protocolUrlRegister: [text: string];
};

/** A table of channels: each channel's arguments as a tuple. */
export type ChannelTable = { [channel: string]: unknown[] };

export type MainChannel = keyof MainToPage;
