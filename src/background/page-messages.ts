// The main process's handlers of the pages' messages. A page's messages and bridge calls arrive in the
// order it issued them, so `engine-ready` is handled before the page asks for the meeting service.
import type { HubOnlyChannel, MainToPage, PageToMain } from '../platform/common/channels';
import type { PageHandle, PageMessageEvent, PageMessageListener } from '../platform/shell';
import { writeConfigKey } from './config-file';
import { handleEngineReady } from './engine-ready';
import { restart } from './shutdown';
import type { MainProcess } from './state';

/** A handler of a page → main channel: the page that sent it, then the channel's arguments. */
export type PageMessageHandlers = {
  [C in Exclude<keyof PageToMain, HubOnlyChannel>]: (event: PageMessageEvent, ...args: PageToMain[C]) => void;
};

/** Sends a message to one page. */
export function sendToPage<C extends keyof MainToPage>(
  page: PageHandle,
  channel: C,
  ...args: MainToPage[C]
): void {
  page.send(channel, ...args);
}

// A failing handler is logged; it never takes the main process down.
function guarded(channel: string, listener: PageMessageListener): PageMessageListener {
  return (event, ...args) => {
    try {
      listener(event, ...args);
    } catch (err) {
      console.log(`${channel} failed:`, String(err));
    }
  };
}

export function registerPageMessages(main: MainProcess): void {
  const handlers: PageMessageHandlers = {
    'engine-ready': () => handleEngineReady(main),
    setting: (event, key, value) => {
      console.debug('setting:', key, value);
      sendToPage(event.sender, 'setting', key, value);
      if (key === 'lang') {
        writeConfigKey(main.documentsFolder, 'language', value);
        restart(main);
      }
    },
    'restart-app': () => restart(main),
    'login-success': (_event, username) => {
      console.log('username:', username);
      main.rememberedUserName = typeof username === 'string' ? username : String(username ?? '');
      writeConfigKey(main.documentsFolder, 'username', main.rememberedUserName);
    },
  };
  // What a page sends is taken as the table says; each handler still checks what it relies on.
  for (const [channel, listener] of Object.entries(handlers) as [string, PageMessageListener][])
    main.shell.ipc.on(channel, guarded(channel, listener));
}
