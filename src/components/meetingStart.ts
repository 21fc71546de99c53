// Meetings the workspace starts itself: the recording folder first, so local recordings land where the
// recordings view lists them, then the engine's start.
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
