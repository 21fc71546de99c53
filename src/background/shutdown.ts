// Every way the main process ends: the tray's Quit, the platform's quit events, and the restart.
import { VemoSDKError } from '../engine/constants';
import { sendToMainWindow, type MainProcess } from './state';

export const restartDelayMs = 1000;

export function trayQuit(main: MainProcess): void {
  sendToMainWindow(main, 'exit');
  main.shell.quit();
  main.tray?.destroy();
  main.tray = null;
}

// The engine's answers on the way out are debug lines only; a failing call must not stop the quit.
function logCall(label: string, call: () => unknown, quietAnswer?: { code: number; text: string }): void {
  try {
    const answer = call();
    console.debug(`${label}:`, quietAnswer && answer === quietAnswer.code ? quietAnswer.text : answer);
  } catch (err) {
    console.log(`${label} failed:`, String(err));
  }
}

export function registerQuitSteps(main: MainProcess): void {
  const { shell, root } = main;
  shell.on('before-quit', () => {
    console.log('before-quit');
    main.quitting = true;
    // Leave a running meeting without ending it for the others.
    const meeting = main.vemoSdkModule?.Meeting;
    // Outside a meeting the engine answers wrong use: nothing to leave, no failure.
    if (meeting)
      logCall('LeaveMeeting', () => meeting.LeaveMeeting(), {
        code: VemoSDKError.SDKERR_WRONG_USEAGE,
        text: 'no meeting to leave',
      });
    logCall('CleanUPSDK', () => root.CleanUPSDK());
  });
  shell.on('will-quit', () => {
    console.log('will-quit');
    logCall('CleanUPSDK', () => root.CleanUPSDK());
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
  console.debug('restart');
  main.shell.relaunch();
  setTimeout(() => main.shell.exit(0), restartDelayMs);
}
