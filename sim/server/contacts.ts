// Contact groups, friends, friend requests and conversations: read by the meeting server's /v2/im/ endpoints and
// changed by the instant-messaging service.
import { DateTime } from 'luxon';
import { resolveDate, resolveZone } from './dates';
import type {
  ContactFixtures,
  StoredConversation,
  StoredFriendRequest,
  StoredGroup,
  StoredUser,
} from './types';

/** A business error of the instant-messaging service (answered in its envelope). */
export class ContactError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Every failure raised by the contact book carries this one code; only the message tells them
 * apart.
 */
export const BUSINESS_ERROR = 1001;

/**
 * These numbers are stored in the requests and sent out as `status`, so changing one would change
 * the meaning of kept data.
 */
const PENDING = 0;
const ACCEPTED = 1;
const REFUSED = 2;

function now(): string {
  return DateTime.now().toFormat('yyyy-MM-dd HH:mm:ss');
}

/**
 * Ids may come as numbers or as numeric text: 42 and "42" both give 42. Blank text is not
 * converted, since Number('') would turn it into 0; it fails like null or 4.5.
 */
function toId(value: unknown, what: string): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isInteger(n))
    throw new ContactError(BUSINESS_ERROR, `Invalid ${what}`);
  return n;
}

/**
 * The counter is kept along with the data, so that ids given out after a restart do not repeat
 * earlier ones.
 */
export interface KeptContacts {
  data: ContactFixtures;
  nextId: number;
}

/**
 * Groups, friends and conversations each belong to one owner and are looked up by id and owner
 * together, so another user's id fails like an unknown one. A friendship is two entries, one for
 * each side, while a friend request is a single record that both sides see. Changes are made in
 * memory, on the book's own copy of the data.
 */
export class ContactBook {
  private readonly data: ContactFixtures;
  /**
   * One counter serves groups, friends and requests. A fixture id of 20000 or more could be given
   * out a second time.
   */
  private nextId = 20000;

  constructor(
    fixtures: ContactFixtures,
    private readonly users: {
      byId(id: string): StoredUser | undefined;
      byEmail(email: string): StoredUser | undefined;
    },
  ) {
    const zone = resolveZone(undefined);
    // Deep copy: tests start many worlds from the same fixtures.
    this.data = structuredClone(fixtures);
    for (const c of this.data.conversations) {
      if (c.message) c.message.created_at = resolveDate(c.message.created_at, zone).replace('T', ' ');
    }
  }

  /** What a restart keeps. */
  kept(): KeptContacts {
    // Copied here and again in restore, so later changes to the book do not reach the snapshot,
    // nor the other way round.
    return { data: structuredClone(this.data), nextId: this.nextId };
  }

  restore(kept: KeptContacts): void {
    // `data` is readonly, so its lists are replaced inside the same object.
    Object.assign(this.data, structuredClone(kept.data));
    this.nextId = kept.nextId;
  }

  private id(): number {
    return this.nextId++;
  }

  private group(owner: StoredUser, id: unknown): StoredGroup {
    const gid = toId(id, 'group id');
    const g = this.data.groups.find((x) => x.id === gid && x.owner === owner.id);
    if (!g) throw new ContactError(BUSINESS_ERROR, 'Group does not exist');
    return g;
  }

  /**
   * The default group is the owner's group with can_deleted 0. It is created when first needed and
   * put at the front, so it also comes first in the owner's list.
   */
  private defaultGroup(owner: StoredUser): StoredGroup {
    let g = this.data.groups.find((x) => x.owner === owner.id && x.can_deleted === 0);
    if (!g) {
      g = { id: this.id(), owner: owner.id, name: 'My Friends', can_deleted: 0 };
      this.data.groups.unshift(g);
    }
    return g;
  }

  private summary(u: StoredUser) {
    return { id: u.id, email: u.email, first_name: u.first_name, last_name: u.last_name, pic_url: u.pic_url };
  }

  /**
   * Member totals are counted on each call, so no stored number has to follow moves and removals.
   * A user without groups gets an empty list; the default group is not created here.
   */
  groups(owner: StoredUser) {
    return this.data.groups
      .filter((g) => g.owner === owner.id)
      .map((g) => ({
        id: g.id,
        name: g.name,
        can_deleted: g.can_deleted,
        total_members: this.data.friends.filter((f) => f.owner === owner.id && f.group_id === g.id).length,
      }));
  }

