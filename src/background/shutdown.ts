// Every way the main process ends: the tray's Quit, the platform's quit events, and the restart.
import { sendToMainWindow, type MainProcess } from './state';

export const restartDelayMs = 1000;

export function trayQuit(main: MainProcess): void {
  sendToMainWindow(main, 'exit');
  main.shell.quit();
  main.tray?.destroy();
  main.tray = null;
}

export function registerQuitSteps(main: MainProcess): void {
  const { shell, root } = main;
  shell.on('before-quit', () => {
    console.log('before-quit');
    main.quitting = true;
    // Leave a running meeting without ending it for the others.
    if (main.vemoSdkModule) main.vemoSdkModule.Meeting?.LeaveMeeting();
    root.CleanUPSDK();
  });
  shell.on('will-quit', () => {
    console.log('will-quit');
    root.CleanUPSDK();
  });
  shell.on('window-all-closed', () => {
    console.log('window-all-closed');
    if (shell.process.platform !== 'darwin') shell.quit();
  });
}

// Starts the client again once this instance has ended, and ends it a second later without the quit steps:
// the meeting is not left, the engine not cleaned up.
export function restart(main: MainProcess): void {
  if (main.restarting) return; // a second request would start two new instances
  main.restarting = true;
  console.log('restart');
  main.shell.relaunch();
  setTimeout(() => main.shell.exit(0), restartDelayMs);
}
