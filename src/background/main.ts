// The main process's entry.
import { startShell } from '../platform/shell';
import { appUserModelId, startMainProcess } from './startup';

const shell = await startShell({ appId: appUserModelId, appName: 'Halvren Meeting' });
try {
  startMainProcess(shell);
} catch (err) {
  // Nothing runs without the engine root: say so and end.
  console.log('engine not loaded:', String(err));
  await shell.whenReady();
  await shell.showMessageBox(null, {
    type: 'error',
    title: 'Halvren Meeting',
    message: 'The meeting engine could not be loaded.',
    detail: String(err),
  });
  shell.exit(1);
}