  members(owner: StoredUser, groupId: string) {
    const g = this.group(owner, groupId);
    return this.data.friends
      .filter((f) => f.owner === owner.id && f.group_id === g.id)
      .flatMap((f) => {
        // `id` is overwritten with the friend entry's id, which move() expects, while `user_id` is
        // what remove() expects. Entries whose user is not found are left out, so the list can be
        // shorter than total_members.
        const u = this.users.byId(f.user_id);
        return u ? [{ ...this.summary(u), id: f.id, user_id: u.id, group_id: f.group_id }] : [];
      });
  }

  createGroup(owner: StoredUser, body: unknown) {
    const name = (body as { name?: unknown } | null)?.name;
    // The limit of 50 applies to the name before trimming.
    if (typeof name !== 'string' || name.trim() === '' || name.length > 50)
      throw new ContactError(BUSINESS_ERROR, 'Invalid group name');
    const g: StoredGroup = { id: this.id(), owner: owner.id, name: name.trim(), can_deleted: 1 };
    this.data.groups.push(g);
    return { id: g.id, name: g.name, can_deleted: g.can_deleted, total_members: 0 };
  }

  /** A deleted group's friends move to the default group, so no friend is lost. */
  deleteGroup(owner: StoredUser, body: unknown): void {
    const g = this.group(owner, body);
    // The default group has can_deleted 0 and stops here, so the fallback below is a different
    // group from the one being deleted.
    if (g.can_deleted !== 1) throw new ContactError(BUSINESS_ERROR, 'This group cannot be deleted');
    const fallback = this.defaultGroup(owner);
    for (const f of this.data.friends)
      if (f.owner === owner.id && f.group_id === g.id) f.group_id = fallback.id;
    this.data.groups.splice(this.data.groups.indexOf(g), 1);
  }

  private isFriend(owner: string, peer: string): boolean {
    return this.data.friends.some((f) => f.owner === owner && f.user_id === peer);
  }

  /**
   * Adds one side of a friendship and does nothing if that side exists. The group is checked again
   * because a requester's group, noted when the request was made, may have been deleted since; the
   * friend then goes into the default group.
   */
  private addFriend(owner: StoredUser, peer: StoredUser, groupId: number): void {
    if (this.isFriend(owner.id, peer.id)) return;
    const group = this.data.groups.some((g) => g.id === groupId && g.owner === owner.id)
      ? groupId
      : this.defaultGroup(owner).id;
    this.data.friends.push({ id: this.id(), owner: owner.id, user_id: peer.id, group_id: group });
  }

  createRequest(owner: StoredUser, body: unknown): StoredFriendRequest {
    const b = (body ?? {}) as { username?: unknown; group_id?: unknown };
    const target = typeof b.username === 'string' ? this.users.byEmail(b.username.trim()) : undefined;
    if (!target) throw new ContactError(BUSINESS_ERROR, 'User does not exist');
    if (target.id === owner.id) throw new ContactError(BUSINESS_ERROR, 'You cannot add yourself');
    if (this.isFriend(owner.id, target.id)) throw new ContactError(BUSINESS_ERROR, 'Already a friend');
    // This is the sender's own group, where the new friend is filed on acceptance. An unknown
    // group throws before anything is stored.
    const group = this.group(owner, b.group_id);
    const r: StoredFriendRequest = {
      id: this.id(),
      from: owner.id,
      to: target.id,
      group_id: group.id,
      status: PENDING,
      created_at: now(),
    };
    this.data.friendRequests.push(r);
    return r;
  }

  /**
   * With 'to' only the recipient finds the request, as accepting and refusing need; 'either' lets
   * the sender find it too.
   */
  private request(owner: StoredUser, id: unknown, side: 'to' | 'either'): StoredFriendRequest {
    const rid = toId(id, 'request id');
    const r = this.data.friendRequests.find(
      (x) => x.id === rid && (x.to === owner.id || (side === 'either' && x.from === owner.id)),
    );
    if (!r) throw new ContactError(BUSINESS_ERROR, 'Friend request does not exist');
    return r;
  }

