// The meeting server's meetings: listing, creation, changes, deletion, occurrences and invitation texts.
import { DateTime } from 'luxon';
import { WALL_CLOCK, isValidZone, resolveDate, resolveZone, startInstant } from './dates';
import type { Fixtures, Occurrence, StoredMeeting, StoredUser } from './types';

/**
 * A refusal with an HTTP-style status beside its text: 404 when a meeting or occurrence cannot be
 * found, 400 when a value or request is turned down.
 */
export class MeetingError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * New meetings start as SCHEDULED; PERSONAL rooms can be neither deleted nor given another type;
 * RECURRING meetings alone keep an occurrence list.
 */
const SCHEDULED = 2;
const PERSONAL = 3;
const RECURRING = 8;
const TYPES = new Set([1, SCHEDULED, PERSONAL, RECURRING]);
/**
 * Keys outside this list, such as id or owner, are ignored in a client's body. The order counts:
 * type comes before settings because the use_pmi step in apply reads the type already set.
 */
const EDITABLE = [
  'topic',
  'type',
  'start_time',
  'duration',
  'timezone',
  'password',
  'settings',
  'agenda',
] as const;

/**
 * Derived from the instant, so the same start in the same zone gives the same id: a start at
 * 2024-01-01 00:00 UTC becomes "1704067200000".
 */
function occurrenceId(start: string, zone: string): string {
  return String(startInstant(start, zone).toMillis());
}

/**
 * nextId travels with the meetings so that numbering resumes where it stood and numbers of deleted
 * meetings are not handed out again.
 */
export interface KeptMeetings {
  meetings: StoredMeeting[];
  nextId: number;
}

/**
 * Holds the meetings in one array. Client changes pass through owned, which checks the owner, and
 * then apply, which checks values; find skips the owner check. These lookups return the stored
 * objects themselves, so changing a result changes the book.
 */
export class MeetingBook {
  private readonly meetings: StoredMeeting[] = [];
  private nextId = 870000001;

  constructor(fixtures: Fixtures['meetings']) {
    for (const m of fixtures) {
      const timezone = resolveZone(m.timezone);
      const start = resolveDate(m.start_time, timezone);
      this.meetings.push({
        ...m,
        timezone,
        start_time: start,
        status: m.status ?? 'waiting',
        agenda: '',
        created_at: resolveDate('@today-30 09:00', timezone),
        occurrences: m.occurrences?.map((o) => {
          const s = resolveDate(o.start_time, timezone);
          // An id given in the fixture wins; otherwise it is computed from the resolved start, so
          // the date has to be resolved first.
          return { ...o, start_time: s, occurrence_id: o.occurrence_id ?? occurrenceId(s, timezone) };
        }),
      });
    }
  }

  /** What a restart keeps. */
  kept(): KeptMeetings {
    return { meetings: structuredClone(this.meetings), nextId: this.nextId };
  }

  restore(kept: KeptMeetings): void {
    // The array is emptied and refilled in place because the field is readonly. Cloning here and
    // in kept means later changes to the book never reach the snapshot, nor the other way round.
    this.meetings.splice(0, this.meetings.length, ...structuredClone(kept.meetings));
    this.nextId = kept.nextId;
  }

  /** Every user with a personal meeting ID has a room under that number. */
  ensurePersonalRoom(user: StoredUser): void {
    // The lookup makes repeated calls harmless: a second call finds the room and adds no
    // duplicate.
    if (!user.pmi || this.find(user.pmi)) return;
    const timezone = resolveZone(String(user.timezone ?? ''));
    const name = [user.first_name, user.last_name].filter(Boolean).join(' ') || user.email;
    this.meetings.push({
      id: user.pmi,
      owner: user.id,
      topic: `${name}'s Personal Meeting Room`,
      type: PERSONAL,
      start_time: resolveDate('@today 00:00', timezone),
      duration: 60,
      timezone,
      password: '',
      pmi: 'true',
      status: 'waiting',
      agenda: '',
      created_at: resolveDate('@today-30 09:00', timezone),
      settings: {
        host_video: false,
        participant_video: false,
        waiting_room: true,
        mute_upon_entry: false,
        join_before_host: false,
      },
    });
  }

  /** Any meeting by its number (the engine's lookup). */
  find(id: number | string): StoredMeeting | undefined {
    // Text ids compare as numbers; text that is no number becomes NaN, which equals no id, so the
    // result is undefined.
    const n = Number(id);
    return this.meetings.find((m) => m.id === n);
  }

  /** A meeting the user owns; 404 for others' meetings, so ids of others are not revealed. */
  owned(user: StoredUser, id: string): StoredMeeting {
    // Digits only, because Number in find would also read forms such as "1e3" as 1000.
    const m = /^\d+$/.test(id) ? this.find(id) : undefined;
    if (!m || m.owner !== user.id) throw new MeetingError(404, `Meeting ${id} not found`);
    return m;
  }

