// The main process's entry and composition root: the one place that picks the desktop runtime's adapter.
import { createChromiumShell } from '../platform/chromium';
import { PRODUCT_NAME } from '../platform/common/product';
import { appUserModelId, startMainProcess } from './startup';

const shell = await createChromiumShell({ appId: appUserModelId, appName: PRODUCT_NAME });
try {
  startMainProcess(shell);
} catch (err) {
  // Nothing runs without the engine root: say so and end.
  console.log('engine not loaded:', String(err));
  await shell.whenReady();
  await shell.showMessageBox(null, {
    type: 'error',
    title: PRODUCT_NAME,
    message: 'The meeting engine could not be loaded.',
    detail: String(err),
  });
  shell.exit(1);
}
