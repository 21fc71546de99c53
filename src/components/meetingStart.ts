// Meetings the workspace starts itself: the recording folder first, so local recordings land where the
// recordings view lists them, then the engine's start.
import { withRawdata } from '@/config/settings';
import { VemoSDKError } from '@/engine/constants';
import { engineRoot, setRecordingFolder } from '@/platform/page/engine';

export interface StartOptions {
  /** The `meeting.startPmi` box. */
  usePmi: boolean;
  /** The `meeting.startVideo` box. */
  withVideo: boolean;
}

/** An instant meeting, or one on the user's personal meeting ID. */
export function tileStartArgs(options: StartOptions, pmi: unknown): Record<string, unknown> {
  const args: Record<string, unknown> = {};
  if (options.usePmi) args.meetingnum = pmi;
  if (options.withVideo) args.isvideooff = false;
  args.withRawdata = withRawdata();
  return args;
}

/** Starts a meeting; without the engine's services the answer is `SDKERR_UNINITIALIZE`; else the engine's answer. */
export function startOwnMeeting(args: Record<string, unknown>): unknown {
  const root = engineRoot();
  const meeting = root?.GetMeeting();
  if (!root || !meeting) return VemoSDKError.SDKERR_UNINITIALIZE;
  setRecordingFolder(root);
  const ret = meeting.StartMeeting(args);
  console.log('StartMeeting', JSON.stringify(args), ret);
  return ret;
}

/** Whether the meeting in progress runs under this number (0: none runs). */
export function runsAs(meetingNo: unknown, inMeetingNo: number): boolean {
  return inMeetingNo !== 0 && Number(meetingNo) === inMeetingNo;
}

/**
 * Ends, for everybody, the meeting that runs under this number; answers whether the engine accepted.
 * A number that is not the one in progress ends nothing.
 */
export function endOwnMeeting(meetingNo: unknown, inMeetingNo: number): boolean {
  if (!runsAs(meetingNo, inMeetingNo)) return false;
  const meeting = engineRoot()?.GetMeeting();
  if (!meeting) return false;
  const ret = meeting.LeaveMeeting({ endMeeting: true });
  console.log('LeaveMeeting', ret);
  return ret === VemoSDKError.SDKERR_SUCCESS;
}
