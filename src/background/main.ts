// The main process's entry and composition root: the one place that picks the desktop runtime's adapter,
// Electron when Electron started the process, the Chromium shell otherwise.
import { PRODUCT_NAME } from '../product';
import { PUBLISHED } from '../platform/common/published';
import type { Shell } from '../platform/shell';
import { appUserModelId, startMainProcess } from './startup';

// Debug lines are console.debug lines: shown when asked for.
if (!['1', 'true'].includes(process.env.HALVREN_DEBUG ?? '')) console.debug = () => undefined;

const options = { appId: appUserModelId, appName: PRODUCT_NAME, published: PUBLISHED };
const shell: Shell = process.versions.electron
  ? (await import('../platform/electron')).createElectronShell(options)
  : await (await import('../platform/chromium')).createChromiumShell(options);
try {
  startMainProcess(shell);
} catch (err) {
  // Nothing runs without the engine root: say so and end. Not awaited here: Electron is ready only
  // once this entry has run.
  console.log('engine not loaded:', String(err));
  void shell
    .whenReady()
    .then(() =>
      shell.showMessageBox(null, {
        type: 'error',
        title: PRODUCT_NAME,
        message: 'The meeting engine could not be loaded.',
        detail: String(err),
      }),
    )
    .finally(() => shell.exit(1));
}
