// The tray icon as a model: its menu is data that tests click through the control endpoint. On a desktop with
// a system tray the model also shows itself as a status icon a user clicks.
import { EventEmitter } from 'node:events';
import type { MenuItemTemplate, ShellTray, TrayEvents, TrayOptions } from '../shell';
import { StatusIcon, flattenMenu, type FlatItem } from './statusIcon';

interface TrayMenuItemState {
  label: string;
  type: 'normal' | 'separator' | 'submenu';
  submenu?: TrayMenuItemState[];
}

export interface TrayState {
  icon: string;
  size: TrayOptions['size'] | null;
  tooltip: string;
  /** The menu as the icon would show it: the last popped up, else the context menu. */
  menu: TrayMenuItemState[] | null;
  popUps: number;
  destroyed: boolean;
  /** Reachable by a user: a status icon on the desktop's tray (or, headless, the tests' own clicks). */
  shown: boolean;
  /** A status icon of the desktop shows it. */
  onDesktop: boolean;
}

/** Where the icon is shown: on the desktop's tray, to tests alone, or nowhere a user could click it. */
export type TrayPlace = 'desktop' | 'tests' | 'nowhere';

function kindOf(item: MenuItemTemplate): TrayMenuItemState['type'] {
  if (item.type) return item.type;
  return item.submenu ? 'submenu' : 'normal';
}

function describe(menu: MenuItemTemplate[]): TrayMenuItemState[] {
  return menu.map((item) => {
    const state: TrayMenuItemState = { label: item.label ?? '', type: kindOf(item) };
    if (item.submenu) state.submenu = describe(item.submenu);
    return state;
  });
}

export class TrayModel implements ShellTray {
  private readonly events = new EventEmitter();
  private tooltip = '';
  private contextMenu: MenuItemTemplate[] | null = null;
  private popped: MenuItemTemplate[] | null = null;
  private popUps = 0;
  private destroyed = false;
  private readonly statusIcon: StatusIcon | undefined;
  private shownMenu: FlatItem[] = [];

  constructor(
    private readonly icon: string,
    private readonly options: TrayOptions = {},
    private readonly place: TrayPlace = 'tests',
  ) {
    if (place !== 'desktop') return;
    this.statusIcon = new StatusIcon(icon, '', {
      click: () => this.click('left'),
      choose: (index) => this.shownMenu[index]?.item?.click?.(),
      gone: () => {
        if (!this.destroyed) console.warn('tray: the status icon ended; the window is the way in now');
      },
    });
  }

  /** The desktop opens a status icon's menu itself, so the menu must come with setContextMenu. */
  get opensOwnMenu(): boolean {
    return this.statusIcon !== undefined;
  }

  isShown(): boolean {
    if (this.destroyed) return false;
    return this.statusIcon ? this.statusIcon.isRunning() : this.place === 'tests';
  }

  setToolTip(text: string): void {
    this.tooltip = text;
    this.statusIcon?.setToolTip(text);
  }

  setContextMenu(menu: MenuItemTemplate[]): void {
    this.contextMenu = menu;
    this.shownMenu = flattenMenu(menu);
    this.statusIcon?.setMenu(this.shownMenu);
  }

  popUpContextMenu(menu?: MenuItemTemplate[]): void {
    this.popped = menu ?? this.contextMenu;
    this.popUps++;
  }

  on<K extends keyof TrayEvents>(event: K, listener: TrayEvents[K]): this {
    this.events.on(event, listener);
    return this;
  }

  destroy(): void {
    this.destroyed = true;
    this.statusIcon?.stop();
    this.events.removeAllListeners();
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  state(): TrayState {
    const menu = this.popped ?? this.contextMenu;
    return {
      icon: this.icon,
      size: this.options.size ?? null,
      tooltip: this.tooltip,
      menu: menu ? describe(menu) : null,
      popUps: this.popUps,
      destroyed: this.destroyed,
      shown: this.isShown(),
      onDesktop: this.statusIcon?.isRunning() ?? false,
    };
  }

  /** A click (left) or right click on the icon. */
  click(button: 'left' | 'right'): void {
    if (this.destroyed) throw new Error('the tray icon is gone');
    this.events.emit(button === 'left' ? 'click' : 'right-click');
  }

  /** Clicks the item reached by following labels through submenus. */
  clickItem(path: string[]): void {
    if (this.destroyed) throw new Error('the tray icon is gone');
    let items = this.popped ?? this.contextMenu;
    let item: MenuItemTemplate | undefined;
    for (const label of path) {
      item = items?.find((i) => i.label === label && i.type !== 'separator');
      if (!item) throw new Error(`the tray menu has no item ${JSON.stringify(label)}`);
      items = item.submenu ?? null;
    }
    if (!item || item.submenu)
      throw new Error(`the tray menu item ${JSON.stringify(path)} cannot be clicked`);
    item.click?.();
  }
}
