// Steps of the presence and invitation roads: two signed-in clients on one local world, the contacts screen,
// the presence menu, and listeners on the broker that see what the clients send.
import { connect, createServer, type AddressInfo, type Server, type Socket } from 'node:net';
import type { Page } from 'playwright-core';
import mqtt, { type MqttClient } from 'mqtt';
import type { BrokerKind } from '../../sim/server/index';
import { poll, startClient, startTestWorld, type TestClient, type TestWorld } from './harness';
import { ALICE, signInToBoard, waitForRoute } from './signin-steps';

export const DAVE = { email: 'dave@halvren.test', password: 'Dave#2024', name: 'Dave Okafor' };
export const ERIN = { email: 'erin@halvren.test' };

export interface Pair {
  world: TestWorld;
  alice: TestClient;
  dave: TestClient;
  alicePage: Page;
  davePage: Page;
  stop(): Promise<void>;
}

/**
 * A world on the broker, Alice and Dave each signed in on a client of their own. `aliceLine` puts a line of
 * her own between Alice's client and the broker.
 */
export async function startPair(broker: BrokerKind, aliceLine?: BrokerLine): Promise<Pair> {
  const world = await startTestWorld({ broker });
  const clients: TestClient[] = [];
  const stop = async () => {
    await Promise.all(clients.map((c) => c.stop()));
    await world.stop();
  };
  try {
    await aliceLine?.up(world.broker.port);
    const aliceSettings = aliceLine ? { mqttPort: aliceLine.port } : {};
    const [alice, dave] = await Promise.all([
      startClient({ world, settings: aliceSettings }),
      startClient({ world }),
    ]);
    clients.push(alice, dave);
    const [alicePage, davePage] = await Promise.all([alice.page(), dave.page()]);
    await Promise.all([signInToBoard(alicePage, ALICE), signInToBoard(davePage, DAVE)]);
    return { world, alice, dave, alicePage, davePage, stop };
  } catch (err) {
    await stop();
    throw err;
  }
}

/** One client's own way to the broker, which a test cuts and mends while the broker stays as it is. */
export class BrokerLine {
  port = 0;
  private target = 0;
  private server: Server | undefined;
  private readonly sockets = new Set<Socket>();

  async up(target = this.target): Promise<void> {
    this.target = target;
    const server = createServer((socket) => {
      const broker = connect(this.target, '127.0.0.1');
      for (const s of [socket, broker]) {
        this.sockets.add(s);
        s.on('error', () => undefined);
        s.on('close', () => this.sockets.delete(s));
      }
      socket.pipe(broker).pipe(socket);
      socket.on('close', () => broker.destroy());
      broker.on('close', () => socket.destroy());
    });
    await new Promise<void>((resolve) => server.listen(this.port, '127.0.0.1', resolve));
    this.port = (server.address() as AddressInfo).port;
    this.server = server;
  }

  /** Cuts every connection on the line and refuses new ones. */
  async down(): Promise<void> {
    const server = this.server;
    this.server = undefined;
    for (const s of this.sockets) s.destroy();
    await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
  }
}

/** Everything a user's broker connection receives on a topic, seen with that user's own broker account. */
export interface Listener {
  messages: { topic: string; envelope: Record<string, unknown> }[];
  client: MqttClient;
  publish(topic: string, payload: string): Promise<void>;
  end(): Promise<void>;
}

export async function listenAs(world: TestWorld, email: string, topics: string[]): Promise<Listener> {
  const user = world.world.userByEmail(email)!;
  const client = await mqtt.connectAsync(world.mqttUrl, {
    username: user.corvel_settings.mqtt_username,
    password: user.corvel_settings.mqtt_password,
    reconnectPeriod: 500,
  });
  const listener: Listener = {
    messages: [],
    client,
    publish: async (topic, payload) => {
      await client.publishAsync(topic, payload);
    },
    end: () => client.endAsync(true),
  };
  client.on('message', (topic, payload) => {
    try {
      listener.messages.push({ topic, envelope: JSON.parse(payload.toString()) as Record<string, unknown> });
    } catch {
      // not JSON: not counted
    }
  });
  if (topics.length) {
    client.on('connect', () => void client.subscribeAsync(topics).catch(() => undefined));
    await client.subscribeAsync(topics);
  }
  return listener;
}

export async function openContacts(page: Page): Promise<void> {
  await page.locator('.leftbar-entry[data-path="/contact"]').click();
  await waitForRoute(page, '/contact');
}

/** Opens a group of the contacts screen by its id. */
export async function openGroup(page: Page, groupId: number): Promise<void> {
  const item = page.locator(`[data-test="group-${groupId}"]`);
  await item.locator('.el-collapse-item__header').click();
  await item.locator('.friend-item').first().waitFor();
}

export const friendRow = (page: Page, email: string) =>
  page.locator('.friend-item', { has: page.locator('.friend-email', { hasText: email }) });

/** What a member row shows of presence: its dot kind, its text, whether it offers the camera. */
export async function rowPresence(
  page: Page,
  email: string,
): Promise<{ dot: string | null; text: string; camera: boolean }> {
  // Read in one evaluation: the row re-renders as presence changes, and a dot found by one query
  // may be gone by the next.
  const rows = await friendRow(page, email).evaluateAll((elements) =>
    elements.map((row) => {
      const dot = [...row.querySelectorAll<HTMLElement>('.el-badge__content.is-dot')].find(
        (d) => d.offsetParent !== null && getComputedStyle(d).visibility !== 'hidden',
      );
      return {
        dot: dot ? (/el-badge__content--(\w+)/.exec(dot.className)?.[1] ?? null) : null,
        text: (row.querySelector('.friend-status')?.textContent ?? '').trim(),
        camera: row.querySelector('[data-test="friend-invite"]') !== null,
      };
    }),
  );
  return rows[0] ?? { dot: null, text: '', camera: false };
}

export function waitForRowPresence(
  page: Page,
  email: string,
  expected: { dot: string | null; text: string; camera: boolean },
  timeoutMs = 20_000,
): Promise<unknown> {
  return poll(
    `${email} shown as ${JSON.stringify(expected)}`,
    async () => {
      const now = await rowPresence(page, email);
      return JSON.stringify(now) === JSON.stringify(expected) ? now : undefined;
    },
    timeoutMs,
  );
}

/** Picks a presence in the account menu of the left bar. */
export async function choosePresence(page: Page, label: string): Promise<void> {
  await page.locator('[data-test="avatar"]').click();
  await page.locator('.presence-row').hover();
  await page.locator('.presence-choice', { hasText: label }).click();
  await page.keyboard.press('Escape');
  await page.locator('.leftbar-nav').click({ position: { x: 5, y: 5 } });
}

export const envelopesOf = (l: Listener, cmd: string) => l.messages.filter((m) => m.envelope.cmd === cmd);
