// The tray icon a user sees on a desktop with a system tray: yad's status icon. yad runs one fixed command per
// click (its output comes back here), so the icon reports clicks and menu choices as lines; labels are our
// own texts, stripped of yad's separators so that none can add an entry.
import { spawn, type ChildProcess } from 'node:child_process';
import { createInterface } from 'node:readline';
import type { MenuItemTemplate } from '../shell';

export const STATUS_ICON_PROGRAM = 'yad';
const CLICKED = 'halvren-tray-click';
const CHOSE = 'halvren-tray-item';

/** One clickable row of the icon's menu: yad's menus have no submenus, so a submenu's items follow its label. */
export interface FlatItem {
  label: string;
  separator: boolean;
  item?: MenuItemTemplate;
}

const clean = (label: string) => label.replace(/[|!\r\n]/g, ' ').trim();

export function flattenMenu(menu: MenuItemTemplate[], prefix = ''): FlatItem[] {
  return menu.flatMap((item): FlatItem[] => {
    if (item.type === 'separator') return [{ label: '', separator: true }];
    const label = prefix + clean(item.label ?? '');
    if (item.submenu) return flattenMenu(item.submenu, `${label} › `);
    return [{ label, separator: false, item }];
  });
}

/** yad's menu text: "label!command" entries joined by "|", an empty entry a separator. */
export function menuText(items: FlatItem[]): string {
  return items.map((entry, i) => (entry.separator ? '' : `${entry.label}!echo ${CHOSE} ${i}`)).join('|');
}

export interface StatusIconEvents {
  click(): void;
  choose(index: number): void;
  gone(): void;
}

export class StatusIcon {
  private readonly child: ChildProcess;
  private running = true;

  constructor(icon: string, tooltip: string, events: StatusIconEvents) {
    this.child = spawn(
      STATUS_ICON_PROGRAM,
      [
        '--notification',
        '--listen',
        '--no-middle',
        `--image=${icon}`,
        `--text=${clean(tooltip)}`,
        `--command=echo ${CLICKED}`,
      ],
      { stdio: ['pipe', 'pipe', 'ignore'] },
    );
    this.child.once('error', () => undefined);
    // yad outlives its input: it ends with this process, however the process ends.
    const end = () => this.child.kill();
    process.once('exit', end);
    this.child.once('exit', () => process.removeListener('exit', end));
    this.child.stdin?.on('error', () => undefined);
    this.child.once('exit', () => {
      if (!this.running) return;
      this.running = false;
      events.gone();
    });
    createInterface({ input: this.child.stdout! }).on('line', (line) => {
      if (line === CLICKED) events.click();
      const chosen = new RegExp(`^${CHOSE} (\\d+)$`).exec(line);
      if (chosen) events.choose(Number(chosen[1]));
    });
  }

  isRunning(): boolean {
    return this.running;
  }

  setMenu(items: FlatItem[]): void {
    this.tell(`menu:${menuText(items)}`);
  }

  setToolTip(text: string): void {
    this.tell(`tooltip:${clean(text)}`);
  }

  stop(): void {
    if (!this.running) return;
    this.running = false;
    this.child.kill();
  }

  private tell(command: string): void {
    if (this.running) this.child.stdin?.write(`${command}\n`);
  }
}
