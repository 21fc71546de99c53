// The presence client's timers.

export const CONNECT_TIMEOUT_MS = 30_000;
/** The connection comes back on its own every 4 s while the client runs. */
export const RECONNECT_PERIOD_MS = 4_000;
/** The same contact is invited at most once in this time. */
export const INVITE_THROTTLE_MS = 30_000;
/** An invitation rings this long at most. */
export const RING_MS = 60_000;

/** Whether an invitation stamp (ms since the epoch) is younger than the throttle. */
export function invitedRecently(stamp: unknown, now = Date.now()): boolean {
  const at = Number(stamp);
  return Number.isFinite(at) && at > 0 && now - at >= 0 && now - at < INVITE_THROTTLE_MS;
}