  list(user: StoredUser, type: string, pageNumber: number, pageSize: number) {
    const now = DateTime.now();
    const mine = this.meetings.filter((m) => m.owner === user.id);
    const chosen = mine.filter((m) => {
      // Tested before the personal check, so a started personal room shows under live though the
      // other lists leave it out.
      if (type === 'live') return m.status === 'started';
      if (m.type === PERSONAL) return false;
      if (type === 'upcoming') return startInstant(m.start_time, m.timezone) >= now;
      return true; // scheduled
    });
    // Compares instants, not wall-clock text, since zones differ: 09:00 in Tokyo comes before
    // 08:00 in London. filter made a new array, so the book's own order stays.
    chosen.sort(
      (a, b) =>
        startInstant(a.start_time, a.timezone).toMillis() - startInstant(b.start_time, b.timezone).toMillis(),
    );
    // Pages count from 1. With 45 meetings and a size of 30, page 2 starts at index 30 and holds
    // 15; page_count is 2, and 1 even for an empty list.
    const from = (pageNumber - 1) * pageSize;
    return {
      page_count: Math.max(1, Math.ceil(chosen.length / pageSize)),
      page_number: pageNumber,
      page_size: pageSize,
      total_records: chosen.length,
      meetings: chosen.slice(from, from + pageSize),
    };
  }

  create(user: StoredUser, body: Record<string, unknown>): StoredMeeting {
    const timezone = body.timezone === undefined ? resolveZone(String(user.timezone ?? '')) : body.timezone;
    const draft: StoredMeeting = {
      id: this.freeId(),
      owner: user.id,
      topic: 'Halvren Meeting',
      type: SCHEDULED,
      start_time: DateTime.now()
        .setZone(resolveZone(undefined))
        .startOf('hour')
        .plus({ hours: 1 })
        .toFormat(WALL_CLOCK),
      duration: 60,
      timezone: resolveZone(undefined),
      password: '',
      pmi: 'false',
      status: 'waiting',
      agenda: '',
      created_at: DateTime.now().toFormat(WALL_CLOCK),
      settings: {},
    };
    // Runs before the push, so a refused body adds no meeting. The timezone comes last in the
    // spread to override an undefined one in the body.
    this.apply(draft, { ...body, timezone });
    // Needs the start, zone and duration that apply has just settled.
    if (draft.type === RECURRING) draft.occurrences = this.occurrencesFor(draft, body.recurrence);
    this.meetings.push(draft);
    return draft;
  }

  update(user: StoredUser, id: string, body: Record<string, unknown>): StoredMeeting {
    const m = this.owned(user, id);
    // Changes go to a copy first: if a later key is refused, the stored meeting keeps all its old
    // values. A shallow copy is enough because apply replaces settings instead of editing them.
    const copy: StoredMeeting = { ...m };
    this.apply(copy, body);
    if (copy.type !== RECURRING) delete copy.occurrences;
    Object.assign(m, copy);
    // Object.assign copies keys but removes none, so the delete on the copy has to be repeated
    // here.
    if (m.type !== RECURRING) delete m.occurrences;
    return m;
  }

  remove(user: StoredUser, id: string, occurrence: string | null): void {
    const m = this.owned(user, id);
    // Checked before the occurrence, so a personal room refuses both forms of deletion.
    if (m.type === PERSONAL) throw new MeetingError(400, 'The personal meeting room cannot be deleted');
    if (occurrence !== null) {
      const o = m.occurrences?.find((x) => x.occurrence_id === occurrence);
      if (!o) throw new MeetingError(404, `Occurrence ${occurrence} not found`);
      // The occurrence stays in the list, marked; only a null occurrence removes the whole
      // meeting.
      o.status = 'deleted';
      return;
    }
    this.meetings.splice(this.meetings.indexOf(m), 1);
  }

  /** The engine reports a started or ended meeting. */
  setStatus(id: number | string, status: 'waiting' | 'started'): void {
    const m = this.find(id);
    if (m) m.status = status;
  }

  invitation(host: StoredUser, m: StoredMeeting, baseUrl: string): string {
    const name = [host.first_name, host.last_name].filter(Boolean).join(' ') || host.email;
    const start = startInstant(m.start_time, m.timezone);
    const lines = [
      `${name} is inviting you to a scheduled Halvren Meeting.`,
      '',
      `Topic: ${m.topic}`,
      `Time: ${start.toFormat('yyyy-MM-dd HH:mm')} ${m.timezone}`,
      '',
      'Join Halvren Meeting',
      joinUrl(baseUrl, m),
      '',
      `Meeting ID: ${groupDigits(String(this.number(host, m)))}`,
    ];
    if (m.password) lines.push(`Passcode: ${m.password}`);
    return lines.join('\n');
  }

