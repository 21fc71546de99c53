// The Chromium shell: the main process on Node, windows in Chromium driven through playwright-core.
import type { Shell, ShellOptions } from '../shell';
import { ChromiumShell } from './chromiumShell';
import { resolveSettings, type ChromiumShellSettings } from './config';

/** Settings come from the environment (see `ChromiumShellSettings`) unless given here. */
export async function createChromiumShell(
  options: ShellOptions,
  settings: Partial<ChromiumShellSettings> = {},
): Promise<Shell> {
  return new ChromiumShell(options, resolveSettings(options.appId, options.appName, settings));
}
