// `npm start`: builds what is stale, starts the local world and the client in the Chromium shell against it.
// `npm start -- --help` lists the options. Ctrl-C stops the client first (it leaves a running meeting), then the
// world. A part that fails or dies ends the whole run with a status that says so, the last line naming what
// ended and how, and nothing is left running.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const node = process.execPath;
const CLIENT_STOP_MS = 15_000;
const WORLD_STOP_MS = 6000;
// A client served by a world that another npm start runs opens its windows apart from that start's client.
const SECOND_CLIENT_SHIFT = '480,60';

const HELP = `npm start [-- OPTION...] [LINK]

Starts the local world and the client in the Chromium shell against it; Ctrl-C stops both.

The local world:
  --data DIR        keep the world's data in DIR (default ~/.local/share/halvren-meeting/local-world,
                    under XDG_DATA_HOME when set)
  --fresh           start the world again from the fixtures
  --broker NAME     aedes (the world's own, the default) or mosquitto (Debian's); also HALVREN_BROKER
  --port N          the world's HTTP port (8787; 0 picks a free one); also HALVREN_WORLD_PORT
  --mqtt-port N     the world's MQTT port (9001; 0 picks a free one); also HALVREN_WORLD_MQTT_PORT

The client:
  --headless        no window even where a display exists (also HALVREN_HEADLESS=1); without a display
                    the client is headless anyway, and logs the screens it shows
  --profile DIR     a client of its own, in DIR: its store, Chromium profile and documents. While another
                    npm start runs the world of the same data folder, this start runs no world of its own:
                    its client uses that one, its window set apart (a second client, for another account)
  LINK              a corvel: link for the client

  --help            this text

Settings: CHROMIUM_PATH (the Chromium program), HALVREN_DEBUG=1 (debug lines), HALVREN_PAGE_CONSOLE=1 (every
console line of the pages, not only warnings and errors).`;

const WORLD_OPTIONS = new Set(['--data', '--broker', '--port', '--mqtt-port']);

/** The world's arguments, the client's, and the client's settings; or a line saying what is wrong. */
function parseArguments(args) {
  const parsed = { world: [], client: [], env: {}, help: false, error: undefined };
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === '--help' || arg === '-h') parsed.help = true;
    else if (arg === '--fresh') parsed.world.push(arg);
    else if (arg === '--headless') parsed.env.HALVREN_HEADLESS = '1';
    else if (WORLD_OPTIONS.has(arg) || arg === '--profile') {
      const value = args[++i];
      if (value === undefined || value.startsWith('--')) {
        parsed.error = `${arg} needs a value`;
        break;
      }
      if (arg !== '--profile') parsed.world.push(arg, value);
      else {
        parsed.env.HALVREN_USER_DATA_DIR = resolve(value);
        parsed.env.HALVREN_DOCUMENTS_DIR = join(resolve(value), 'Documents');
      }
    } else if (arg.startsWith('-')) {
      parsed.error = `unknown option ${arg}`;
      break;
    } else parsed.client.push(arg);
  }
  return parsed;
}

const args = parseArguments(process.argv.slice(2));
if (args.help) {
  console.log(HELP);
  process.exit(0);
}
if (args.error) {
  console.log(`npm start: ${args.error}; npm start -- --help lists the options`);
  process.exit(2);
}
const debug = ['1', 'true'].includes(process.env.HALVREN_DEBUG ?? '');

const build = spawnSync(node, [join(root, 'tools/build.mjs'), '--if-stale'], { cwd: root, stdio: 'inherit' });
if (build.status !== 0) {
  console.log(`npm start: the build failed (${build.status ?? build.signal}); see its messages above`);
  process.exit(build.status || 1);
}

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

const ended = (child) => child.exitCode !== null || child.signalCode !== null;
const how = (code, signalName) => (signalName ? `was killed (${signalName})` : `ended with status ${code}`);

