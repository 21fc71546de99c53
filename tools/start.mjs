// `npm start`: builds what is stale, starts the local world and the client in the Chromium shell against it.
// Arguments after `--` go to the client (a link, say). Ctrl-C stops both.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const node = process.execPath;
const clientArgs = process.argv.slice(2);

const build = spawnSync(node, [join(root, 'tools/build.mjs'), '--if-stale'], { cwd: root, stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

// The world hands the client its addresses and keys through a file only this user can read.
const scratch = mkdtempSync(join(tmpdir(), 'halvren-start-'));
const settingsFile = join(scratch, 'client-settings.json');
const world = spawn(node, [join(root, 'dist/sim/server.mjs'), '--client-settings', settingsFile], {
  cwd: root,
  stdio: ['ignore', 'pipe', 'inherit'],
});
let client;
let stopping = false;

function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  if (client) killGroup(client.pid, 'SIGTERM');
  world.kill('SIGTERM');
  rmSync(scratch, { recursive: true, force: true });
  setTimeout(() => process.exit(code), 500).unref();
}

// The client runs in a process group of its own, so a restarted instance (started by the old one) stays
// reachable: the client is gone only when its whole group is.
function killGroup(pid, signal) {
  try {
    process.kill(-pid, signal);
  } catch {
    // already gone
  }
}

function groupAlive(pid) {
  try {
    process.kill(-pid, 0);
    return true;
  } catch {
    return false;
  }
}

function startClient(settings) {
  client = spawn(node, [join(root, 'dist/main/main.mjs'), ...clientArgs], {
    cwd: root,
    stdio: 'inherit',
    detached: true,
    env: { ...process.env, HALVREN_SETTINGS: settings },
  });
  const pid = client.pid;
  client.on('exit', () => {
    const watch = setInterval(() => {
      if (groupAlive(pid)) return;
      clearInterval(watch);
      console.log('client ended');
      stop(0);
    }, 500);
  });
}

createInterface({ input: world.stdout }).on('line', (line) => {
  console.log(`[world] ${line}`);
  if (!client && line.startsWith('local world mqtt:')) startClient(readFileSync(settingsFile, 'utf8'));
});
world.on('exit', (code) => {
  if (!stopping) console.log(`local world ended (${code})`);
  stop(code ?? 1);
});

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
