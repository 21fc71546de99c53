// Builds the main process (for the Chromium shell and for Electron, with Electron's preload), the
// simulated engine, the local world and the page into dist/.
// `--if-stale` skips a target whose outputs are newer than every input; `--main-out=FILE` builds only the
// main process, into FILE.
import { build } from 'esbuild';
import { existsSync, statSync, readdirSync, mkdirSync, copyFileSync } from 'node:fs';
import { join, dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const ifStale = process.argv.includes('--if-stale');
const mainOut = process.argv.find((a) => a.startsWith('--main-out='))?.slice('--main-out='.length);

// The main process reads the build's settings from the same sources as the page's Vite build
// (the .env files and VITE_ variables of the environment): the servers, never the REST key or secret.
const MAIN_BUILD_SETTINGS = ['VITE_SERVER_URL', 'VITE_IM_URL', 'VITE_MQTT_PORT', 'VITE_MQTT_PATH'];

async function mainBuildSettings() {
  const { loadEnv } = await import('vite');
  const env = loadEnv('production', root, 'VITE_');
  return Object.fromEntries(MAIN_BUILD_SETTINGS.filter((key) => env[key]).map((key) => [key, env[key]]));
}

function newest(paths) {
  let t = 0;
  const walk = (p) => {
    if (!existsSync(p)) return;
    const s = statSync(p);
    if (s.isDirectory()) for (const e of readdirSync(p)) walk(join(p, e));
    else t = Math.max(t, s.mtimeMs);
  };
  for (const p of paths) walk(join(root, p));
  return t;
}

function stale(inputs, outputs) {
  if (!ifStale) return true;
  const outs = outputs.map((o) => join(root, o));
  if (outs.some((o) => !existsSync(o))) return true;
  return newest(inputs) > Math.min(...outs.map((o) => statSync(o).mtimeMs));
}

const mainProcessOptions = {
  format: 'esm',
  packages: 'external',
  define: { __HALVREN_MAIN_SETTINGS__: JSON.stringify(await mainBuildSettings()) },
};

const nodeTargets = [
  {
    name: 'main process',
    entry: 'src/background/main.ts',
    out: ['dist/main/main.mjs'],
    inputs: ['src', 'package.json'],
    options: mainProcessOptions,
  },
  {
    // The same main process; its entry picks the Electron adapter when Electron starts it.
    name: 'Electron main process',
    entry: 'src/background/main.ts',
    out: ['dist/electron/main.mjs'],
    inputs: ['src', 'package.json'],
    options: mainProcessOptions,
  },
  {
    // Sandboxed preloads load as CommonJS and reach `electron` alone.
    name: 'Electron preload',
    entry: 'src/platform/electron/preload.ts',
    out: ['dist/electron/preload.cjs'],
    inputs: ['src/platform'],
    options: { format: 'cjs', external: ['electron'] },
  },
  {
    name: 'simulated engine',
    entry: 'sim/engine/index.ts',
    // The loader reads the engine folder of the running platform and processor.
    out: ['dist/sdk/win64/corvelsdk.cjs', 'dist/sdk/win32/corvelsdk.cjs', 'dist/sdk/mac/corvelsdk.cjs'],
    inputs: ['sim/engine', 'src/engine'],
    options: { format: 'cjs' },
  },
  // The engine's raw-media modules, beside the engine in each engine folder.
  ...['vemosdk_render', 'vemosdk_napi_util'].map((module) => ({
    name: `simulated ${module}`,
    entry: module === 'vemosdk_render' ? 'sim/render/render.ts' : 'sim/render/napiUtil.ts',
    out: ['win64', 'win32', 'mac'].map((folder) => `dist/sdk/${folder}/${module}.cjs`),
    inputs: ['sim/render', 'sim/engine', 'src/engine'],
    options: { format: 'cjs' },
  })),
  {
    name: 'local world',
    entry: 'sim/server/main.ts',
    out: ['dist/sim/server.mjs'],
    inputs: ['sim/server', 'src/engine/constants.ts'],
    options: { format: 'esm', packages: 'external' },
  },
];

if (mainOut) {
  nodeTargets.splice(1);
  nodeTargets[0].out = [mainOut];
}

for (const t of nodeTargets) {
  if (!existsSync(join(root, t.entry))) continue;
  if (!mainOut && !stale(t.inputs, t.out)) continue;
  const [first, ...copies] = t.out;
  await build({
    entryPoints: [join(root, t.entry)],
    outfile: resolve(root, first),
    bundle: true,
    platform: 'node',
    target: 'node20',
    sourcemap: true,
    // Messages are looked up by class name; keep the names esbuild would otherwise rename.
    keepNames: true,
    logLevel: 'warning',
    ...t.options,
  });
  for (const c of copies) {
    mkdirSync(dirname(join(root, c)), { recursive: true });
    copyFileSync(join(root, first), join(root, c));
  }
  console.log(`built ${t.name}`);
}

if (
  !mainOut &&
  existsSync(join(root, 'index.html')) &&
  stale(['src', 'index.html', 'images', 'public', 'vite.config.ts'], ['dist/renderer/index.html'])
) {
  const { build: viteBuild } = await import('vite');
  await viteBuild({ configFile: join(root, 'vite.config.ts'), logLevel: 'warn' });
  console.log('built page');
}
