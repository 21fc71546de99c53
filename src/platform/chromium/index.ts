// The Chromium shell: the main process on Node, windows in Chromium driven over the shell's own DevTools pipe.
import type { PublishedTable, Published } from '../common/published';
import type { Shell, ShellOptions } from '../shell';
import { ChromiumShell } from './chromiumShell';
import { resolveSettings, type ChromiumShellSettings } from './config';

/** Settings come from the environment (see `ChromiumShellSettings`) unless given here. */
export async function createChromiumShell<P extends PublishedTable = Published>(
  options: ShellOptions<P>,
  settings: Partial<ChromiumShellSettings> = {},
): Promise<Shell<P>> {
  return new ChromiumShell(options, resolveSettings(options.appId, options.appName, settings));
}
