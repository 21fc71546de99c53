import { remote } from '@/platform/page';

/** Puts the text on the clipboard, then confirms with the page's blocking alert box. */
export function copyToClipboard(text: string, message: string): void {
  remote.clipboard.writeText(text);
  window.alert(message);
}

/** A desktop notification with the application icon; nothing where the desktop offers none. */
export function showNotification(title: string, body: string, timeoutMs?: number): void {
  try {
    remote.showNotification(timeoutMs === undefined ? { title, body } : { title, body, timeoutMs });
  } catch (err) {
    console.log('notification not shown:', (err as Error).message);
  }
}

/** Whether the desktop uses dark colours; false where no desktop answers. */
export function desktopUsesDarkColors(): boolean {
  try {
    return remote.nativeTheme.shouldUseDarkColors;
  } catch {
    return false;
  }
}
