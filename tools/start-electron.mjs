// `npm run start:electron`: builds what is stale and starts the client under Electron, found as
// `ELECTRON_PATH` or the electron package's own binary. Arguments after `--` go to the client (a link, say).
import { spawn, spawnSync } from 'node:child_process';
import { accessSync, constants, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function executable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

// The package's binary is where its download step put it; reading its path here never starts a download.
function packagedElectron() {
  const folder = join(root, 'node_modules', 'electron');
  try {
    const file = join(folder, 'dist', readFileSync(join(folder, 'path.txt'), 'utf8').trim());
    return executable(file) ? file : undefined;
  } catch {
    return undefined;
  }
}

// An Electron program run as Node names its Electron version; any other program does not.
function isElectron(file) {
  const probe = spawnSync(file, ['-p', 'process.versions.electron ?? ""'], {
    env: { ...process.env, ELECTRON_RUN_AS_NODE: '1' },
    encoding: 'utf8',
    timeout: 10_000,
  });
  return probe.status === 0 && /^\d+\.\d+\.\d+/.test(probe.stdout.trim());
}

const given = process.env.ELECTRON_PATH;
const electron = given || packagedElectron();
if (!electron) {
  console.log(
    'npm run start:electron: no Electron program on this machine. Set ELECTRON_PATH to one, or fetch the ' +
      "electron package's own where downloads are possible: node node_modules/electron/install.js",
  );
  process.exit(1);
}
if (!executable(electron) || !isElectron(electron)) {
  console.log(
    `npm run start:electron: ${given ? 'ELECTRON_PATH names ' : ''}${electron}, which is not an Electron program`,
  );
  process.exit(1);
}

const build = spawnSync(process.execPath, [join(root, 'tools/build.mjs'), '--if-stale'], {
  cwd: root,
  stdio: 'inherit',
});
if (build.status !== 0) {
  console.log(
    `npm run start:electron: the build failed (${build.status ?? build.signal}); see its messages above`,
  );
  process.exit(build.status || 1);
}

const args = process.argv.slice(2);
const client = spawn(electron, [join(root, 'dist/electron/main.mjs'), ...args], {
  cwd: root,
  stdio: 'inherit',
});
client.on('error', (error) => {
  console.log(`npm run start:electron: ${electron} did not start: ${error.message}`);
  process.exit(1);
});
client.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
for (const name of ['SIGINT', 'SIGTERM']) process.on(name, () => client.kill(name));
