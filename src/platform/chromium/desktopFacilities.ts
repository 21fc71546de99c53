// What the shell offers of the desktop: the system browser and file manager, clipboard,
// notifications, message boxes and folder choosers. Under test control every use is logged for tests;
// only headed runs outside tests hand links and folders over to the desktop. Headed, boxes and choosers are the
// desktop's dialogs, answered by the user; headless, no one can answer them, so they answer as the log says.
import { spawn } from 'node:child_process';
import { statSync } from 'node:fs';
import type {
  FolderChooserOptions,
  MessageBoxOptions,
  MessageBoxResult,
  NotificationOptions,
  ShellWindow,
} from '../shell';
import {
  DIALOG_PROGRAM,
  chosenFolder,
  folderChooserArgs,
  messageBoxArgs,
  messageBoxResponse,
  type DialogOutcome,
} from './desktopDialogs';
import { FacilityLog, keptText } from './facilityLog';

/** Shows a dialog over a window (modal to it) with the arguments made for its parent's X window. */
export type DialogShower = (
  window: ShellWindow | null,
  args: (parent?: number) => string[],
) => Promise<DialogOutcome>;

export class DesktopFacilities {
  readonly log: FacilityLog;
  /** The screens the desktop offers for sharing: one per display; tests may script others. */
  shareScreens: string[] = ['Screen 1'];
  /** Titles of windows of other programs offered for sharing, as tests script them. */
  otherWindows: string[] = [];

  constructor(
    private readonly handsToDesktop: boolean,
    recording: boolean,
    private readonly showDialog?: DialogShower,
  ) {
    this.log = new FacilityLog(recording);
  }

  async openExternal(url: string): Promise<void> {
    this.log.record('openedExternal', keptText(url));
    this.hand('xdg-open', url);
  }

  async openPath(folder: string): Promise<string> {
    this.log.record('openedPaths', keptText(folder));
    let isFolder = false;
    try {
      isFolder = statSync(folder).isDirectory();
    } catch {
      // missing
    }
    if (!isFolder) return 'Failed to open path';
    this.hand('xdg-open', folder);
    return '';
  }

  writeClipboardText(text: string): void {
    this.log.record('clipboard', keptText(text));
  }

  showNotification(options: NotificationOptions): void {
    this.log.record('notifications', { ...options });
  }

  async showMessageBox(window: ShellWindow | null, options: MessageBoxOptions): Promise<MessageBoxResult> {
    const outcome = await this.shown(window, `message box "${options.title ?? options.message}"`, (parent) =>
      messageBoxArgs(options, parent),
    );
    if (!outcome) return { response: this.log.answerMessageBox(window?.id ?? null, options) };
    const response = messageBoxResponse(options, outcome);
    this.log.noteMessageBox(window?.id ?? null, options, response);
    return { response };
  }

  async chooseFolder(
    window: ShellWindow | null,
    options: FolderChooserOptions = {},
  ): Promise<string | undefined> {
    const outcome = await this.shown(window, `folder chooser "${options.title ?? ''}"`, (parent) =>
      folderChooserArgs(options, parent),
    );
    if (!outcome) return this.log.answerFolderChooser(window?.id ?? null, options);
    const folder = chosenFolder(outcome);
    this.log.noteFolderChoice(window?.id ?? null, options, folder ?? null);
    return folder;
  }

  /** A page's alert or confirm box, as the desktop's box: whether the user accepted it. */
  async answerPageDialog(window: ShellWindow, type: string, message: string): Promise<boolean> {
    if (type !== 'alert' && type !== 'confirm') return true;
    const options: MessageBoxOptions =
      type === 'alert'
        ? { type: 'info', message, buttons: ['OK'] }
        : { type: 'question', message, buttons: ['OK', 'Cancel'], cancelId: 1 };
    if (!this.showDialog) return true;
    const outcome = await this.shown(window, `${type} box`, (parent) => messageBoxArgs(options, parent));
    return outcome ? messageBoxResponse(options, outcome) === 0 : true;
  }

  /** The user's answer to a dialog; undefined when no one can see it (headless, or no dialog program). */
  private async shown(
    window: ShellWindow | null,
    name: string,
    args: (parent?: number) => string[],
  ): Promise<DialogOutcome | undefined> {
    if (!this.showDialog) {
      console.log(`${name}: not shown, the client runs headless; answered without a user`);
      return undefined;
    }
    try {
      return await this.showDialog(window, args);
    } catch (error) {
      console.warn(
        `${name}: not shown (${error instanceof Error ? error.message : String(error)}); install ${DIALOG_PROGRAM} to see it`,
      );
      return undefined;
    }
  }

  private hand(program: string, argument: string): void {
    if (!this.handsToDesktop) return;
    try {
      spawn(program, [argument], { detached: true, stdio: 'ignore' })
        .on('error', () => undefined)
        .unref();
    } catch {
      // no desktop helper
    }
  }
}
