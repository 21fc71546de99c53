// The invitation alert: a small window of the client's own pages, one at a time.
import { remote, type RemoteWindow } from '@/platform/page';

/** The client's start page under its page scheme; the alert is its `/alert` route. */
const ALERT_PAGE_URL = 'app://./index.html#/alert';
export const ALERT_WIDTH = 400;
export const ALERT_HEIGHT = 350;

let alertWindow: RemoteWindow | undefined;

/** Opens the alert for the stored invitation, closing the one of an earlier invitation. */
export function openAlertWindow(): void {
  try {
    if (alertWindow && !alertWindow.isDestroyed()) alertWindow.close();
    alertWindow = remote.windows.create({
      url: ALERT_PAGE_URL,
      width: ALERT_WIDTH,
      height: ALERT_HEIGHT,
      autoHideMenuBar: true,
    });
  } catch (err) {
    console.log('alert window not opened:', (err as Error).message);
  }
}

/** The engine's join arguments for an invitation: no name, and a passcode only when it has one. */
export function invitationJoinArgs(body: Record<string, unknown>): Record<string, unknown> {
  const args: Record<string, unknown> = { meetingnum: body.meeting_no, vanityid: '' };
  if (body.meeting_password) args.psw = body.meeting_password;
  return args;
}
