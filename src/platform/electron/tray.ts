// The tray of the Electron adapter: a `Tray` whose menus are built from the port's menu model.
import type Electron from 'electron';
import type { MenuItemTemplate, ShellTray, TrayEvents } from '../shell';
import type { ElectronMain, ElectronTray } from './electronApi';

/**
 * Builds one options object per item, calling itself for submenus at any depth. Only fields the
 * item has are copied: `{ type: 'separator' }` comes out as just that, with no `label: undefined`,
 * while an empty label is kept.
 */
export function menuTemplate(menu: MenuItemTemplate[]): Electron.MenuItemConstructorOptions[] {
  return menu.map((item) => {
    const options: Electron.MenuItemConstructorOptions = {};
    if (item.label !== undefined) options.label = item.label;
    if (item.type) options.type = item.type;
    if (item.submenu) options.submenu = menuTemplate(item.submenu);
    const click = item.click;
    // The wrapper drops the arguments Electron passes to a click handler, so the port's `click`
    // runs with none.
    if (click) options.click = () => click();
    return options;
  });
}

export class ElectronTrayIcon implements ShellTray {
  constructor(
    private readonly electron: Pick<ElectronMain, 'Menu'>,
    readonly native: ElectronTray,
  ) {}

  setToolTip(text: string): void {
    this.native.setToolTip(text);
  }

  setContextMenu(menu: MenuItemTemplate[]): void {
    this.native.setContextMenu(this.electron.Menu.buildFromTemplate(menuTemplate(menu)));
  }

  /**
   * Without a menu, Electron shows the one last given to `setContextMenu`. An empty array still
   * counts as a menu.
   */
  popUpContextMenu(menu?: MenuItemTemplate[]): void {
    if (menu) this.native.popUpContextMenu(this.electron.Menu.buildFromTemplate(menuTemplate(menu)));
    else this.native.popUpContextMenu();
  }

  on<K extends keyof TrayEvents>(event: K, listener: TrayEvents[K]): this {
    this.native.on(event, listener);
    return this;
  }

  /**
   * A second call does nothing.
   */
  destroy(): void {
    if (!this.native.isDestroyed()) this.native.destroy();
  }

  isDestroyed(): boolean {
    return this.native.isDestroyed();
  }

  isShown(): boolean {
    return !this.native.isDestroyed();
  }
}
