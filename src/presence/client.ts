// The presence and invitation client on the broker: connects with the user's broker credentials, publishes
// the user's presence, hears everybody's, sends invitations and declines and hands what arrives to its hooks.
import mqtt, { type IClientOptions, type MqttClient } from 'mqtt';
import { MQTT_CMD, USER_STATUS } from '@/utils/constants';
import {
  declineMessage,
  invitationBody,
  invitationMessage,
  presenceMessage,
  type InvitationBody,
  type Outgoing,
  type PresenceUser,
} from './envelopes';
import {
  loggable,
  readInvitationBody,
  readMessage,
  type InvitationEnvelope,
  type PresenceRecord,
} from './checks';
import { CONNECT_TIMEOUT_MS, RECONNECT_PERIOD_MS } from './timers';
import { TOPIC_COMMON, topicInviting, topicOffline, usableAddress } from './topics';

const CLIENT_ID_PREFIX = 'halvren_';

export interface BrokerCredentials {
  mqtt_host?: unknown;
  mqtt_username?: unknown;
  mqtt_password?: unknown;
}

/** Where the broker listens besides its host: from the client's settings. */
export interface BrokerPlace {
  port: number;
  path: string;
}

export interface PresenceHooks {
  presence(record: PresenceRecord): void;
  invitation(envelope: InvitationEnvelope): void;
  /** A decline of an invitation this client sent in the meeting in progress. */
  decline(body: InvitationBody): void;
  /** The number of the meeting the user is in, 0 when none. */
  inMeetingNo(): number;
  /** The broker went away: what was heard of others no longer holds. */
  away(): void;
  /** Subscribed again after an outage: what was missed meanwhile is to be read. */
  back(): void;
}

/** An invitee as the contacts screen and the meeting-status listener hand it over. */
export interface Invitee {
  email?: unknown;
  meetingNo?: unknown;
  meetingPassword?: unknown;
}

type Connect = (url: string, options: IClientOptions) => MqttClient;

/** A bare host name, an IPv4 address or a bracketed IPv6 address: nothing that could change the address. */
export function usableHost(host: unknown): host is string {
  return (
    typeof host === 'string' &&
    (/^[A-Za-z0-9](?:[A-Za-z0-9.-]{0,252})$/.test(host) || /^\[[0-9A-Fa-f:.]+\]$/.test(host))
  );
}

export function brokerUrl(host: string, place: BrokerPlace): string {
  const path = place.path.startsWith('/') ? place.path : `/${place.path}`;
  return `ws://${host}:${place.port}${path}`;
}

function hexDigits(count: number): string {
  const bytes = new Uint8Array(count);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => (b % 16).toString(16)).join('');
}

export class PresenceClient {
  readonly clientId = CLIENT_ID_PREFIX + hexDigits(6);
  private client: MqttClient | undefined;
  // Taken at start: a sign-out empties the user record before the stop.
  private readonly ownEmail: string;
  private readonly ownTopic: string;
  private status: string = USER_STATUS.online;
  /** Invitee address -> the meeting's number and passcode as its invitation carried them. */
  private readonly invited = new Map<string, { meetingNo: string; password: unknown }>();

  constructor(
    private readonly user: PresenceUser,
    private readonly credentials: BrokerCredentials,
    private readonly place: BrokerPlace,
    private readonly hooks: PresenceHooks,
    private readonly connect: Connect = mqtt.connect,
  ) {
    this.ownEmail = user.email;
    this.ownTopic = topicInviting(user.email);
  }

  /** Connects; answers false (one log line) when the user's address or broker host cannot be used. */
  start(): boolean {
    if (this.client) return true;
    if (!usableAddress(this.ownEmail)) {
      console.log('presence: not connecting, the address cannot be a topic:', this.ownEmail);
      return false;
    }
    const { mqtt_host: host, mqtt_username: username, mqtt_password: password } = this.credentials;
    if (!usableHost(host)) {
      console.log('presence: not connecting, not a broker host:', String(host));
      return false;
    }
    const url = brokerUrl(host, this.place);
    console.log('presence: connecting to', url, 'as', this.clientId);
    let client: MqttClient;
    try {
      client = this.connect(url, {
        clientId: this.clientId,
        username: typeof username === 'string' ? username : undefined,
        password: typeof password === 'string' ? password : undefined,
        protocolVersion: 4,
        clean: true,
        connectTimeout: CONNECT_TIMEOUT_MS,
        reconnectPeriod: RECONNECT_PERIOD_MS,
        // Statuses of an outage would otherwise all be delivered at the reconnection.
        queueQoSZero: false,
        // Subscribed anew on every connection below.
        resubscribe: false,
        will: { topic: topicOffline(this.ownEmail), payload: 'offline', retain: true, qos: 0 },
        // The keep-alive on the page's own timers, not on a worker made from a blob: address, which the
        // page's policy refuses: both runtimes keep a hidden window's timers at full speed.
        timerVariant: 'native',
      });
    } catch (err) {
      console.log('presence: connecting failed:', (err as Error).message);
      return false;
    }
    this.client = client;
    let connections = 0;
    client.on('connect', () => {
      console.log('presence: connected');
      const again = ++connections > 1;
      client.subscribe([this.ownTopic, TOPIC_COMMON], { qos: 0 }, (err) => {
        if (err) console.log('presence: subscription failed:', err.message);
        // Statuses published before the subscription landed never arrive: they are read instead.
        else if (again && this.client === client) this.hooks.back();
      });
      this.send(presenceMessage(this.ownEmail, this.status));
    });
    client.on('offline', () => {
      console.log('presence: offline');
      this.send(presenceMessage(this.ownEmail, USER_STATUS.offline));
      this.hooks.away();
    });
    client.on('error', (err) => {
      console.log('presence: connection error:', err.message);
      this.send(presenceMessage(this.ownEmail, USER_STATUS.offline));
    });
    client.on('message', (topic, payload) => this.receive(topic, payload));
    return true;
  }

