// The simulated participants object: the list, one participant's record, and guests joining and leaving
// and the host changing, as a real meeting brings them (three guests arrive after one is in the meeting).
import { GetUserInfoByUserIDParams } from '../../src/engine/messages_pb';
import { decode } from './codec';
import { endShare, sharerOf } from './meetingShare';
import { entry, GUESTS, userRecord, type GuestOptions, type MeetingHub, type Person } from './meetingRoom';

export const PARTICIPANT_EVENTS = {
  join: 'SetMeetingUserJoinCB',
  left: 'SetMeetingUserLeftCB',
  host: 'SetMeetingHostChangeCB',
} as const;

/** Guests join together in one event; the second value is how many are in the meeting then. */
function reportJoined(hub: MeetingHub, people: readonly Person[]): void {
  const room = hub.requireRoom();
  hub.fire(PARTICIPANT_EVENTS.join, [people.map(entry), room.people.size]);
}

/** A result code the list query answers in place of the list, as an engine between states does. */
const listRefusals = new WeakMap<MeetingHub, number>();

export function createParticipantsNative(hub: MeetingHub): object {
  hub.onOpened((room) => {
    for (const { afterMs, ...guest } of GUESTS)
      hub.later(() => reportJoined(hub, [room.addGuest(guest)]), afterMs);
  });
  return {
    SetMeetingUserJoinCB: (cb: unknown) => hub.register(PARTICIPANT_EVENTS.join, cb),
    SetMeetingUserLeftCB: (cb: unknown) => hub.register(PARTICIPANT_EVENTS.left, cb),
    SetMeetingHostChangeCB: (cb: unknown) => hub.register(PARTICIPANT_EVENTS.host, cb),
    GetParticipantsList: () => listRefusals.get(hub) ?? [...(hub.room?.people.values() ?? [])].map(entry),
    /** No record at all for an id nobody has; a placeholder (fake) record stays marked as one. */
    GetUserInfoByUserID(bytes: unknown) {
      const id = decode(GetUserInfoByUserIDParams, bytes).getUserid();
      const person = hub.room?.people.get(id);
      return person ? userRecord(person) : undefined;
    },
  };
}

/** Test hooks: people coming and going, and the host handing over. */
export function participantsHooks(hub: MeetingHub) {
  return {
    /** The engine's records of everybody in the meeting; empty outside one. */
    people: () => [...(hub.room?.people.values() ?? [])].map(userRecord),
    selfId: () => hub.requireRoom().selfId,
    /** A guest joins; answers the guest's id. */
    guestJoins(options: GuestOptions = {}): number {
      const person = hub.requireRoom().addGuest(options);
      reportJoined(hub, [person]);
      return person.userID;
    },
    /** `count` guests join at once, as a crowd of people does; answers their ids. */
    crowdJoins(count: number): number[] {
      const room = hub.requireRoom();
      const people = Array.from({ length: count }, (_, i) => room.addGuest({ name: `Crowd ${i + 1}` }));
      reportJoined(hub, people);
      return people.map((p) => p.userID);
    },
    guestLeaves(userId: number): void {
      const room = hub.requireRoom();
      const person = room.people.get(userId);
      if (!person || person.isMySelf) throw new Error(`no guest ${userId}`);
      if (sharerOf(room) === userId) endShare(hub, room);
      room.people.delete(userId);
      hub.tell({ kind: 'left', userid: userId });
      hub.fire(PARTICIPANT_EVENTS.left, [[entry(person)], room.people.size]);
    },
    /** The list query answers `code` instead of the list; without a code it answers the list again. */
    listAnswersCode(code?: number): void {
      if (code === undefined) listRefusals.delete(hub);
      else listRefusals.set(hub, code);
    },
    /** The host role moves to `userId` (oneself included). */
    hostChanges(userId: number): void {
      const room = hub.requireRoom();
      const next = room.people.get(userId);
      if (!next) throw new Error(`no participant ${userId}`);
      for (const person of room.people.values()) person.isHost = person === next;
      hub.fire(PARTICIPANT_EVENTS.host, [userId]);
    },
  };
}
