// The MQTT broker of the local world (MQTT over WebSocket). It admits clients whose user name and password match
// a user record, and the presence relay with the account of this run; each user publishes presence only for itself.
import { createServer, type Server } from 'node:http';
import Aedes, { type AuthenticateError, type Client } from 'aedes';
import { WebSocket, WebSocketServer, createWebSocketStream } from 'ws';
import {
  RELAY_SUBSCRIPTIONS,
  TOPIC_COMMON,
  TOPIC_OFFLINE,
  TOPIC_ONLINE,
  TOPIC_PROCESSING,
  type RelayCredentials,
} from './presence-relay';
import type { World } from './world';

export { TOPIC_COMMON, TOPIC_OFFLINE, TOPIC_ONLINE, TOPIC_PROCESSING } from './presence-relay';

/** A broker the world runs or drives; stop and start take it down and bring it back on the same port. */
export interface Broker {
  port: number;
  stop(): Promise<void>;
  start(): Promise<void>;
  close(): Promise<void>;
}

function refused(code: 2 | 4 | 5, message: string): AuthenticateError {
  return Object.assign(new Error(message), { returnCode: code }) as AuthenticateError;
}

/** Whether a client signed in as `email` may publish to, or subscribe to, `topic`. */
export function mayUse(email: string, topic: string, action: 'publish' | 'subscribe'): boolean {
  if (topic === TOPIC_COMMON) return action === 'subscribe';
  if (topic === TOPIC_ONLINE + email || topic === TOPIC_OFFLINE + email) return action === 'publish';
  if (topic.startsWith(TOPIC_PROCESSING)) {
    const peer = topic.slice(TOPIC_PROCESSING.length);
    // Anyone may invite anyone; only the addressee reads its invitations.
    return action === 'publish' ? peer !== '' && !/[+#]/.test(peer) : peer === email;
  }
  return false;
}

/** The relay reads every user's presence and alone writes "user/common". */
export function relayMayUse(topic: string, action: 'publish' | 'subscribe'): boolean {
  return action === 'publish' ? topic === TOPIC_COMMON : RELAY_SUBSCRIPTIONS.includes(topic);
}

type Identity = { kind: 'user'; email: string } | { kind: 'relay' };

// The socket under each client's stream: a write racing a peer that is already closing is no error to report.
const socketOf = new WeakMap<object, WebSocket>();

function createAedes(world: World, relay: RelayCredentials): Aedes {
  const identities = new WeakMap<Client, Identity>();
  const byId = new Map<string, Client>();
  const allowed = (client: Client | null, topic: string, action: 'publish' | 'subscribe'): boolean => {
    const who = client ? identities.get(client) : undefined;
    if (!who) return false;
    return who.kind === 'relay' ? relayMayUse(topic, action) : mayUse(who.email, topic, action);
  };
  const aedes = new Aedes({
    authenticate(client, username, password, done) {
      const secret = password?.toString('utf8');
      if (username === relay.username && secret === relay.password) {
        identities.set(client, { kind: 'relay' });
        done(null, true);
        return;
      }
      const user = username && secret ? world.brokerUser(username, secret) : undefined;
      if (!user) {
        console.log('local world: broker refused a client:', username ?? '(no user name)');
        done(refused(4, 'Bad user name or password'), false);
        return;
      }
      // A client id is one user's: another user taking it over would disconnect that user.
      const holder = byId.get(client.id);
      const held = holder ? identities.get(holder) : undefined;
      if (held && (held.kind !== 'user' || held.email !== user.email)) {
        console.log('local world: broker refused a client id held by another user:', username);
        done(refused(2, 'Identifier in use'), false);
        return;
      }
      identities.set(client, { kind: 'user', email: user.email });
      byId.set(client.id, client);
      done(null, true);
    },
    authorizePublish(client, packet, callback) {
      callback(allowed(client, packet.topic, 'publish') ? null : new Error('publish not allowed'));
    },
    authorizeSubscribe(client, sub, callback) {
      callback(null, allowed(client, sub.topic, 'subscribe') ? sub : null);
    },
  });
  aedes.on('clientDisconnect', (client) => {
    if (byId.get(client.id) === client) byId.delete(client.id);
  });
  aedes.on('clientError', (client, err) => {
    const socket = client ? socketOf.get(client.conn) : undefined;
    if (socket && socket.readyState !== WebSocket.OPEN) return;
    console.log('local world: broker client error:', client?.id, err.message);
  });
  return aedes;
}

function listen(server: Server, wss: WebSocketServer, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    // The socket server repeats its HTTP server's errors; a failed listen is answered once, above.
    wss.on('error', () => undefined);
    server.listen(port, host, () => {
      server.off('error', reject);
      const address = server.address();
      resolve(typeof address === 'object' && address ? address.port : port);
    });
  });
}

export async function startBroker(
  world: World,
  port: number,
  path: string,
  host: string,
  relay: RelayCredentials,
): Promise<Broker> {
  let running: { aedes: Aedes; server: Server; wss: WebSocketServer } | undefined;

  const up = async (at: number): Promise<number> => {
    const aedes = createAedes(world, relay);
    const server = createServer((_req, res) => {
      res.statusCode = 426;
      res.end('MQTT over WebSocket only');
    });
    const wss = new WebSocketServer({ server, path });
    wss.on('connection', (ws, req) => {
      const stream = createWebSocketStream(ws);
      socketOf.set(stream, ws);
      stream.on('error', () => ws.terminate());
      aedes.handle(stream, req);
    });
    const bound = await listen(server, wss, at, host);
    running = { aedes, server, wss };
    return bound;
  };

  const down = (): Promise<void> => {
    const r = running;
    running = undefined;
    if (!r) return Promise.resolve();
    return new Promise<void>((done) => {
      for (const c of r.wss.clients) c.terminate();
      r.wss.close();
      r.server.closeAllConnections();
      r.aedes.close(() => r.server.close(() => done()));
    });
  };

  const bound = await up(port);
  return {
    port: bound,
    stop: down,
    start: async () => {
      if (!running) await up(bound);
    },
    close: down,
  };
}
