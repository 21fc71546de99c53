// A group's member list as the contacts screen shows it: narrowed by the search text, the online members
// first, each with its presence.
import type { Contact, PresenceRecord } from '@/store/modules/friend';
import { USER_STATUS } from '@/utils/constants';

export interface Presence {
  onlineUsers: PresenceRecord[];
  onlineEmailUsers: string[];
}

function holds(value: unknown, key: string): boolean {
  return typeof value === 'string' && value.toLowerCase().includes(key);
}

/** The presence of one address: its record's status, "offline" when it has none. */
export function statusOf(email: string, presence: Presence): string {
  if (!presence.onlineEmailUsers.includes(email)) return USER_STATUS.offline;
  return presence.onlineUsers.find((u) => u.username === email)?.status ?? USER_STATUS.offline;
}

/** Sets each member's status from the presence lists, in place (the shown order stays). */
export function applyStatuses(members: Contact[], presence: Presence): void {
  for (const m of members) m.status = statusOf(m.email, presence);
}

/** The members to show: those matching the search text, the online ones first, each part in server order. */
export function shownMembers(members: Contact[], search: string, presence: Presence): Contact[] {
  const key = search.trim().toLowerCase();
  const kept = key
    ? members.filter((m) => holds(m.email, key) || holds(m.first_name, key) || holds(m.last_name, key))
    : [...members];
  const online = kept.filter((m) => presence.onlineEmailUsers.includes(m.email));
  const others = kept.filter((m) => !presence.onlineEmailUsers.includes(m.email));
  const shown = [...online, ...others];
  applyStatuses(shown, presence);
  return shown;
}

/** Whether a contact can be invited: present, and not the signed-in user. */
export function invitable(contact: Contact, ownEmail: string): boolean {
  return Boolean(contact.status) && contact.status !== USER_STATUS.offline && contact.email !== ownEmail;
}
