// The desktop's dark-mode flag: set at start from the settings, changed by test control.
import { EventEmitter } from 'node:events';
import type { NativeTheme } from '../shell';

export class DarkModeFlag implements NativeTheme {
  private readonly events = new EventEmitter();
  constructor(private dark: boolean) {}
  get shouldUseDarkColors(): boolean {
    return this.dark;
  }
  on(event: 'updated', listener: () => void): void {
    this.events.on(event, listener);
  }
  removeListener(event: 'updated', listener: () => void): void {
    this.events.removeListener(event, listener);
  }
  /** Answers true when the flag changed. */
  set(dark: boolean): boolean {
    if (dark === this.dark) return false;
    this.dark = dark;
    this.events.emit('updated');
    return true;
  }
}
