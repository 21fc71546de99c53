// Both brokers of the local world, aedes and mosquitto: who is admitted, who reads what, what the presence relay
// relays and what it skips.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import mqtt, { type MqttClient } from 'mqtt';
import { BROKER_KINDS, startWorld, type RunningWorld } from './index';
import type { StoredUser } from './types';

describe.each(BROKER_KINDS)('broker %s', (kind) => {
  let w: RunningWorld;
  let alice: StoredUser;
  let dave: StoredUser;
  const clients: MqttClient[] = [];

  // Port 0 lets the operating system pick free ports, and the tests reach the broker through
  // w.mqttUrl. One world serves the whole block, so presence and retained messages left by one
  // test are still there in the next.
  beforeAll(async () => {
    w = await startWorld({ httpPort: 0, mqttPort: 0, broker: kind });
    alice = w.world.userByEmail('alice@halvren.test')!;
    dave = w.world.userByEmail('dave@halvren.test')!;
  });
  // splice(0) empties the shared list while handing its clients over, so each client is ended
  // once. The argument true closes it without waiting for messages in flight.
  afterEach(async () => {
    await Promise.all(clients.splice(0).map((c) => c.endAsync(true)));
  });
  afterAll(() => w.stop());

  // Passing undefined as the password selects the user's own, so connect(alice, undefined, false)
  // is a normal sign-in without a will. With reconnectPeriod 0 a refused or dropped client stays
  // down instead of trying again.
  async function connect(user: StoredUser, password = user.corvel_settings.mqtt_password, will = true) {
    const c = await mqtt.connectAsync(w.mqttUrl, {
      username: user.corvel_settings.mqtt_username,
      password,
      reconnectPeriod: 0,
      clean: true,
      ...(will
        ? {
            will: {
              topic: `user/offline/${user.email}`,
              payload: Buffer.from('offline'),
              retain: true,
              qos: 0,
            },
          }
        : {}),
    });
    clients.push(c);
    return c;
  }

  /** Every message on the topic from now on. */
  function collect(c: MqttClient, topic: string): unknown[] {
    // Payloads on the collected topic must be JSON; the plain text "offline" of a will would make
    // JSON.parse throw.
    const got: unknown[] = [];
    c.on('message', (t, payload) => {
      if (t === topic) got.push(JSON.parse(payload.toString()));
    });
    return got;
  }

  // Polls every 20 ms until `read` gives something other than undefined; null and false count as
  // results. The value is read before the deadline is checked, so at least one read takes place.
  async function until<T>(read: () => T | undefined, timeoutMs = 5000): Promise<T> {
    const end = Date.now() + timeoutMs;
    for (;;) {
      const value = read();
      if (value !== undefined) return value;
      if (Date.now() > end) throw new Error('timed out');
      await new Promise((r) => setTimeout(r, 20));
    }
  }

  const envelope = (topic: string, msg: unknown) =>
    JSON.stringify({ id: 'x'.repeat(32), topic, cmd: 'online', msg });

  it('refuses a wrong password and a locked account', async () => {
    await expect(connect(alice, 'wrong')).rejects.toThrow();
    const bob = w.world.userByEmail('bob@halvren.test')!;
    // Checked first because bob connects with the password of his own record: the lock has to be
    // what makes the connection fail.
    expect(bob.locked).toBe(true);
    await expect(connect(bob)).rejects.toThrow();
  });

  // mosquitto hands a client id to whoever connects with it last.
  it.runIf(kind === 'aedes')(
    "refuses a client id another user holds, and keeps that user's connection",
    async () => {
      const a = await connect(alice, undefined, false);
      const taken = mqtt.connectAsync(w.mqttUrl, {
        clientId: a.options.clientId,
        username: dave.corvel_settings.mqtt_username,
        password: dave.corvel_settings.mqtt_password,
        reconnectPeriod: 0,
      });
      await expect(taken).rejects.toThrow();
      // If the refused client had displaced alice, her disconnection could arrive a little later;
      // without the pause `connected` might still read true.
      await new Promise((r) => setTimeout(r, 200));
      expect(a.connected).toBe(true);
      // The same user may take its own id over, as a reconnect does.
      const again = await mqtt.connectAsync(w.mqttUrl, {
        clientId: a.options.clientId,
        username: alice.corvel_settings.mqtt_username,
        password: alice.corvel_settings.mqtt_password,
        reconnectPeriod: 0,
      });
      // This client was not made by connect(), so it is added by hand for afterEach to end it.
      clients.push(again);
      expect(again.connected).toBe(true);
    },
  );

  it('relays presence onto user/common and keeps the online list; a dropped connection goes offline', async () => {
    const watcher = await connect(alice);
    // The watcher has to be subscribed before dave publishes, because common[0] and common[1] are
    // read as the first and second relayed messages.
    await watcher.subscribeAsync('user/common');
    const common = collect(watcher, 'user/common');
    const d = await connect(dave);
    await d.publishAsync(`user/online/${dave.email}`, envelope(`user/online/${dave.email}`, 'inmeeting'));
    expect(await until(() => common[0])).toMatchObject({
      topic: 'user/common',
      cmd: 'online',
      msg: { username: dave.email, status: 'inmeeting' },
    });
    // The online list holds JSON text, not objects, so the order of the keys matters in this
    // comparison.
    expect(w.world.onlineUsers()[dave.email]).toBe(
      JSON.stringify({ username: dave.email, status: 'inmeeting' }),
    );

    // A dropped connection publishes the retained will, relayed as "offline".
    d.stream.destroy();
    expect(await until(() => common[1])).toMatchObject({ msg: { username: dave.email, status: 'offline' } });
    // Going offline removes the entry; it does not leave one with the status "offline".
    expect(w.world.onlineUsers()).not.toHaveProperty(dave.email);
  });

  it('skips the retained wills handed to the relay when it subscribes again', async () => {
    const d = await connect(dave);
    d.stream.destroy(); // leaves a retained "offline" will
    // until() takes undefined as "not yet", so a missing entry is turned into true.
    await until(() => (w.world.onlineUsers()[dave.email] === undefined ? true : undefined));
    // Presence is set directly in the world. If the relay took the redelivered will for news, this
    // entry would be gone at the end.
    w.world.setPresence(dave.email, 'leave');
    // The promise is taken before the connection is dropped, so the new subscription cannot be
    // missed.
    const again = w.relay.subscribed();
    w.relay.dropConnection();
    await again;
    // Nothing signals that a message was skipped, so the test gives the retained will time to
    // arrive.
    await new Promise((r) => setTimeout(r, 300));
    expect(w.world.onlineUsers()[dave.email]).toBe(JSON.stringify({ username: dave.email, status: 'leave' }));
    // Puts dave back to offline for the later tests, which share this world.
    w.world.setPresence(dave.email, 'offline');
  });

  it('keeps its presence relay through an outage of the broker', async () => {
    const again = w.relay.subscribed();
    await w.broker.stop();
    // The broker returns on the same port, so w.mqttUrl still leads to it.
    await w.broker.start();
    await again;
    const watcher = await connect(alice, undefined, false);
    await watcher.subscribeAsync('user/common');
    const common = collect(watcher, 'user/common');
    const d = await connect(dave, undefined, false);
    await d.publishAsync(`user/online/${dave.email}`, envelope(`user/online/${dave.email}`, 'offwork'));
    expect(await until(() => common[0])).toMatchObject({ msg: { username: dave.email, status: 'offwork' } });
  });

  it("keeps others' invitations private", async () => {
    const d = await connect(dave, undefined, false);
    const a = await connect(alice, undefined, false);
    const granted = await d.subscribeAsync([`user/processing/${dave.email}`, 'user/common']);
    // A granted subscription reports its QoS, here 0; a refused one would report 128.
    expect(granted.map((g) => g.qos)).toEqual([0, 0]);
    // aedes refuses the subscription, mosquitto grants it and delivers nothing.
    await d.subscribeAsync(`user/processing/${alice.email}`).catch(() => undefined);
    const theirs = collect(d, `user/processing/${alice.email}`);
    const own = collect(d, `user/processing/${dave.email}`);
    await a.publishAsync(`user/processing/${alice.email}`, JSON.stringify({ hello: 'alice' }));
    await a.publishAsync(`user/processing/${dave.email}`, JSON.stringify({ hello: 'dave' }));
    // Alice publishes to her own topic first. Once dave's later message is in, an earlier one
    // meant for alice would have reached him too, so the empty list below needs no extra wait.
    expect(await until(() => own[0])).toEqual({ hello: 'dave' });
    expect(theirs).toEqual([]);
  });

  it('never relays presence published for someone else', async () => {
    const d = await connect(dave, undefined, false);
    // The listener is attached before publishing, so a quick close by the broker is not missed.
    const closed = new Promise<void>((resolve) => d.once('close', () => resolve()));
    d.publish(`user/online/${alice.email}`, envelope(`user/online/${alice.email}`, 'offwork'));
    // aedes closes the connection; mosquitto drops the message and keeps the client.
    if (kind === 'aedes') await closed;
    else await new Promise((r) => setTimeout(r, 300));
    expect(w.world.onlineUsers()[alice.email]).toBeUndefined();
  });
});
