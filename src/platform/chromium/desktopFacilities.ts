// What the shell offers of the desktop: the system browser and file manager, clipboard,
// notifications, message boxes and folder choosers. Under test control every use is logged for tests;
// only headed runs outside tests hand links and folders over to the desktop.
import { spawn } from 'node:child_process';
import { statSync } from 'node:fs';
import type {
  FolderChooserOptions,
  MessageBoxOptions,
  MessageBoxResult,
  NotificationOptions,
  ShellWindow,
} from '../shell';
import { FacilityLog, keptText } from './facilityLog';

export class DesktopFacilities {
  readonly log: FacilityLog;
  /** The screens the desktop offers for sharing: one per display; tests may script others. */
  shareScreens: string[] = ['Screen 1'];
  /** Titles of windows of other programs offered for sharing, as tests script them. */
  otherWindows: string[] = [];

  constructor(
    private readonly handsToDesktop: boolean,
    recording: boolean,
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
    return { response: this.log.answerMessageBox(window?.id ?? null, options) };
  }

  async chooseFolder(
    window: ShellWindow | null,
    options: FolderChooserOptions = {},
  ): Promise<string | undefined> {
    return this.log.answerFolderChooser(window?.id ?? null, options);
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
