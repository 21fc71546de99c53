// Starts and stops the local world in-process: the HTTP server (REST, web pages, instant messaging, engine
// endpoints) and the MQTT broker, both on 127.0.0.1. Port 0 picks a free port.
import type { AddressInfo } from 'node:net';
import { startBroker } from './broker';
import { createHttpServer } from './http-server';
import { buildRouter } from './routes';
import type { Router } from './router';
import { World, defaultFixtures, type KeptWorld } from './world';
import type { Fixtures, WorldConfig } from './types';

export { World } from './world';
export type { Router, RouteAnswer, RouteHandler, RouteRequest } from './router';

export interface WorldOptions {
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
  const askedMqttPort = options.mqttPort ?? world.config.mqttPort;
  let broker;
  try {
    broker = await startBroker(world, askedMqttPort, mqttPath, host);
  } catch (err) {
    http.close();
    throw listenError('mqtt', askedMqttPort, err);
  }
  const mqttPort = (broker.server.address() as AddressInfo).port;
  world.config.httpPort = httpPort;
  world.config.mqttPort = mqttPort;
  world.baseUrl = `http://${host}:${httpPort}`;
  return {
    world,
    router,
    httpUrl: world.baseUrl,
    mqttUrl: `ws://${host}:${mqttPort}${mqttPath}`,
    clientSettings: () => world.clientSettings(),
    stop: async () => {
      http.closeAllConnections();
      await Promise.all([new Promise<void>((r) => http.close(() => r())), broker.close()]);
    },
  };
}
