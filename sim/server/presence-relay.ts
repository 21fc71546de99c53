// The presence relay: an ordinary client of the broker that turns each user's own presence (a status on
// "user/online/<email>", the retained will on "user/offline/<email>") into a record on "user/common" and keeps the
// world's online list. Retained deliveries are skipped: they are wills of connections long gone, handed out
// again at each subscription.
import { randomBytes } from 'node:crypto';
import mqtt from 'mqtt';
import WebSocket from 'ws';
import type { World } from './world';

export const TOPIC_ONLINE = 'user/online/';
export const TOPIC_OFFLINE = 'user/offline/';
export const TOPIC_PROCESSING = 'user/processing/';
export const TOPIC_COMMON = 'user/common';
export const RELAY_SUBSCRIPTIONS = [`${TOPIC_ONLINE}+`, `${TOPIC_OFFLINE}+`];

export interface RelayCredentials {
  username: string;
  password: string;
}

/** A fresh account for the relay of one world run: no password is built in. */
export function relayCredentials(): RelayCredentials {
  return {
    username: `presence-relay-${randomBytes(4).toString('hex')}`,
    password: randomBytes(18).toString('hex'),
  };
}

/** The presence status carried by a publish on a user's online or offline topic. */
export function presenceOf(topic: string, payload: string): { email: string; status: string } | undefined {
  if (topic.startsWith(TOPIC_OFFLINE)) return { email: topic.slice(TOPIC_OFFLINE.length), status: 'offline' };
  if (!topic.startsWith(TOPIC_ONLINE)) return undefined;
  try {
    const envelope = JSON.parse(payload) as { cmd?: unknown; msg?: unknown };
    if (envelope.cmd === 'online' && typeof envelope.msg === 'string')
      return { email: topic.slice(TOPIC_ONLINE.length), status: envelope.msg };
  } catch {
    // not an envelope: ignored
  }
  return undefined;
}

export interface PresenceRelay {
  /** Resolves once the relay is subscribed again after a connection (re)made from now on. */
  subscribed(): Promise<void>;
  /** Test hook: the relay's connection breaks; it comes back on its own and subscribes again. */
  dropConnection(): void;
  stop(): Promise<void>;
}

/** Connects the relay; resolves once its first subscription is granted. */
export function startPresenceRelay(
  world: World,
  url: string,
  account: RelayCredentials,
): Promise<PresenceRelay> {
  const client = mqtt.connect(url, {
    // Node's WebSocket and timers even where a test page environment offers browser ones.
    createWebsocket: (address: string, protocols: string[]) => new WebSocket(address, protocols),
    timerVariant: 'native',
    clientId: account.username,
    username: account.username,
    password: account.password,
    clean: true,
    reconnectPeriod: 500,
    connectTimeout: 10_000,
    resubscribe: false,
    queueQoSZero: false,
  });
  let waiters: (() => void)[] = [];
  client.on('connect', () => {
    client.subscribe(RELAY_SUBSCRIPTIONS, { qos: 0 }, (err) => {
      if (err) {
        console.log('local world: presence relay subscription failed:', err.message);
        return;
      }
      for (const done of waiters) done();
      waiters = [];
    });
  });
  client.on('error', (err) => console.log('local world: presence relay error:', err.message));
  client.on('message', (topic, payload, packet) => {
    if (packet.retain) return;
    const presence = presenceOf(topic, payload.toString());
    if (!presence) return;
    const record = world.setPresence(presence.email, presence.status);
    const envelope = { id: randomBytes(16).toString('hex'), topic: TOPIC_COMMON, cmd: 'online', msg: record };
    client.publish(TOPIC_COMMON, JSON.stringify(envelope), { qos: 0, retain: false });
  });
  const relay: PresenceRelay = {
    subscribed: () => new Promise<void>((resolve) => waiters.push(resolve)),
    dropConnection: () => client.stream.destroy(),
    stop: () => client.endAsync(true),
  };
  const first = relay.subscribed();
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      void client.endAsync(true);
      reject(new Error('the presence relay did not connect'));
    }, 15_000);
    void first.then(() => {
      clearTimeout(timer);
      resolve(relay);
    });
  });
}