  requests(owner: StoredUser) {
    return this.data.friendRequests
      .filter((r) => r.to === owner.id || r.from === owner.id)
      .flatMap((r) => {
        // Shows the person on the other side, whichever way the request went; `incoming` tells the
        // direction.
        const other = this.users.byId(r.to === owner.id ? r.from : r.to);
        return other
          ? [
              {
                id: r.id,
                status: r.status,
                created_at: r.created_at ?? '',
                incoming: r.to === owner.id,
                user: this.summary(other),
              },
            ]
          : [];
      });
  }

  /**
   * All checks come before the first change, so a failure leaves both users as they were. The
   * group in the body belongs to the accepting user, the one in the request to the sender; each
   * side files the other in its own group.
   */
  accept(owner: StoredUser, body: unknown) {
    const b = (body ?? {}) as { id?: unknown; group_id?: unknown };
    const r = this.request(owner, b.id, 'to');
    if (r.status === ACCEPTED) throw new ContactError(BUSINESS_ERROR, 'Friend request already accepted');
    const group = this.group(owner, b.group_id);
    const requester = this.users.byId(r.from);
    if (!requester) throw new ContactError(BUSINESS_ERROR, 'User does not exist');
    this.addFriend(owner, requester, group.id);
    this.addFriend(requester, owner, r.group_id);
    r.status = ACCEPTED;
    return { id: r.id, status: r.status };
  }

  refuse(owner: StoredUser, body: unknown) {
    const r = this.request(owner, body, 'to');
    r.status = REFUSED;
    return { id: r.id, status: r.status };
  }

  /**
   * Reopens the same record under its old id with a new date, for the sender or the recipient.
   */
  again(owner: StoredUser, body: unknown) {
    const r = this.request(owner, body, 'either');
    r.status = PENDING;
    r.created_at = now();
    return { id: r.id, status: r.status };
  }

  move(owner: StoredUser, body: unknown): void {
    const b = (body ?? {}) as { id?: unknown; group_id?: unknown };
    const fid = toId(b.id, 'friend id');
    const f = this.data.friends.find((x) => x.id === fid && x.owner === owner.id);
    if (!f) throw new ContactError(BUSINESS_ERROR, 'Friend does not exist');
    // The group is looked up before the assignment, so an unknown one throws and leaves the friend
    // in place.
    f.group_id = this.group(owner, b.group_id).id;
  }

  /** Friendship is mutual: both sides' entries go. */
  remove(owner: StoredUser, body: unknown): void {
    // The body is the other person's user id, not the id of a friend entry.
    if (typeof body !== 'string' || body === '') throw new ContactError(BUSINESS_ERROR, 'Invalid user id');
    if (!this.isFriend(owner.id, body)) throw new ContactError(BUSINESS_ERROR, 'Friend does not exist');
    this.data.friends = this.data.friends.filter(
      (f) => !((f.owner === owner.id && f.user_id === body) || (f.owner === body && f.user_id === owner.id)),
    );
  }

  conversations(owner: StoredUser) {
    return this.data.conversations
      .filter((c) => c.owner === owner.id)
      .flatMap((c) => {
        const peer = this.users.byId(c.peer);
        if (!peer) return [];
        // Empty name parts are dropped: "Ann" and "" give "Ann", and two empty parts give the
        // e-mail.
        const nickname = [peer.first_name, peer.last_name].filter(Boolean).join(' ') || peer.email;
        return [
          {
            id: c.id,
            to: { id: peer.id, nickname, username: peer.email, avatar: peer.pic_url },
            unread_count: c.unread_count,
            ...(c.message ? { message: { ...c.message, url: c.message.url ?? '', to: peer.id } } : {}),
          },
        ];
      });
  }

  deleteConversation(owner: StoredUser, body: unknown): void {
    const id = toId(body, 'conversation id');
    const c: StoredConversation | undefined = this.data.conversations.find(
      (x) => x.id === id && x.owner === owner.id,
    );
    if (!c) throw new ContactError(BUSINESS_ERROR, 'Conversation does not exist');
    this.data.conversations.splice(this.data.conversations.indexOf(c), 1);
  }
}
