/*
 * Builds the simulated engine into a scratch folder and drives it through the client's loader: the
 * bundled file must be found, required, answer a root and initialise. Everything here goes through
 * a real file on disk.
 */
import { build } from 'esbuild';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { afterAll, expect, it, vi } from 'vitest';

mkdirSync(join(process.cwd(), '.tmp'), { recursive: true });
const scratch = mkdtempSync(join(process.cwd(), '.tmp', 'sim-engine-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

// The built module in the engine folder, loaded as the Chromium shell loads it: a plain require.
it('loads from the engine folder through a createRequire loader and initialises', async () => {
  await build({
    entryPoints: [join(process.cwd(), 'sim/engine/index.ts')],
    outfile: join(scratch, 'sdk/win64/corvelsdk.cjs'),
    bundle: true,
    platform: 'node',
    format: 'cjs',
    logLevel: 'warning',
  });
  // Drops cached modules first, so the two imports below share one fresh loader state and no root
  // made earlier answers getInstance.
  vi.resetModules();
  const { setNativeModuleLoader } = await import('../../src/engine/loader');
  const { VemoSDK } = await import('../../src/engine/root');
  const require = createRequire(import.meta.url);
  const loaded: string[] = [];
  setNativeModuleLoader(
    (file) => {
      loaded.push(file);
      return require(file);
    },
    { platform: 'win32', arch: 'x64', programFolder: join(scratch, 'main'), nativeModuleExtension: '.cjs' },
  );
  const root = VemoSDK.getInstance();
  expect(loaded).toEqual([join(scratch, 'sdk/win64/corvelsdk.cjs')]);
  expect(VemoSDK.getInstance({ path: '/elsewhere/' })).toBe(root);
  expect(root.InitSDK({ domain: 'http://127.0.0.1:1' })).toBe(0);
  expect(root.GetVemoSDKVersion()).toBe('1.0.0-sim');
  // require keeps one instance per file, so these hooks belong to the very engine that InitSDK set
  // up.
  const hooks = require(loaded[0]).simHooks;
  expect(hooks.engine.serverUrl).toBe('http://127.0.0.1:1');
});
