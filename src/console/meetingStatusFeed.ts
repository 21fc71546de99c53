// The meeting-status feed of the console and the raw media page: each status the main process reports,
// with its result, is posted to this page's own window as {meetingStatus, result}.
import { ipcRenderer } from '@/platform/page';
import type { PageMessageSource } from '@/platform/page';

let users = 0;

function post(_event: PageMessageSource, status: number, result?: number): void {
  const origin = window.location.origin;
  window.postMessage({ meetingStatus: status, result }, origin === 'null' ? '*' : origin);
}

/** Starts the feed (once, however many screens ask); the answer stops this screen's use of it. */
export function startMeetingStatusFeed(): () => void {
  if (users++ === 0) ipcRenderer.on('meetingstatuscb', post);
  let stopped = false;
  return () => {
    if (stopped) return;
    stopped = true;
    if (--users === 0) ipcRenderer.removeListener('meetingstatuscb', post);
  };
}
