// The local world as a program: `node dist/sim/server.mjs [--port N] [--mqtt-port N] [--broker aedes|mosquitto]
// [--client-settings FILE]`.
// Ports also come from HALVREN_WORLD_PORT and HALVREN_WORLD_MQTT_PORT, the broker from HALVREN_BROKER (aedes
// unless told); 0 picks a free port. The client's settings
// (they hold the REST API secret) go to a file readable by the owner only, never to the console.
import { writeFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { brokerKindOf, startWorld, type RunningWorld } from './index';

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
  const running = await startWorld({
    broker: brokerKindOf(flag(args, '--broker') ?? process.env.HALVREN_BROKER),
    httpPort: port(flag(args, '--port') ?? process.env.HALVREN_WORLD_PORT),
    mqttPort: port(flag(args, '--mqtt-port') ?? process.env.HALVREN_WORLD_MQTT_PORT),
  });
  const settingsFile = flag(args, '--client-settings');
  if (settingsFile) writeFileSync(settingsFile, JSON.stringify(running.clientSettings()), { mode: 0o600 });
  console.log('local world http:', running.httpUrl);
  console.log('local world mqtt:', running.mqttUrl);
  const stop = () => void running.stop().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  return running;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  runCli(process.argv.slice(2)).catch((err: unknown) => {
    console.log('local world failed to start:', err instanceof Error ? err.message : String(err));
    process.exit(1);
  });
}
