// The schedule form's values: those of a new meeting, those loaded from a meeting record, and the
// meeting body sent to the meeting server.
import { DateTime } from 'luxon';
import type { MeetingRecord } from '@/api/meeting';
import { date2DayStr, nextWholeHour, timeToStr } from '@/utils/date';

export const HOUR_CHOICES = Array.from({ length: 24 }, (_, i) => i + 1);
export const MINUTE_CHOICES = [0, 15, 30, 45];
export const NUMBER_GENERATED = 1;
export const NUMBER_PMI = 2;

export interface ScheduleForm {
  topic: string;
  /** "YYYY-MM-DD" */
  day: string;
  /** Its time of day is the start; its date carries no meaning. */
  time: Date;
  hours: number;
  minutes: number;
  numberChoice: number;
  setPassword: boolean;
  password: string;
  hostVideo: boolean;
  participantVideo: boolean;
  waitingRoom: boolean;
  joinBeforeHost: boolean;
  muteOnEntry: boolean;
}

export interface MeetingBody {
  topic: string;
  type: 2;
  start_time: string;
  duration: number;
  timezone: string;
  password: string;
  settings: {
    host_video: boolean;
    participant_video: boolean;
    waiting_room: boolean;
    use_pmi: boolean;
    mute_upon_entry: boolean;
    join_before_host: boolean;
  };
}

/** The computer's IANA time zone. */
function computerZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

/**
 * A new meeting: the next whole hour (its day too, so that after 23:00 it is tomorrow's 00:00, not a
 * time already past), one hour, a generated number, no password and every option off.
 */
export function newMeetingForm(topic: string, now: Date = new Date()): ScheduleForm {
  const start = nextWholeHour(now);
  return {
    topic,
    day: date2DayStr(start),
    time: start,
    hours: 1,
    minutes: 0,
    numberChoice: NUMBER_GENERATED,
    setPassword: false,
    password: '',
    hostVideo: false,
    participantVideo: false,
    waitingRoom: false,
    joinBeforeHost: false,
    muteOnEntry: false,
  };
}

/**
 * A meeting's start on this computer's clock. The form sends the computer's zone, so showing the start
 * in the meeting's own zone would move the meeting when the two differ and it is saved unchanged.
 */
export function localStart(startTime: unknown, timezone: unknown): Date | undefined {
  if (typeof startTime !== 'string') return undefined;
  const zone = typeof timezone === 'string' && timezone ? timezone : 'local';
  let dt = DateTime.fromISO(startTime, { zone });
  if (!dt.isValid) dt = DateTime.fromISO(startTime);
  return dt.isValid ? dt.toLocal().toJSDate() : undefined;
}

const flagOf = (settings: unknown, key: string): boolean =>
  Boolean(settings && typeof settings === 'object' && (settings as Record<string, unknown>)[key] === true);

/** The form filled from a meeting record as the server answered it. */
export function formFromRecord(record: MeetingRecord, now: Date = new Date()): ScheduleForm {
  const start = localStart(record.start_time, record.timezone) ?? nextWholeHour(now);
  const duration = Number(record.duration) || 0;
  const password = typeof record.password === 'string' ? record.password : '';
  const { settings } = record;
  return {
    topic: typeof record.topic === 'string' ? record.topic : '',
    day: date2DayStr(start),
    time: start,
    hours: Math.floor(duration / 60),
    minutes: duration % 60,
    numberChoice: record.pmi === 'true' ? NUMBER_PMI : NUMBER_GENERATED,
    setPassword: password !== '',
    password,
    hostVideo: flagOf(settings, 'host_video'),
    participantVideo: flagOf(settings, 'participant_video'),
    waitingRoom: flagOf(settings, 'waiting_room'),
    joinBeforeHost: flagOf(settings, 'join_before_host'),
    muteOnEntry: flagOf(settings, 'mute_upon_entry'),
  };
}

/** The body of a create or update: local wall-clock start in the computer's zone. */
export function buildMeetingBody(form: ScheduleForm, timezone: string = computerZone()): MeetingBody {
  return {
    topic: form.topic,
    type: 2,
    start_time: `${form.day}T${timeToStr(form.time)}`,
    duration: 60 * form.hours + form.minutes,
    timezone,
    password: form.setPassword ? form.password : '',
    settings: {
      host_video: form.hostVideo,
      participant_video: form.participantVideo,
      waiting_room: form.waitingRoom,
      use_pmi: form.numberChoice === NUMBER_PMI,
      mute_upon_entry: form.muteOnEntry,
      join_before_host: form.joinBeforeHost,
    },
  };
}

/** An update: the body's keys replace the record's, its other keys (the id among them) stay. */
export function updatedRecord(record: MeetingRecord, body: MeetingBody): MeetingRecord {
  return { ...record, ...body };
}
