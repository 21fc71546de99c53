// Runs the benchmarks: every bench/*.bench.ts (or those named on the command line), bundled with esbuild and
// run one after another in a Node process of its own. Each prints its figures and its ratio to a peer measured
// in the same run. Not part of `npm test`.
import { build } from 'esbuild';
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const named = process.argv.slice(2);
const files = readdirSync(join(root, 'bench'))
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => named.length === 0 || named.some((n) => f.includes(n)))
  .sort();
// Three levels below the repository, as the test harness's own files are, so paths it derives still hold.
const out = join(root, '.tmp', 'bench', 'run');
mkdirSync(out, { recursive: true });
let failed = 0;
for (const file of files) {
  const outfile = join(out, `${basename(file, '.ts')}.mjs`);
  await build({
    entryPoints: [join(root, 'bench', file)],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'esm',
    packages: 'external',
    logLevel: 'warning',
  });
  console.log(`\n== ${file}`);
  const run = spawnSync(process.execPath, [outfile], { cwd: root, stdio: 'inherit' });
  if (run.status !== 0) failed++;
}
if (failed) {
  console.error(`bench: ${failed} benchmark(s) failed`);
  process.exitCode = 1;
}
