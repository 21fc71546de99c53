// The checks on what arrives from the broker: anybody may publish to a user's invitation topic, so nothing is
// taken before its shape is known.
import { MQTT_CMD } from '@/utils/constants';
import type { InvitationBody } from './envelopes';
import { TOPIC_COMMON, usableAddress } from './topics';

export const MAX_PAYLOAD_BYTES = 64 * 1024;

export interface PresenceRecord {
  username: string;
  status: string;
}

export interface InvitationEnvelope {
  id: string;
  topic: string;
  cmd: typeof MQTT_CMD.INVITING;
  msg: InvitationBody;
}

export type Received =
  | { kind: 'presence'; record: PresenceRecord }
  | { kind: 'invitation'; envelope: InvitationEnvelope }
  | { kind: 'decline'; body: InvitationBody }
  | { kind: 'ignored'; reason: string };

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

const ignored = (reason: string): Received => ({ kind: 'ignored', reason });

/** A meeting number of 1 to 20 digits that is not 0. */
export function usableMeetingNo(value: unknown): value is string | number {
  const text = typeof value === 'number' ? (Number.isSafeInteger(value) ? String(value) : '') : value;
  return typeof text === 'string' && /^\d{1,20}$/.test(text) && !/^0+$/.test(text);
}

// Names and passcode are texts; the account's id and type come as texts or numbers.
const TEXT_FIELDS = ['first_name', 'last_name', 'pic_url', 'meeting_password'] as const;
const TEXT_OR_NUMBER_FIELDS = ['id', 'type'] as const;

/** An invitation or decline body, or nothing when it is not one. */
export function readInvitationBody(value: unknown): InvitationBody | undefined {
  if (!isObject(value) || !usableAddress(value.email) || !usableMeetingNo(value.meeting_no)) return undefined;
  for (const key of TEXT_FIELDS)
    if (value[key] !== undefined && typeof value[key] !== 'string') return undefined;
  for (const key of TEXT_OR_NUMBER_FIELDS) {
    const v = value[key];
    if (v !== undefined && typeof v !== 'string' && !(typeof v === 'number' && Number.isFinite(v)))
      return undefined;
  }
  return value as unknown as InvitationBody;
}

function byteLength(payload: Uint8Array | string): number {
  return typeof payload === 'string' ? new TextEncoder().encode(payload).length : payload.byteLength;
}

function text(payload: Uint8Array | string): string {
  return typeof payload === 'string' ? payload : new TextDecoder().decode(payload);
}

/** What a message on a subscribed topic is; `ownTopic` is the user's own invitation topic. */
export function readMessage(topic: string, payload: Uint8Array | string, ownTopic: string): Received {
  if (byteLength(payload) > MAX_PAYLOAD_BYTES) return ignored('payload too large');
  let envelope: unknown;
  try {
    envelope = JSON.parse(text(payload));
  } catch {
    return ignored('not JSON');
  }
  if (!isObject(envelope)) return ignored('not an object');
  const { cmd, msg } = envelope;
  if (cmd === MQTT_CMD.ONLINE) {
    if (topic !== TOPIC_COMMON) return ignored('presence on another topic');
    if (!isObject(msg) || typeof msg.username !== 'string' || typeof msg.status !== 'string')
      return ignored('not a presence record');
    return { kind: 'presence', record: { username: msg.username, status: msg.status } };
  }
  if (cmd === MQTT_CMD.INVITING || cmd === MQTT_CMD.INVITING_DECLINE) {
    if (topic !== ownTopic) return ignored(`${cmd} on another topic`);
    const body = readInvitationBody(msg);
    if (!body) return ignored(`not an ${cmd} body`);
    if (cmd === MQTT_CMD.INVITING_DECLINE) return { kind: 'decline', body };
    const id = typeof envelope.id === 'string' ? envelope.id : '';
    return { kind: 'invitation', envelope: { id, topic, cmd, msg: body } };
  }
  return ignored('another command');
}

const REDACTED = '***';

/** A payload as it may be logged: the meeting passcode replaced, wherever it stands. */
export function loggable(payload: Uint8Array | string): string {
  const raw = text(payload);
  if (raw.length > MAX_PAYLOAD_BYTES) return `(${raw.length} characters)`;
  try {
    return JSON.stringify(JSON.parse(raw), (key, value: unknown) =>
      key === 'meeting_password' ? REDACTED : value,
    );
  } catch {
    return raw.replace(/("meeting_password"\s*:\s*)"(?:[^"\\]|\\.)*"/g, `$1"${REDACTED}"`);
  }
}
