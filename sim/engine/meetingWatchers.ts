// Who follows the simulated engine's meeting statuses: the in-meeting services, told each status before the
// bridge is. Kept out of meeting.ts: the meeting reaches its people through its configuration object, and the
// people follow its statuses from here.
import { perEngine } from './engineState';
import type { SimEngine } from './root';
import type { MeetingRecord } from './world-client';

/** Told of every status the engine reports, with the meeting the engine is in afterwards. */
export type MeetingWatcher = (status: number, meeting: MeetingRecord | undefined, selfName: string) => void;

const watchers = perEngine<MeetingWatcher[]>('meeting');

/** The watchers of a new meeting object, which it tells each status. */
export function meetingWatchersFor(engine: SimEngine): MeetingWatcher[] {
  const list: MeetingWatcher[] = [];
  watchers.set(engine, list);
  return list;
}

/** Lets an in-meeting service follow the meetings; the meeting object must have been made. */
export function watchMeetings(engine: SimEngine, watcher: MeetingWatcher): void {
  watchers.of(engine).push(watcher);
}
