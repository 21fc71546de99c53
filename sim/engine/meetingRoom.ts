// The meeting the simulated engine is in, as its in-meeting objects share it: who is there, who hosts, and
// the events the meeting brings. Everything a meeting scheduled is cancelled when it ends, so a meeting
// leaves no event behind; only work the engine does after a meeting (a recording's conversion) outlives it.
import { VemoMeetingStatus, VemoSDKError, VXSDKUserInfoType } from '../../src/engine/constants';
import { watchMeetings } from './meetingWatchers';
import type { SimEngine } from './root';
import type { Cancel } from './scheduler';
import type { MeetingRecord } from './world-client';

/** One participant; the first seven fields are the engine's user record. */
export interface Person {
  userName: string;
  userID: number;
  isHost: boolean;
  isMySelf: boolean;
  isVideoOn: boolean;
  isAudioMuted: boolean;
  userInfoType: number;
  /** In the computer audio. */
  inVoip: boolean;
  /** Muted by the host, who did not allow unmuting oneself. */
  heldMuted: boolean;
  /** May record locally (the host always may). */
  mayRecord: boolean;
}

export type UserRecord = Pick<
  Person,
  'userName' | 'userID' | 'isHost' | 'isMySelf' | 'isVideoOn' | 'isAudioMuted' | 'userInfoType'
>;

export interface GuestOptions {
  name?: string;
  videoOn?: boolean;
  /** The engine answers a placeholder record for this guest (a dial-in caller, say). */
  fake?: boolean;
  /** An id at or above 2^31, as the engine may hand out. */
  highId?: boolean;
}

/** Ids as the engine hands them out: unique, spaced, below 2^31 unless asked otherwise. */
const FIRST_ID = 16_778_240;
const ID_STEP = 1024;
const HIGH_IDS = 2 ** 31;

/** The three guests every meeting brings, one after another once the engine is in the meeting. */
export const GUESTS: readonly (GuestOptions & { afterMs: number })[] = [
  { name: 'Mina Ross', videoOn: true, afterMs: 1000 },
  { name: 'Theo Lang', videoOn: false, afterMs: 2000 },
  { name: 'Phone caller', videoOn: false, fake: true, afterMs: 3000 },
];

type Callback = (...args: unknown[]) => unknown;

/** What changes in who sends media, for the objects that follow it (raw data, SMS, configuration). */
export type RoomChange =
  | { kind: 'meetingBegin' }
  | { kind: 'meetingEnd' }
  | { kind: 'left'; userid: number }
  | { kind: 'video'; userid: number; on: boolean }
  | { kind: 'shareBegin'; userid: number }
  | { kind: 'shareEnd'; userid: number };

export class Room {
  readonly people = new Map<number, Person>();
  readonly selfId: number;
  #nextId: number;
  #nextHighId = HIGH_IDS + ID_STEP;
  readonly #parts = new Map<string, unknown>();

