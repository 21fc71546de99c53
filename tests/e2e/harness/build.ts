// Builds what the end-to-end tests run, once per test run: the stale parts of dist/ and the main-process
// test page (an application folder of its own under .tmp/).
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'esbuild';
import { repoRoot } from './paths';

export const testPageFolder = join(repoRoot, '.tmp', 'e2e', 'main-test-page');

export function buildDist(): void {
  const result = spawnSync(process.execPath, [join(repoRoot, 'tools', 'build.mjs'), '--if-stale'], {
    cwd: repoRoot,
    stdio: 'inherit',
    timeout: 240_000,
  });
  // `npm test` builds before it gets here and stops on a failure; a run of single test files goes on with what
  // was built, so a page being edited does not stop tests that only need the main process.
  if (result.status !== 0)
    console.warn(`\n*** build failed (${result.status ?? result.signal}); tests run on the last build ***\n`);
}

/** Bundles a test page's script into one file, as the shell's Chromium runs it. */
export async function bundlePageScript(entry: string, outfile: string): Promise<void> {
  await build({
    entryPoints: [entry],
    outfile,
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'chrome120',
    logLevel: 'warning',
  });
}

/** Bundles a small main program of a test or benchmark for Node, its packages left to node_modules. */
export async function bundleMainScript(entry: string, outfile: string): Promise<void> {
  await build({
    entryPoints: [entry],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
    logLevel: 'warning',
  });
}

export async function buildTestPage(): Promise<void> {
  const source = join(repoRoot, 'tests', 'e2e', 'fixtures', 'main-test-page');
  mkdirSync(testPageFolder, { recursive: true });
  await bundlePageScript(join(source, 'page.ts'), join(testPageFolder, 'page.js'));
  cpSync(join(source, 'index.html'), join(testPageFolder, 'index.html'));
  cpSync(join(repoRoot, 'images'), join(testPageFolder, 'images'), { recursive: true });
}

/**
 * Builds a main-process bundle of its own, given `env` (VITE_SERVER_URL, say) as its build settings. It sits in
 * dist/ beside the standard one, so it loads the same simulated engine.
 */
export function buildMainProgram(name: string, env: Record<string, string>): string {
  const program = join(repoRoot, 'dist', `main-${name}`, 'main.mjs');
  const result = spawnSync(
    process.execPath,
    [join(repoRoot, 'tools', 'build.mjs'), `--main-out=${program}`],
    { cwd: repoRoot, env: { ...process.env, ...env }, stdio: 'inherit', timeout: 120_000 },
  );
  if (result.status !== 0)
    throw new Error(`the main-process build failed (${result.status ?? result.signal})`);
  return program;
}