  /** The answer record of one meeting. */
  record(m: StoredMeeting, baseUrl: string): Record<string, unknown> {
    const { owner, ...rest } = m;
    const out: Record<string, unknown> = { ...rest, host_id: owner, join_url: joinUrl(baseUrl, m) };
    // out is a separate object, so the stored meeting keeps its key.
    if (m.type !== RECURRING) delete out.occurrences;
    return out;
  }

  private number(host: StoredUser, m: StoredMeeting): number {
    return m.pmi === 'true' ? host.pmi : m.id;
  }

  private freeId(): number {
    // Skips numbers already taken by fixtures or personal rooms. If 870000001 is in use, 870000002
    // is returned and nextId becomes 870000003.
    while (this.find(this.nextId)) this.nextId += 1;
    return this.nextId++;
  }

  /** Lays the editable keys of a client's body over a meeting, refusing values of the wrong kind. */
  private apply(m: StoredMeeting, body: Record<string, unknown>): void {
    for (const key of EDITABLE) {
      if (!(key in body) || body[key] === undefined) continue;
      const v = body[key];
      switch (key) {
        case 'topic':
          if (typeof v !== 'string' || v.trim() === '' || v.length > 200)
            throw new MeetingError(400, 'Invalid topic');
          m.topic = v.trim();
          break;
        case 'type':
          if (!TYPES.has(Number(v))) throw new MeetingError(400, 'Invalid meeting type');
          // Leaves the switch without an error, so the remaining keys are still applied.
          if (m.type === PERSONAL && Number(v) !== PERSONAL) break; // the room stays a room
          m.type = Number(v);
          break;
        case 'duration':
          // The upper limit is 1499; numeric text such as "45" passes and is stored as a number.
          if (!Number.isInteger(Number(v)) || Number(v) <= 0 || Number(v) > 24 * 60 + 59)
            throw new MeetingError(400, 'Invalid duration');
          m.duration = Number(v);
          break;
        case 'timezone':
          if (!isValidZone(v)) throw new MeetingError(400, 'Invalid timezone');
          m.timezone = v;
          break;
        case 'start_time':
          if (typeof v !== 'string' || !DateTime.fromISO(v).isValid)
            throw new MeetingError(400, 'Invalid start_time');
          m.start_time = v;
          break;
        case 'password':
          if (typeof v !== 'string' || v.length > 10) throw new MeetingError(400, 'Invalid password');
          m.password = v;
          break;
        case 'agenda':
          m.agenda = String(v);
          break;
        case 'settings':
          // typeof also says "object" for null and arrays, hence the two extra tests.
          if (!v || typeof v !== 'object' || Array.isArray(v))
            throw new MeetingError(400, 'Invalid settings');
          m.settings = { ...(v as Record<string, unknown>) };
          // Without use_pmi the old pmi stays; with it, only the boolean true gives 'true', and
          // the text "true" gives 'false'.
          if ('use_pmi' in m.settings && m.type !== PERSONAL)
            m.pmi = m.settings.use_pmi === true ? 'true' : 'false';
          break;
      }
    }
  }

  /** Daily (type 1) or weekly (type 2) series; 3 occurrences unless `end_times` says otherwise. */
  private occurrencesFor(m: StoredMeeting, recurrence: unknown): Occurrence[] {
    const r = (recurrence && typeof recurrence === 'object' ? recurrence : {}) as Record<string, unknown>;
    // Missing, zero or non-numeric gives 3; the rest is held to 1 to 50, so -2 becomes 1 and 200
    // becomes 50.
    const count = Math.min(Math.max(Number(r.end_times) || 3, 1), 50);
    const every = Math.max(Number(r.repeat_interval) || 1, 1);
    const unit = Number(r.type) === 1 ? 'days' : 'weeks';
    // Steps are calendar days or weeks in the meeting's zone, so a 09:00 series stays at 09:00
    // across a clock change. With an interval of 2 weeks, the third start lies 4 weeks after the
    // first.
    const first = DateTime.fromISO(m.start_time, { zone: m.timezone });
    return Array.from({ length: count }, (_, i) => {
      const start = first.plus({ [unit]: i * every }).toFormat(WALL_CLOCK);
      return {
        occurrence_id: occurrenceId(start, m.timezone),
        start_time: start,
        duration: m.duration,
        status: 'available',
      };
    });
  }
}

/**
 * The path has to match the /j/:meetingId route in registerPages.
 */
export function joinUrl(baseUrl: string, m: StoredMeeting): string {
  return `${baseUrl}/j/${m.id}`;
}

/**
 * 870000001 becomes "870 000 001" and 1234567890 becomes "123 456 7890"; numbers under seven
 * digits stay unchanged.
 */
function groupDigits(n: string): string {
  return n.replace(/^(\d{3})(\d{3})(\d+)$/, '$1 $2 $3');
}
