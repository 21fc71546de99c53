// The meeting statuses the main process reports, with their results, handed to the console's and the raw media
// page's subscribers as they come. The feed listens on the channel while anyone subscribes.
import { ipcRenderer } from '@/platform/page';
import type { PageMessageSource } from '@/platform/page';

export type MeetingStatusListener = (status: number, result: number) => void;

const subscribers = new Set<MeetingStatusListener>();

function hand(_event: PageMessageSource, status: number, result: number): void {
  for (const subscriber of [...subscribers]) {
    try {
      subscriber(status, result);
    } catch (error) {
      // One failing screen keeps the status from none of the others.
      console.error('meeting status subscriber failed', error);
    }
  }
}

/** Hands `listener` each status from now on; the answer ends this subscription. */
export function subscribeMeetingStatus(listener: MeetingStatusListener): () => void {
  // Its own entry, so a listener subscribed twice is handed each status twice and ended once per answer.
  const subscriber: MeetingStatusListener = (status, result) => listener(status, result);
  if (subscribers.size === 0) ipcRenderer.on('meetingstatuscb', hand);
  subscribers.add(subscriber);
  return () => {
    if (!subscribers.delete(subscriber)) return;
    if (subscribers.size === 0) ipcRenderer.removeListener('meetingstatuscb', hand);
  };
}
