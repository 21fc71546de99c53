// Runs the benchmarks in bench/ (`*.bench.ts`), one after another, each bundled for Node and run in a
// process of its own. A benchmark prints its figures against a peer it measures in the same run.
import { build } from 'esbuild';
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, rmdirSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const only = process.argv.slice(2);
const files = readdirSync(join(root, 'bench'))
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();
// Three levels below the repository, as the test harness's own files are, so the paths it derives still hold.
mkdirSync(join(root, '.tmp', 'bench'), { recursive: true });
const scratch = mkdtempSync(join(root, '.tmp', 'bench', 'run-'));
const bundleOptions = {
  bundle: true,
  platform: 'node',
  target: 'node20',
  format: 'esm',
  packages: 'external',
  keepNames: true,
  logLevel: 'warning',
};
let failed = false;
try {
  // The peers the benchmarks start, bundled once beside them.
  const peers = join(root, 'bench', 'peers');
  await build({
    entryPoints: readdirSync(peers)
      .filter((f) => f.endsWith('.ts'))
      .map((f) => join(peers, f)),
    outdir: join(scratch, 'peers'),
    outExtension: { '.js': '.mjs' },
    ...bundleOptions,
  });
  for (const file of files) {
    const outfile = join(scratch, basename(file, '.ts') + '.mjs');
    await build({ entryPoints: [join(root, 'bench', file)], outfile, ...bundleOptions });
    console.log(`\n== ${file}`);
    const run = spawnSync(process.execPath, ['--expose-gc', outfile], { stdio: 'inherit', cwd: root });
    if (run.status !== 0) failed = true;
  }
} finally {
  rmSync(scratch, { recursive: true, force: true });
  // The folders made for the run go too, unless something else keeps files in them.
  for (const folder of [join(root, '.tmp', 'bench'), join(root, '.tmp')]) {
    try {
      rmdirSync(folder);
    } catch {
      // not empty
    }
  }
}
process.exit(failed ? 1 : 0);
