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
// A restart starts a new client instance from the old one; each names its process id in its first line.
const clientPids = new Set();
let client;
let stopping = false;

function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const pid of clientPids) if (alive(pid)) process.kill(pid, 'SIGTERM');
  world.kill('SIGTERM');
  rmSync(scratch, { recursive: true, force: true });
  setTimeout(() => process.exit(code), 6000).unref();
  world.once('exit', () => {
    if (![...clientPids].some(alive)) process.exit(code);
  });
}

function forward(stream, out) {
  createInterface({ input: stream }).on('line', (line) => {
    const pid = /^main process (\d+)$/.exec(line);
    if (pid) clientPids.add(Number(pid[1]));
    out.write(`${line}\n`);
  });
}

function startClient(settings) {
  client = spawn(node, [join(root, 'dist/main/main.mjs'), ...clientArgs], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, HALVREN_SETTINGS: settings },
  });
  forward(client.stdout, process.stdout);
  forward(client.stderr, process.stderr);
  // A restarted instance inherits the client's output, so `close` comes once the last instance has ended.
  client.on('close', () => {
    console.log('client ended');
    stop(0);
  });
}

createInterface({ input: world.stdout }).on('line', (line) => {
  console.log(`[world] ${line}`);
  if (!client && line.startsWith('local world mqtt:')) startClient(readFileSync(settingsFile, 'utf8'));
});
world.on('exit', (code) => {
  if (!stopping) {
    console.log(`local world ended (${code})`);
    stop(code ?? 1);
  }
});

for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stop(0));
