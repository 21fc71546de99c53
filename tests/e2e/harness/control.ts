// Reaching a running client's Chromium shell: the control file it writes once ready, and its test-control
// endpoint (tray clicks, window closes, the desktop's dark mode, the recorded shell facilities).
import { readFileSync } from 'node:fs';
import type { ControlFile, ShellState } from '../../../src/platform/chromium/control';

export type { ControlFile, ShellState };

export function readControlFile(file: string): ControlFile | undefined {
  try {
    const parsed = JSON.parse(readFileSync(file, 'utf8')) as ControlFile;
    return typeof parsed.pid === 'number' && parsed.cdp ? parsed : undefined;
  } catch {
    return undefined;
  }
}

export async function callControl(file: ControlFile, route: string, body: unknown = {}): Promise<unknown> {
  const response = await fetch(`${file.control}/__control/${route}`, {
    method: 'POST',
    headers: { 'x-halvren-secret': file.secret, 'content-type': 'application/json' },
    body: JSON.stringify(body),
    signal: AbortSignal.timeout(10_000),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`control ${route} failed (${response.status}): ${text}`);
  return text ? (JSON.parse(text) as unknown) : null;
}

export function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** Polls `probe` until it answers something other than undefined, at most `timeoutMs`. */
export async function poll<T>(
  what: string,
  probe: () => T | undefined | Promise<T | undefined>,
  timeoutMs = 15_000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await probe();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`timed out after ${timeoutMs} ms waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}
