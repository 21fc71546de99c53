// The MQTT broker of the local world (MQTT over WebSocket). It admits clients whose user name and password match
// a user record, lets each publish presence only for itself, and relays presence onto "user/common".
import { createServer, type Server } from 'node:http';
import { randomBytes } from 'node:crypto';
import Aedes, { type AuthenticateError, type Client } from 'aedes';
import { WebSocketServer, createWebSocketStream } from 'ws';
import type { World } from './world';

export const TOPIC_ONLINE = 'user/online/';
export const TOPIC_OFFLINE = 'user/offline/';
export const TOPIC_PROCESSING = 'user/processing/';
export const TOPIC_COMMON = 'user/common';

export interface Broker {
  server: Server;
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

/** The presence status carried by a publish on a user's online or offline topic. */
function presenceOf(topic: string, payload: string): { email: string; status: string } | undefined {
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

export function startBroker(world: World, port: number, path: string, host: string): Promise<Broker> {
  const users = new WeakMap<Client, string>();
  const byId = new Map<string, Client>();
  const aedes = new Aedes({
    authenticate(client, username, password, done) {
      const user = username && password ? world.brokerUser(username, password.toString('utf8')) : undefined;
      if (!user) {
        console.log('local world: broker refused a client:', username ?? '(no user name)');
        done(refused(4, 'Bad user name or password'), false);
        return;
      }
      // A client id is one user's: another user taking it over would disconnect that user.
      const holder = byId.get(client.id);
      const holderEmail = holder ? users.get(holder) : undefined;
      if (holderEmail !== undefined && holderEmail !== user.email) {
        console.log('local world: broker refused a client id held by another user:', username);
        done(refused(2, 'Identifier in use'), false);
        return;
      }
      users.set(client, user.email);
      byId.set(client.id, client);
      done(null, true);
    },
    authorizePublish(client, packet, callback) {
      const email = client ? users.get(client) : undefined;
      callback(email && mayUse(email, packet.topic, 'publish') ? null : new Error('publish not allowed'));
    },
    authorizeSubscribe(client, sub, callback) {
      const email = users.get(client);
      callback(null, email && mayUse(email, sub.topic, 'subscribe') ? sub : null);
    },
  });

  aedes.on('publish', (packet, client) => {
    if (!client) return;
    const presence = presenceOf(packet.topic, packet.payload.toString());
    if (!presence) return;
    const record = world.setPresence(presence.email, presence.status);
    const envelope = { id: randomBytes(16).toString('hex'), topic: TOPIC_COMMON, cmd: 'online', msg: record };
    aedes.publish(
      {
        cmd: 'publish',
        topic: TOPIC_COMMON,
        payload: Buffer.from(JSON.stringify(envelope)),
        qos: 0,
        retain: false,
        dup: false,
      },
      () => {},
    );
  });
  aedes.on('clientDisconnect', (client) => {
    if (byId.get(client.id) === client) byId.delete(client.id);
  });
  aedes.on('clientError', (client, err) =>
    console.log('local world: broker client error:', client?.id, err.message),
  );

  const server = createServer((_req, res) => {
    res.statusCode = 426;
    res.end('MQTT over WebSocket only');
  });
  const wss = new WebSocketServer({ server, path });
  wss.on('connection', (ws, req) => {
    const stream = createWebSocketStream(ws);
    stream.on('error', () => ws.terminate());
    aedes.handle(stream, req);
  });

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    // The socket server repeats its HTTP server's errors; a failed listen is answered once, above.
    wss.on('error', () => undefined);
    server.listen(port, host, () => {
      resolve({
        server,
        close: () =>
          new Promise<void>((done) => {
            for (const c of wss.clients) c.terminate();
            wss.close();
            aedes.close(() => server.close(() => done()));
          }),
      });
    });
  });
}
