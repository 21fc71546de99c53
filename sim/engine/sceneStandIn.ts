// What the meeting window reads of the meeting's people and share while those are not simulated: oneself
// alone and no share, unless a test hook says how many have joined and who shares.
import { perEngine } from './engineState';
import { meetingInProgress } from './meeting';
import type { MeetingScene } from './meetingScene';
import type { SimEngine } from './root';

const SELF_ID = 16_778_240;

interface StandIn {
  guests: number;
  sharer: number | undefined;
}

const standIns = perEngine<StandIn>('meeting');

export function standInScene(engine: SimEngine): MeetingScene {
  const state: StandIn = { guests: 0, sharer: undefined };
  standIns.set(engine, state);
  const inMeeting = () => meetingInProgress(engine) !== undefined;
  return {
    meeting: () => meetingInProgress(engine),
    peopleCount: () => (inMeeting() ? 1 + state.guests : 0),
    selfId: () => SELF_ID,
    sharer: () => (inMeeting() ? state.sharer : undefined),
  };
}

export function standInHooks(engine: SimEngine) {
  return {
    selfId: () => SELF_ID,
    guestsJoin(count: number): void {
      standIns.of(engine).guests += count;
    },
    /** Oneself (SELF_ID) or a guest shares; undefined stops the share. */
    shares(userId: number | undefined): void {
      standIns.of(engine).sharer = userId;
    },
  };
}
