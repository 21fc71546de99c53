// The local world as a program:
//   node dist/sim/server.mjs [--port N] [--mqtt-port N] [--broker aedes|mosquitto] [--client-settings FILE]
//                            [--data DIR] [--fresh]
// Ports also come from HALVREN_WORLD_PORT and HALVREN_WORLD_MQTT_PORT, the broker from HALVREN_BROKER (aedes unless
// told); 0 picks a free port. The client's settings (they hold the REST API secret) go to a file readable by the
// owner only, never to the console. What the world keeps across restarts goes to its data folder (`--data`, else
// under the user's data folder); `--fresh` starts from the fixtures alone.
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { PortTakenError, brokerKindOf, startWorld, type RunningWorld } from './index';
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

export async function runCli(args: string[]): Promise<RunningWorld> {
  const data = new KeptDataFile(resolve(flag(args, '--data') ?? defaultDataFolder()));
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
  console.log('local world http:', running.httpUrl);
  const account = world.users.find((u) => !u.locked && !u.directory);
  // Which account to sign in with; its password stays out of the log, in the fixture file and the README.
  if (account)
    console.log(`local world accounts: sign in as ${account.email} / …, see sim/server/fixtures/users.json`);
  console.log(`local world data: ${data.folder}${fresh ? ' (fresh from the fixtures)' : ''}`);
  console.log('local world mqtt:', running.mqttUrl);
  const stop = () => {
    data.flush();
    void running.stop().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  return running;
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
