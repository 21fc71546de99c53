// What the presence client publishes: presence envelopes, invitations and declines.
import { MQTT_CMD } from '@/utils/constants';
import { buildMqttMsg } from '@/utils/random';
import { topicInviting, topicOnline } from './topics';

/** The fields of the signed-in user that go into an invitation or a decline. */
export interface PresenceUser {
  id?: unknown;
  email: string;
  first_name?: unknown;
  last_name?: unknown;
  type?: unknown;
  pic_url?: unknown;
}

/** An invitation or decline body, fields in this order; a field without a value is left out. */
export interface InvitationBody {
  id?: string | number;
  email: string;
  first_name?: string;
  last_name?: string;
  type?: string | number;
  pic_url?: string;
  meeting_no: string | number;
  meeting_password?: string;
  [key: string]: unknown;
}

export interface Outgoing {
  topic: string;
  payload: string;
}

const BODY_FIELDS = ['id', 'email', 'first_name', 'last_name', 'type', 'pic_url'] as const;

export function presenceMessage(ownEmail: string, status: string): Outgoing {
  const topic = topicOnline(ownEmail);
  return { topic, payload: buildMqttMsg(topic, MQTT_CMD.ONLINE, status) };
}

/** The signed-in user's fields with the meeting's number and passcode. */
export function invitationBody(
  user: PresenceUser,
  meetingNo: unknown,
  meetingPassword: unknown,
): InvitationBody {
  const body: Record<string, unknown> = {};
  for (const key of BODY_FIELDS) if (user[key] !== undefined && user[key] !== null) body[key] = user[key];
  if (meetingNo !== undefined && meetingNo !== null) body.meeting_no = meetingNo;
  if (meetingPassword !== undefined && meetingPassword !== null) body.meeting_password = meetingPassword;
  return body as unknown as InvitationBody;
}

export function invitationMessage(inviteeEmail: string, body: InvitationBody): Outgoing {
  const topic = topicInviting(inviteeEmail);
  return { topic, payload: buildMqttMsg(topic, MQTT_CMD.INVITING, body) };
}

/** The decline of an invitation goes to its sender, with the declined meeting's number and passcode. */
export function declineMessage(user: PresenceUser, invitation: InvitationBody): Outgoing {
  const topic = topicInviting(invitation.email);
  const body = invitationBody(user, invitation.meeting_no, invitation.meeting_password);
  return { topic, payload: buildMqttMsg(topic, MQTT_CMD.INVITING_DECLINE, body) };
}
