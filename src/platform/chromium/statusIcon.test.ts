/*
 * Pins how a nested menu becomes yad's flat text: flattenMenu makes the rows, menuText numbers
 * them for the command each one echoes.
 */
import { describe, expect, it } from 'vitest';
import { flattenMenu, menuText } from './statusIcon';

describe("the status icon's menu", () => {
  const click = () => undefined;
  const menu = [
    { label: 'Show App', click },
    {
      label: 'Switch Language',
      submenu: [
        { label: 'English', click },
        { label: '繁體中文', click },
      ],
    },
    { type: 'separator' as const },
    { label: 'Quit|evil!rm -rf /', click },
  ];

  it('puts a submenu after its label and keeps each clickable item', () => {
    const flat = flattenMenu(menu);
    expect(flat.map((f) => f.label)).toEqual([
      'Show App',
      'Switch Language › English',
      'Switch Language › 繁體中文',
      '',
      'Quit evil rm -rf /',
    ]);
    // The same object, not a copy: TrayModel runs the click of the item held by the chosen row.
    expect(flat[1].item).toBe(menu[1].submenu![0]);
  });

  it("writes one entry per row, each running only the fixed report of its row's number", () => {
    // The separator is an empty entry yet uses up number 3, so Quit reports 4, its index in the
    // flat list.
    expect(menuText(flattenMenu(menu))).toBe(
      'Show App!echo halvren-tray-item 0|Switch Language › English!echo halvren-tray-item 1|' +
        'Switch Language › 繁體中文!echo halvren-tray-item 2||Quit evil rm -rf /!echo halvren-tray-item 4',
    );
  });
});