// The world hands the client its addresses and keys through a file only this user can read. The parts run in
// process groups of their own, so a Ctrl-C in the terminal reaches this program alone, which stops them in order.
const scratch = mkdtempSync(join(tmpdir(), 'halvren-start-'));
const settingsFile = join(scratch, 'client-settings.json');
const world = spawn(
  node,
  [join(root, 'dist/sim/server.mjs'), '--client-settings', settingsFile, ...args.world],
  {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  },
);
let worldServesAnother = false;
let client;
let stopping = false;

// The client's main process names itself as it starts and its exit code as it ends; a restart starts a new
// instance (not a child of this program) that does the same.
const instances = { pids: new Set(), last: 0, exits: new Map() };
const clientsLeft = () => [...instances.pids].filter(alive);

async function waitFor(done, ms) {
  for (const deadline = Date.now() + ms; !done() && Date.now() < deadline;)
    await new Promise((r) => setTimeout(r, 100));
  return done();
}

/** Stops the client, then the world; `line` is the run's last line. */
async function stop(code, line) {
  if (stopping) return;
  stopping = true;
  for (const pid of clientsLeft()) signal(pid, 'SIGTERM');
  // What does not end in time is ended, so no part outlives the run.
  if (!(await waitFor(() => clientsLeft().length === 0, CLIENT_STOP_MS)))
    for (const pid of clientsLeft()) signal(pid, 'SIGKILL');
  if (!ended(world)) world.kill('SIGTERM');
  if (!(await waitFor(() => ended(world), WORLD_STOP_MS))) world.kill('SIGKILL');
  rmSync(scratch, { recursive: true, force: true });
  if (line) console.log(line);
  process.exit(code);
}

function forward(stream, out) {
  createInterface({ input: stream }).on('line', (line) => {
    const started = /^main process (\d+)$/.exec(line);
    const exited = /^main process (\d+) exited (\d+)$/.exec(line);
    if (started) {
      instances.pids.add(Number(started[1]));
      instances.last = Number(started[1]);
    } else if (exited) instances.exits.set(Number(exited[1]), Number(exited[2]));
    if ((!started && !exited) || debug) out.write(`${line}\n`);
  });
}

/** How the client's last instance ended: the status it named, else the signal it was killed by. */
function clientEnding(first) {
  const pid = instances.last || client.pid;
  const code = instances.exits.get(pid);
  if (code === 0) return { code: 0, line: 'client ended' };
  if (code !== undefined)
    return { code, line: `npm start: the client's main process ${pid} ended with status ${code}` };
  const signalName = pid === client.pid ? first.signal : undefined;
  return {
    code: 1,
    line: `npm start: the client's main process ${pid} was killed${signalName ? ` (${signalName})` : ''}`,
  };
}

function startClient(settings) {
  const env = { ...process.env, ...args.env, HALVREN_SETTINGS: settings, HALVREN_REPORT_PROCESS: '1' };
  if (worldServesAnother) env.HALVREN_WINDOW_SHIFT ??= SECOND_CLIENT_SHIFT;
  client = spawn(node, [join(root, 'dist/main/main.mjs'), ...args.client], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    env,
    detached: true,
  });
  instances.pids.add(client.pid);
  const first = {};
  client.on('exit', (code, signalName) => Object.assign(first, { code, signal: signalName }));
  forward(client.stdout, process.stdout);
  forward(client.stderr, process.stderr);
  // A restarted instance inherits the client's output, so `close` comes once the last instance has ended.
  client.on('close', () => {
    if (stopping) return;
    const { code, line } = clientEnding(first);
    void stop(code, line);
  });
}

createInterface({ input: world.stdout }).on('line', (line) => {
  console.log(`[world] ${line}`);
  if (/^local world: the one running on /.test(line)) worldServesAnother = true;
  if (!client && !stopping && line.startsWith('local world mqtt:'))
    startClient(readFileSync(settingsFile, 'utf8'));
});
world.on('exit', (code, signalName) => {
  if (stopping) return;
  // A world that fails to start has said why; a world lost later takes the client with it.
  const what = `npm start: the local world (process ${world.pid}) ${how(code, signalName)}`;
  void stop(code || 1, client ? `${what}; the client was stopped` : what);
});

for (const name of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(name, () => void stop(0));
