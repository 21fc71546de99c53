// The Chromium shell: the main process on Node, windows in Chromium driven through playwright-core.
import type { Shell, ShellOptions } from '../shell';

export async function createChromiumShell(_options: ShellOptions): Promise<Shell> {
  throw new Error('the Chromium shell is not built yet');
}
