// Links of the client's scheme handed over by a second start, replayed from the first start's own command
// line, or (macOS) sent by the system.
import { findLink, firstLinkIndex, redactLink } from './links';
import { mainWindowAlive, sendToMainWindow, type MainProcess } from './state';

export const firstStartLinkDelayMs = 3000;

export function handleSecondStart(main: MainProcess, commandLine: readonly string[]): void {
  console.debug('second-instance:', commandLine.map(redactLink).join(' '));
  const window = mainWindowAlive(main);
  if (!window) return;
  if (window.isMinimized()) window.restore();
  if (!window.isVisible()) window.show();
  window.focus();
  if (commandLine.length === 0) return;
  const link = findLink(commandLine, main.shell.process.isDevelopment);
  // Without a link the message carries no value, and the page ignores it.
  sendToMainWindow(main, 'protocolUrlOpen', ...(link === undefined ? [] : [link]));
}

// A start with arguments in the link slot replays them as a second start would, once the page had time to
// listen. A plain start does nothing.
export function openLinkFromArgs(main: MainProcess): void {
  const { argv, isDevelopment } = main.shell.process;
  if (argv.length <= firstLinkIndex(isDevelopment)) return;
  const commandLine = [...argv];
  setTimeout(() => handleSecondStart(main, commandLine), firstStartLinkDelayMs);
}

export function handleMacOpenUrl(main: MainProcess, url: string): void {
  console.log('mac 准备执行网页端调起客户端逻辑');
  sendToMainWindow(main, 'mac protocolUrlOpen', url);
}
