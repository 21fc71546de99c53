// The main process's handlers of the pages' messages. A page's messages and bridge calls arrive in the
// order it issued them, so `engine-ready` is handled before the page asks for the meeting service.
import type { PageMessageListener } from '../platform/shell';
import { writeConfigKey } from './config-file';
import { handleEngineReady } from './engine-ready';
import { restart } from './shutdown';
import type { MainProcess } from './state';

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
  const handlers: Record<string, PageMessageListener> = {
    'engine-ready': () => handleEngineReady(main),
    setting: (event, key, value) => {
      console.log('setting:', key, value);
      event.sender.send('setting', key, value);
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
  for (const [channel, listener] of Object.entries(handlers))
    main.shell.ipc.on(channel, guarded(channel, listener));
}