  constructor(
    readonly meeting: MeetingRecord,
    selfName: string,
  ) {
    this.selfId = FIRST_ID;
    this.#nextId = FIRST_ID + ID_STEP;
    const host = meeting.is_host;
    this.#add({ name: selfName || (host ? meeting.host_name : '') || 'Me', videoOn: true }, this.selfId, {
      isMySelf: true,
      isHost: host,
    });
    // Someone hosts a meeting that one only joined: the host is there already.
    if (!host)
      this.#add({ name: meeting.host_name || 'Host', videoOn: true }, this.newId(false), { isHost: true });
  }

  get self(): Person {
    return this.people.get(this.selfId)!;
  }

  get hostId(): number | undefined {
    for (const person of this.people.values()) if (person.isHost) return person.userID;
    return undefined;
  }

  get selfIsHost(): boolean {
    return this.self.isHost;
  }

  newId(high: boolean): number {
    if (high) return (this.#nextHighId += ID_STEP) - ID_STEP;
    return (this.#nextId += ID_STEP) - ID_STEP;
  }

  addGuest(options: GuestOptions): Person {
    return this.#add(options, this.newId(options.highId === true), {});
  }

  #add(options: GuestOptions, id: number, flags: Partial<Person>): Person {
    const person: Person = {
      userName: options.name ?? `Guest ${this.people.size}`,
      userID: id,
      isHost: false,
      isMySelf: false,
      isVideoOn: options.videoOn ?? true,
      isAudioMuted: false,
      userInfoType: options.fake ? VXSDKUserInfoType.VX_FAKE_USERINFO : VXSDKUserInfoType.VX_REAL_USERINFO,
      inVoip: true,
      heldMuted: false,
      mayRecord: false,
      ...flags,
    };
    this.people.set(id, person);
    return person;
  }

  /** State of one in-meeting object for this meeting, made on first use. */
  part<T>(name: string, make: () => T): T {
    if (!this.#parts.has(name)) this.#parts.set(name, make());
    return this.#parts.get(name) as T;
  }
}

export function userRecord(person: Person): UserRecord {
  const { userName, userID, isHost, isMySelf, isVideoOn, isAudioMuted, userInfoType } = person;
  return { userName, userID, isHost, isMySelf, isVideoOn, isAudioMuted, userInfoType };
}

/** The engine's entry of a participant in lists and in the join and leave events. */
export const entry = (person: Person) => ({ userid: person.userID });

/** Once one is disconnecting, one is out of the meeting. */
const OVER = new Set<number>([
  VemoMeetingStatus.MEETING_STATUS_DISCONNECTING,
  VemoMeetingStatus.MEETING_STATUS_ENDED,
  VemoMeetingStatus.MEETING_STATUS_FAILED,
]);

/** The in-meeting side of one engine: the room while in a meeting, and the callbacks its objects hold. */
export class MeetingHub {
  room: Room | undefined;
  readonly #callbacks = new Map<string, Callback>();
  readonly #meetingTimers = new Set<Cancel>();
  readonly #engineTimers = new Set<Cancel>();
  readonly #opened: ((room: Room) => void)[] = [];
  readonly #closing: ((room: Room) => void)[] = [];
  readonly #changes: ((change: RoomChange) => void)[] = [];
  #following = false;

  constructor(readonly engine: SimEngine) {
    engine.onCleanup(() => {
      this.close();
      this.#cancel(this.#engineTimers);
    });
  }

  /** Follows the meeting object's statuses; called once the meeting object is made. */
  follow(): void {
    if (this.#following) return;
    this.#following = true;
    watchMeetings(this.engine, (status, meeting, selfName) => {
      if (status === VemoMeetingStatus.MEETING_STATUS_INMEETING && meeting) {
        if (this.room?.meeting.number === meeting.number) return; // back after a reconnect
        this.close();
        this.room = new Room(meeting, selfName);
        for (const listener of this.#opened) listener(this.room);
        this.tell({ kind: 'meetingBegin' });
      } else if (OVER.has(status)) this.close();
    });
  }

  onOpened(listener: (room: Room) => void): void {
    this.#opened.push(listener);
  }

  /** Runs before the room's state is cleared. */
  onClosing(listener: (room: Room) => void): void {
    this.#closing.push(listener);
  }

  close(): void {
    const room = this.room;
    if (!room) return;
    for (const listener of this.#closing) listener(room);
    this.#cancel(this.#meetingTimers);
    this.room = undefined;
    this.tell({ kind: 'meetingEnd' });
  }

  onChange(listener: (change: RoomChange) => void): void {
    this.#changes.push(listener);
  }

  tell(change: RoomChange): void {
    for (const listener of this.#changes) listener(change);
  }

  #cancel(timers: Set<Cancel>): void {
    for (const cancel of timers) cancel();
    timers.clear();
  }

  /** Stores the callback a native registration function was given; anything else clears it. */
  register(event: string, callback: unknown): void {
    if (typeof callback === 'function') this.#callbacks.set(event, callback as Callback);
    else this.#callbacks.delete(event);
  }

  /** Reports an event `delayMs` after the current call, unless the meeting ends first. */
  fire(event: string, args: unknown[], delayMs = 0): void {
    this.#track(this.#meetingTimers, () => this.#callbacks.get(event)?.(...args), delayMs);
  }

  /** Runs a step of the meeting later, unless the meeting ends first. */
  later(step: () => void, delayMs: number): void {
    this.#track(this.#meetingTimers, step, delayMs);
  }

  /** Reports an event that outlives the meeting, its values made when it fires; only clean-up drops it. */
  fireAfterMeeting(event: string, args: () => unknown[], delayMs = 0): void {
    this.#track(this.#engineTimers, () => this.#callbacks.get(event)?.(...args()), delayMs);
  }

  /** A periodic report for as long as the meeting lasts. */
  every(step: () => void, intervalMs: number): void {
    this.#meetingTimers.add(this.engine.every(step, intervalMs));
  }

  #track(timers: Set<Cancel>, step: () => void, delayMs: number): void {
    const cancel = this.engine.schedule(() => {
      timers.delete(cancel);
      step();
    }, delayMs);
    timers.add(cancel);
  }

  /** An action in the meeting: SDKERR_WRONG_USEAGE outside one. */
  act(action: (room: Room) => number): number {
    return this.room ? action(this.room) : VemoSDKError.SDKERR_WRONG_USEAGE;
  }

  /** The room for a test hook, which only makes sense in a meeting. */
  requireRoom(): Room {
    if (!this.room) throw new Error('not in a meeting');
    return this.room;
  }
}

const hubs = new WeakMap<SimEngine, MeetingHub>();

/** The engine's one hub, made on first use: the raw-data object may ask before the meeting object exists. */
export function hubOf(engine: SimEngine): MeetingHub {
  let hub = hubs.get(engine);
  if (!hub) hubs.set(engine, (hub = new MeetingHub(engine)));
  return hub;
}
