/*
 * Checks what the desktop facilities keep of their use. The first test measures the heap around
 * 300 large clipboard writes, so it forces a collection before each reading; the second calls six
 * facilities once and counts the log entries per kind. Both run with and without recording.
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { DesktopFacilities } from './desktopFacilities';
import { KEPT_TEXT, KEPT_USES } from './facilityLog';

setFlagsFromString('--expose-gc');
/**
 * The flag exposes gc only in contexts created after it is set, so it is taken from a new one.
 */
const gc = runInNewContext('gc') as () => void;

/** The heap still in use once the garbage is collected. */
function retainedHeap(): number {
  gc();
  gc();
  return process.memoryUsage().heapUsed;
}

const MB = 1024 * 1024;
const WRITES = 300;
// 300 texts of 900 KB are 270 MB if they stay.
const text = (i: number) => String.fromCharCode(65 + (i % 26)).repeat(900 * 1024);

describe('desktop uses the Chromium shell records', () => {
  it.each([
    ['outside test control nothing is kept', false, 0],
    ['under test control only the newest are kept, their texts cut', true, KEPT_USES],
  ])('300 large clipboard writes: %s', (_name, recording, kept) => {
    const desktop = new DesktopFacilities(false, recording);
    const before = retainedHeap();
    for (let i = 0; i < WRITES; i += 1) desktop.writeClipboardText(text(i));
    const grown = retainedHeap() - before;
    // Recording keeps 100 texts of 65536 characters, at most 12.5 MB at two bytes each, so the
    // limit leaves room.
    expect(grown).toBeLessThan(20 * MB);
    const clipboard = desktop.log.used.clipboard;
    expect(clipboard).toHaveLength(kept);
    if (recording) {
      expect(clipboard.at(-1)?.startsWith(text(WRITES - 1).slice(0, KEPT_TEXT))).toBe(true);
      // 900 * 1024 = 921600: the note gives the full length, not the cut one.
      expect(clipboard.at(-1)).toMatch(/… \(921600 characters\)$/);
    }
  });

  it('keeps every kind of use only under test control', async () => {
    for (const recording of [false, true]) {
      const desktop = new DesktopFacilities(false, recording);
      desktop.writeClipboardText('invitation');
      desktop.showNotification({ title: 'Alert' });
      await desktop.openExternal('http://127.0.0.1:1/j/1');
      // Counted even when the folder is missing: openPath records before it looks at the disk.
      await desktop.openPath('/nowhere');
      await desktop.showMessageBox(null, { message: 'Leave?', buttons: ['OK'] });
      await desktop.chooseFolder(null);
      const n = recording ? 1 : 0;
      const counts = Object.fromEntries(
        Object.entries(desktop.log.used).map(([k, list]) => [k, list.length]),
      );
      expect(counts).toEqual({
        clipboard: n,
        notifications: n,
        openedExternal: n,
        openedPaths: n,
        messageBoxes: n,
        folderChoices: n,
        pageDialogs: 0,
      });
    }
  });
});
