// The local world as a program:
//   node dist/sim/server.mjs [--port N] [--mqtt-port N] [--broker aedes|mosquitto] [--client-settings FILE]
//                            [--data DIR] [--fresh]
// Ports also come from HALVREN_WORLD_PORT and HALVREN_WORLD_MQTT_PORT, the broker from HALVREN_BROKER (aedes unless
// told); 0 picks a free port. The client's settings (they hold the REST API secret) go to a file readable by the
// owner only, never to the console. What the world keeps across restarts goes to its data folder (`--data`, else
// under the user's data folder); `--fresh` starts from the fixtures alone. While a world runs on the data folder,
// a second start runs none: it hands its client the running world's settings and ends when that world ends.
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { PortTakenError, brokerKindOf, startWorld } from './index';
import { processAlive } from '../../src/platform/atomicFile';
import { RunningWorldNote, type RunningNote } from './running-world';
import { defaultFixtures } from './world';
import { KeptDataFile, defaultDataFolder } from './kept-data';

export { startWorld, World } from './index';
export type { RunningWorld, WorldOptions, Router } from './index';

function flag(args: string[], name: string): string | undefined {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
}

function port(value: string | undefined): number | undefined {
  if (value === undefined || value === '') return undefined;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`not a port: ${value}`);
  return n;
}

const WATCH_MS = 500;

/** The options that only a world of this start's own could follow. */
const OWN_WORLD_OPTIONS = ['--fresh', '--broker', '--port', '--mqtt-port'];

// Another world runs on the data folder: its client gets that world, and this start lasts as long as it does.
async function serveRunning(args: string[], note: RunningWorldNote, other: RunningNote): Promise<void> {
  const given = OWN_WORLD_OPTIONS.filter((option) => args.includes(option));
  if (given.length > 0)
    throw new Error(
      `a local world runs on ${note.folder} already (process ${other.pid}): stop it to start one with ${given.join(' ')}`,
    );
  const world = await note.addressesOf(other);
  if (!world) throw new Error(`the local world of ${note.folder} ended while it started`);
  const settingsFile = flag(args, '--client-settings');
  if (settingsFile) writeFileSync(settingsFile, JSON.stringify(world.clientSettings), { mode: 0o600 });
  const [, another] = defaultFixtures().users.filter((u) => !u.locked && !u.directory);
  console.log(`local world: the one running on ${note.folder} (process ${other.pid}) serves this client`);
  console.log('local world http:', world.httpUrl);
  if (another)
    console.log(
      `local world accounts: sign in as another user than the first client's, ${another.email} / … say, see sim/server/fixtures/users.json`,
    );
  console.log('local world mqtt:', world.mqttUrl);
  const watch = setInterval(() => {
    if (processAlive(other.pid)) return;
    console.log(`local world: the one running on ${note.folder} has ended`);
    process.exit(1);
  }, WATCH_MS);
  const stop = () => {
    clearInterval(watch);
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

export async function runCli(args: string[]): Promise<void> {
  const note = new RunningWorldNote(resolve(flag(args, '--data') ?? defaultDataFolder()));
  const other = note.claim();
  if (other) return serveRunning(args, note, other);
  try {
    await startOwn(args, note);
  } catch (err) {
    note.release();
    throw err;
  }
}

async function startOwn(args: string[], note: RunningWorldNote): Promise<void> {
  const data = new KeptDataFile(note.folder);
  const fresh = args.includes('--fresh');
  const running = await startWorld({
    broker: brokerKindOf(flag(args, '--broker') ?? process.env.HALVREN_BROKER),
    httpPort: port(flag(args, '--port') ?? process.env.HALVREN_WORLD_PORT),
    mqttPort: port(flag(args, '--mqtt-port') ?? process.env.HALVREN_WORLD_MQTT_PORT),
    kept: fresh ? undefined : data.read(),
  });
  const { world } = running;
  world.onChange(() => data.schedule(() => world.kept()));
  // A fresh start replaces what was kept at once.
  if (fresh) data.schedule(() => world.kept());
  const settingsFile = flag(args, '--client-settings');
  if (settingsFile) writeFileSync(settingsFile, JSON.stringify(running.clientSettings()), { mode: 0o600 });
  note.publish({
    httpUrl: running.httpUrl,
    mqttUrl: running.mqttUrl,
    clientSettings: running.clientSettings(),
  });
  console.log('local world http:', running.httpUrl);
  const account = world.users.find((u) => !u.locked && !u.directory);
  // Which account to sign in with; its password stays out of the log, in the fixture file and the README.
  if (account)
    console.log(`local world accounts: sign in as ${account.email} / …, see sim/server/fixtures/users.json`);
  console.log(`local world data: ${data.folder}${fresh ? ' (fresh from the fixtures)' : ''}`);
  console.log('local world mqtt:', running.mqttUrl);
  const stop = () => {
    data.flush();
    note.release();
    void running.stop().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

const PORT_SETTINGS = { http: 'HALVREN_WORLD_PORT', mqtt: 'HALVREN_WORLD_MQTT_PORT' } as const;

function failureText(err: unknown): string {
  if (err instanceof PortTakenError)
    return `its ${err.part.toUpperCase()} port ${err.port} is taken by another program; set ${PORT_SETTINGS[err.part]} to a free port (0 picks one)`;
  return err instanceof Error ? err.message : String(err);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  runCli(process.argv.slice(2)).catch((err: unknown) => {
    console.log('local world failed to start:', failureText(err));
    process.exit(1);
  });
}
