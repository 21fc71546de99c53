// `npm start`: builds what is stale, starts the local world and the client in the Chromium shell against it.
// `--data DIR` and `--fresh` go to the local world; other arguments after `--` go to the client (a link, say).
// Ctrl-C stops both. A part that fails ends the whole run with that part's status, and nothing is left running.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const node = process.execPath;
const STOP_WAIT_MS = 6000;

function splitArguments(args) {
  const world = [];
  const client = [];
  for (let i = 0; i < args.length; i++) {
    if (args[i] === '--fresh') world.push(args[i]);
    else if (args[i] === '--data' && i + 1 < args.length) world.push(args[i], args[++i]);
    else client.push(args[i]);
  }
  return { world, client };
}

const args = splitArguments(process.argv.slice(2));

const build = spawnSync(node, [join(root, 'tools/build.mjs'), '--if-stale'], { cwd: root, stdio: 'inherit' });
if (build.status !== 0) {
  console.log(`npm start: the build failed (${build.status ?? build.signal}); see its messages above`);
  process.exit(build.status || 1);
}

// The world hands the client its addresses and keys through a file only this user can read.
const scratch = mkdtempSync(join(tmpdir(), 'halvren-start-'));
const settingsFile = join(scratch, 'client-settings.json');
const world = spawn(
  node,
  [join(root, 'dist/sim/server.mjs'), '--client-settings', settingsFile, ...args.world],
  {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
  },
);
let worldEnded = false;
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

function signal(pid, name) {
  try {
    process.kill(pid, name);
  } catch {
    // already gone
  }
}

const clientsLeft = () => [...clientPids].filter(alive);

function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const pid of clientsLeft()) signal(pid, 'SIGTERM');
  if (!worldEnded) world.kill('SIGTERM');
  const deadline = Date.now() + STOP_WAIT_MS;
  const finish = () => {
    const left = clientsLeft();
    if ((worldEnded && left.length === 0) || Date.now() > deadline) {
      // What did not end in time is ended, so no part outlives the run.
      for (const pid of left) signal(pid, 'SIGKILL');
      if (!worldEnded) world.kill('SIGKILL');
      rmSync(scratch, { recursive: true, force: true });
      process.exit(code);
    }
    setTimeout(finish, 100);
  };
  finish();
}

function forward(stream, out) {
  createInterface({ input: stream }).on('line', (line) => {
    const pid = /^main process (\d+)$/.exec(line);
    if (pid) clientPids.add(Number(pid[1]));
    out.write(`${line}\n`);
  });
}

function startClient(settings) {
  client = spawn(node, [join(root, 'dist/main/main.mjs'), ...args.client], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, HALVREN_SETTINGS: settings },
  });
  clientPids.add(client.pid);
  forward(client.stdout, process.stdout);
  forward(client.stderr, process.stderr);
  // A restarted instance inherits the client's output, so `close` comes once the last instance has ended.
  client.on('close', (code) => {
    if (stopping) return;
    // A failing client has named its failure in its own last line.
    if (code === 0) console.log('client ended');
    stop(code ?? 1);
  });
}

createInterface({ input: world.stdout }).on('line', (line) => {
  console.log(`[world] ${line}`);
  if (!client && !stopping && line.startsWith('local world mqtt:'))
    startClient(readFileSync(settingsFile, 'utf8'));
});
world.on('exit', (code, signalName) => {
  worldEnded = true;
  if (stopping) return;
  // A world that fails to start names the failure itself; a world lost later takes the client with it.
  if (client) console.log(`local world ended (${code ?? signalName}); stopping the client`);
  stop(code || 1);
});

for (const name of ['SIGINT', 'SIGTERM']) process.on(name, () => stop(0));
