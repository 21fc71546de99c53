// Regenerates the engine call message classes (src/engine/messages_pb.ts) from src/engine/messages.proto
// with buf and our own generator plugin. `--check` regenerates into a scratch folder and fails when the
// committed output differs, so a schema change cannot ship with stale classes.
import { build } from 'esbuild';
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Bundles the generator plugin into a scratch folder, gives it to buf as a local program, and then
 * either leaves the output in the source folder or compares it with the committed file. Both modes
 * run the same generation and differ only in the output folder. Failures set process.exitCode
 * instead of exiting, so the finally block still removes the scratch folder.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const check = process.argv.includes('--check');
const schemaDir = 'src/engine';
const generated = join(root, schemaDir, 'messages_pb.ts');

mkdirSync(join(root, '.tmp'), { recursive: true });
/**
 * The scratch folder sits under the project root because the bundle keeps its packages external:
 * Node finds them by walking up from the plugin file to node_modules.
 */
const scratch = mkdtempSync(join(root, '.tmp', 'gen-'));
try {
  const plugin = join(scratch, 'protoc-gen-jspb.mjs');
  await build({
    entryPoints: [join(root, 'tools/protoc-gen-jspb.ts')],
    outfile: plugin,
    bundle: true,
    platform: 'node',
    format: 'esm',
    packages: 'external',
    logLevel: 'warning',
  });
  const out = check ? join(scratch, 'out') : join(root, schemaDir);
  const template = {
    version: 'v2',
    plugins: [{ local: [process.execPath, plugin], out, opt: ['target=ts'] }],
  };
  const buf = join(root, 'node_modules/.bin/buf');
  const run = spawnSync(buf, ['generate', schemaDir, '--template', JSON.stringify(template)], {
    cwd: root,
    stdio: 'inherit',
  });
  // The status is null when buf could not be started or was killed by a signal, so this test
  // covers those cases too.
  if (run.status !== 0) {
    console.error('gen-messages: buf generate failed');
    process.exitCode = 1;
  } else if (check) {
    const fresh = readFileSync(join(out, 'messages_pb.ts'), 'utf8');
    const committed = existsSync(generated) ? readFileSync(generated, 'utf8') : '';
    if (fresh !== committed) {
      console.error(`gen-messages: ${schemaDir}/messages_pb.ts is stale; run npm run gen and commit it`);
      // Written beside the scratch folder, not in it, so the copy outlives the cleanup and can be
      // compared by hand.
      writeFileSync(join(root, '.tmp', 'messages_pb.fresh.ts'), fresh);
      process.exitCode = 1;
    } else {
      console.log('gen-messages: messages_pb.ts is up to date');
    }
  } else {
    console.log(`gen-messages: wrote ${schemaDir}/messages_pb.ts`);
  }
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
