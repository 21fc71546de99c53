// Fixture dates are relative to the day the world starts ("@today+2 09:30"), in the world's local zone, so the
// day's meetings are always today's. Meeting times are wall-clock texts in the meeting's zone, as clients send them.
import { DateTime, IANAZone } from 'luxon';

export const WALL_CLOCK = "yyyy-MM-dd'T'HH:mm:ss";

export function localZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
}

export function resolveZone(zone: string | undefined): string {
  return !zone || zone === '@local' ? localZone() : zone;
}

const relative = /^@today(?:([+-])(\d+))?\s+(\d{1,2}):(\d{2})$/;

/** Turns "@today-3 16:00" into a wall-clock text in `zone`; other texts pass unchanged. */
export function resolveDate(text: string, zone: string, now = DateTime.now()): string {
  const m = relative.exec(text);
  if (!m) return text;
  const days = m[2] ? Number(m[2]) * (m[1] === '-' ? -1 : 1) : 0;
  return now
    .setZone(zone)
    .startOf('day')
    .plus({ days })
    .set({ hour: Number(m[3]), minute: Number(m[4]) })
    .toFormat(WALL_CLOCK);
}

export function isValidZone(zone: unknown): zone is string {
  return typeof zone === 'string' && IANAZone.isValidZone(zone);
}

/** A start text (wall clock, or with a zone suffix such as "Z") as a point in time. */
export function startInstant(start: string, zone: string): DateTime {
  return DateTime.fromISO(start, { zone: resolveZone(zone) });
}
