// What the simulated meeting window and its annotation read of the meeting the engine is in, and of the
// settings that shape the window. They keep their own state per meeting and nothing of the meeting itself.
import type { MeetingHub } from './meetingRoom';
import { shareHooks } from './meetingShare';

export interface MeetingScene {
  /** The meeting the engine is in (one object per meeting), or undefined outside one. */
  meeting(): object | undefined;
  /** Everyone in the meeting, oneself included. */
  peopleCount(): number;
  selfId(): number;
  /** Whose share the meeting shows now, if anyone's. */
  sharer(): number | undefined;
}

/** The scene as the meeting hub holds it: its room, its people, and who shares. */
export function sceneOfHub(hub: MeetingHub): MeetingScene {
  const share = shareHooks(hub);
  return {
    meeting: () => hub.room,
    peopleCount: () => hub.room?.people.size ?? 0,
    selfId: () => hub.room?.selfId ?? 0,
    sharer() {
      const room = hub.room;
      const sharer = room && share.sharing().sharer;
      // A sharer who has left shares no more.
      return sharer !== undefined && room?.people.has(sharer) ? sharer : undefined;
    },
  };
}

export interface WindowSettings {
  /** The general setting of split-screen mode. */
  splitScreen(): boolean;
  /** The general setting of dual-screen mode: the window has a second view. */
  dualScreen(): boolean;
  /** The video setting of 49 videos on a page of the video wall. */
  fortyNineVideos(): boolean;
}

/** State kept for the meeting in progress: made at its first use in a meeting, gone with the meeting. */
export function perMeeting<T>(scene: MeetingScene, make: () => T): () => T | undefined {
  let kept: { meeting: object; state: T } | undefined;
  return () => {
    const meeting = scene.meeting();
    if (!meeting) return (kept = undefined);
    if (kept?.meeting !== meeting) kept = { meeting, state: make() };
    return kept.state;
  };
}

// Window handles come as hexadecimal (Windows) or decimal digits (macOS); positions as whole pixels.
const HANDLE = /^(0[xX])?[0-9a-fA-F]{1,16}$/;
const PIXELS = /^-?\d{1,6}$/;

/** A position in pixels given as text, or undefined when the text is none. */
export function pixels(text: string): number | undefined {
  const trimmed = text.trim();
  return PIXELS.test(trimmed) ? Number(trimmed) : undefined;
}

export function isWindowHandle(text: string): boolean {
  return HANDLE.test(text.trim());
}
