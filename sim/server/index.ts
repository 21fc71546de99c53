// Starts and stops the local world in-process: the HTTP server (REST, web pages, instant messaging, engine
// endpoints) and the MQTT broker, both on 127.0.0.1. Port 0 picks a free port.
import type { AddressInfo } from 'node:net';
import { startBroker, type Broker } from './broker';
import { startMosquitto } from './mosquitto';
import { relayCredentials, startPresenceRelay, type PresenceRelay } from './presence-relay';
import { createHttpServer } from './http-server';
import { buildRouter } from './routes';
import type { Router } from './router';
import { World, defaultFixtures, type KeptWorld } from './world';
import type { Fixtures, WorldConfig } from './types';

export { World } from './world';
export type { Router, RouteAnswer, RouteHandler, RouteRequest } from './router';

/** The world's own aedes broker, or Debian's mosquitto started for the run. */
export type BrokerKind = 'aedes' | 'mosquitto';

export const BROKER_KINDS: readonly BrokerKind[] = ['aedes', 'mosquitto'];

/** A broker kind from a setting's text; aedes when none is given. */
export function brokerKindOf(text: string | undefined): BrokerKind {
  if (!text) return 'aedes';
  if ((BROKER_KINDS as readonly string[]).includes(text)) return text as BrokerKind;
  throw new Error(`not a broker: ${text}`);
}

export interface WorldOptions {
  broker?: BrokerKind;
  httpPort?: number;
  mqttPort?: number;
  config?: Partial<WorldConfig>;
  fixtures?: Fixtures;
  /** What an earlier run kept, laid over the fixtures. */
  kept?: KeptWorld;
}

export interface RunningWorld {
  world: World;
  router: Router;
  httpUrl: string;
  mqttUrl: string;
  brokerKind: BrokerKind;
  /** The broker: stop and start it to take it down and bring it back on the same port. */
  broker: Broker;
  relay: PresenceRelay;
  /** What a client needs to reach this world: pass as HALVREN_SETTINGS (JSON) or to overrideSettings. */
  clientSettings(): Record<string, string | number>;
  stop(): Promise<void>;
}

/** A port the world was told to listen on is held by another program. */
export class PortTakenError extends Error {
  constructor(
    readonly part: 'http' | 'mqtt',
    readonly port: number,
  ) {
    super(`${part} port ${port} is taken`);
  }
}

function listenError(part: 'http' | 'mqtt', port: number, err: unknown): unknown {
  return (err as NodeJS.ErrnoException).code === 'EADDRINUSE' ? new PortTakenError(part, port) : err;
}

export async function startWorld(options: WorldOptions = {}): Promise<RunningWorld> {
  const world = new World({ ...options.config }, options.fixtures ?? defaultFixtures());
  if (options.kept) world.restore(options.kept);
  const { host, mqttPath } = world.config;
  const router = buildRouter(world);
  const http = createHttpServer(world, router);
  const askedHttpPort = options.httpPort ?? world.config.httpPort;
  await new Promise<void>((resolve, reject) => {
    http.once('error', (err) => reject(listenError('http', askedHttpPort, err)));
    http.listen(askedHttpPort, host, () => resolve());
  });
  const httpPort = (http.address() as AddressInfo).port;
  const brokerKind = options.broker ?? 'aedes';
  const relayAccount = relayCredentials();
  const askedMqttPort = options.mqttPort ?? world.config.mqttPort;
  let broker: Broker | undefined;
  let relay: PresenceRelay;
  try {
    broker =
      brokerKind === 'mosquitto'
        ? await startMosquitto(world.users, relayAccount, host, askedMqttPort)
        : await startBroker(world, askedMqttPort, mqttPath, host, relayAccount);
    relay = await startPresenceRelay(world, `ws://${host}:${broker.port}${mqttPath}`, relayAccount);
  } catch (err) {
    await broker?.close();
    http.close();
    throw listenError('mqtt', askedMqttPort, err);
  }
  const mqttPort = broker.port;
  const runningBroker = broker;
  world.config.httpPort = httpPort;
  world.config.mqttPort = mqttPort;
  world.baseUrl = `http://${host}:${httpPort}`;
  return {
    world,
    router,
    httpUrl: world.baseUrl,
    mqttUrl: `ws://${host}:${mqttPort}${mqttPath}`,
    brokerKind,
    broker: runningBroker,
    relay,
    clientSettings: () => world.clientSettings(),
    stop: async () => {
      http.closeAllConnections();
      await relay.stop();
      await Promise.all([new Promise<void>((r) => http.close(() => r())), runningBroker.close()]);
    },
  };
}