  get connected(): boolean {
    return this.client?.connected === true;
  }

  /** Publishes a status now and again at every reconnection. */
  publishStatus(status: string): void {
    this.status = status;
    this.send(presenceMessage(this.ownEmail, status));
  }

  invite(invitee: Invitee): void {
    const email = invitee.email;
    if (!usableAddress(email)) {
      console.log('presence: no invitation sent, the address cannot be a topic:', String(email));
      return;
    }
    const body = invitationBody(this.user, invitee.meetingNo, invitee.meetingPassword);
    this.invited.set(email, { meetingNo: String(invitee.meetingNo), password: body.meeting_password });
    this.send(invitationMessage(email, body));
  }

  /** Sends the decline of an invitation, handed over as the JSON text of its body. */
  decline(invitationText: unknown): void {
    let value: unknown;
    try {
      value = typeof invitationText === 'string' ? JSON.parse(invitationText) : undefined;
    } catch {
      value = undefined;
    }
    const invitation = readInvitationBody(value);
    if (!invitation) {
      console.log('presence: no decline sent, not an invitation:', loggable(String(invitationText)));
      return;
    }
    this.send(declineMessage(this.user, invitation));
  }

  /** The meeting is over: declines of its invitations no longer count. */
  forgetInvitations(): void {
    this.invited.clear();
  }

  /** Publishes "offline", disconnects cleanly and forgets the connection. */
  async stop(): Promise<void> {
    const client = this.client;
    if (!client) return;
    this.send(presenceMessage(this.ownEmail, USER_STATUS.offline));
    this.client = undefined;
    client.removeAllListeners('message');
    await new Promise<void>((resolve) => {
      client.end(false, {}, (err) => {
        if (err) console.log('presence: disconnect failed:', err.message);
        resolve();
      });
    });
    client.removeAllListeners();
  }

  private send(message: Outgoing): void {
    const client = this.client;
    if (!client?.connected) {
      console.log('presence: not sent while offline:', message.topic);
      return;
    }
    console.log('presence: publish', message.topic, loggable(message.payload));
    client.publish(message.topic, message.payload, { qos: 0, retain: false }, (err) => {
      if (err) console.log('presence: publish failed:', message.topic, err.message);
    });
  }

  private receive(topic: string, payload: Uint8Array): void {
    console.log('presence: received', topic, loggable(payload));
    const received = readMessage(topic, payload, this.ownTopic);
    switch (received.kind) {
      case 'presence':
        this.hooks.presence(received.record);
        return;
      case 'invitation':
        this.hooks.invitation(received.envelope);
        return;
      case 'decline':
        this.takeDecline(received.body);
        return;
      case 'ignored':
        console.log('presence: ignored:', received.reason);
    }
  }

  // Anyone may write to the topic, and the contact and the meeting number are easy to know: only the
  // invitee received the passcode, so a decline counts only with the passcode of its invitation.
  private takeDecline(body: InvitationBody): void {
    const inMeeting = String(this.hooks.inMeetingNo());
    const meetingNo = String(body.meeting_no);
    const invitation = this.invited.get(body.email);
    if (inMeeting === '0' || meetingNo !== inMeeting || invitation?.meetingNo !== meetingNo) {
      console.log(`presence: ignored: ${MQTT_CMD.INVITING_DECLINE} of no invitation of this meeting`);
      return;
    }
    if (body.meeting_password !== invitation.password) {
      console.log(`presence: ignored: ${MQTT_CMD.INVITING_DECLINE} without the passcode of the invitation`);
      return;
    }
    this.invited.delete(body.email);
    this.hooks.decline(body);
  }
}
