// Steps of the raw media page tests: its controls, its tiles and what the canvases show.
import type { Page } from 'playwright-core';
import { poll } from './harness';
import type { BoardRun } from './board-steps';
import { tintOf } from '../../sim/engine/rawDataFrames';

export const tile = (handle: number) => (handle === 4 ? 'canvasShare' : `canvasVideo${handle}`);

/** Pixels down the middle column of a canvas: [r, g, b, a] each. */
export function column(page: Page, id: string): Promise<number[][]> {
  return page.evaluate((canvasId) => {
    const canvas = document.getElementById(canvasId) as HTMLCanvasElement | null;
    if (!canvas || canvas.width === 0) return [];
    const copy = document.createElement('canvas');
    copy.width = canvas.width;
    copy.height = canvas.height;
    const context = copy.getContext('2d')!;
    context.drawImage(canvas, 0, 0);
    const x = Math.floor(canvas.width / 2);
    const out: number[][] = [];
    for (let y = 2; y < canvas.height - 2; y += Math.max(1, Math.floor(canvas.height / 24)))
      out.push([...context.getImageData(x, y, 1, 1).data]);
    return out;
  }, id);
}

export const isBlank = (pixels: number[][]) => pixels.every((p) => p[3] === 0);

/** The chroma of the drawn pixels (BT.601 video range), the median of those not clipped. */
export function chromaOf(pixels: number[][]): [u: number, v: number] | undefined {
  const kept = pixels.filter(([r, g, b, a]) => a === 255 && Math.max(r, g, b) < 250 && Math.min(r, g, b) > 5);
  if (kept.length === 0) return undefined;
  const median = (values: number[]) => values.sort((x, y) => x - y)[values.length >> 1];
  return [
    median(kept.map(([r, g, b]) => -0.148 * r - 0.291 * g + 0.439 * b + 128)),
    median(kept.map(([r, g, b]) => 0.439 * r - 0.368 * g - 0.071 * b + 128)),
  ];
}

/** Whether the canvas shows this user's frames: their tint, give or take the conversion's rounding. */
export function showsUser(pixels: number[][], userid: number): boolean {
  const chroma = chromaOf(pixels);
  const [u, v] = tintOf(userid);
  return chroma !== undefined && Math.abs(chroma[0] - u) < 10 && Math.abs(chroma[1] - v) < 10;
}

export function waitForTile(
  page: Page,
  handle: number,
  what: string,
  test: (pixels: number[][]) => boolean,
  timeoutMs = 5000,
): Promise<number[][]> {
  return poll(
    `tile ${handle} ${what}`,
    async () => {
      const pixels = await column(page, tile(handle));
      return test(pixels) ? pixels : undefined;
    },
    timeoutMs,
  );
}

/** Picks an option of one of the page's selects by its label. */
export async function choose(page: Page, select: string, label: string): Promise<void> {
  await page.locator(`[data-test="${select}"]`).click();
  await page.locator('.el-select-dropdown__item:visible').getByText(label, { exact: true }).click();
}

export const press = (page: Page, button: string) => page.locator(`[data-test="${button}"]`).click();

export const nameTag = (page: Page, handle: number) => page.locator(`[data-test="name-tag-${handle}"]`);

/** The names of the page's log lines from the client's log line `from` on, without their values. */
export function logNames(run: BoardRun, from: number): string[] {
  return run.client.log.lines
    .slice(from)
    .filter((l) => /^page \d+: /.test(l))
    .map((l) => l.replace(/^page \d+: /, '').split(' ')[0]);
}
