// The simulated direct share: a signed-in user shares the screen to a room device named by a meeting number
// or a pairing code. The engine asks for one after the start, then connects; statuses fire on the scheduler.
import { DirectShareStatus, VemoSDKError } from '../../src/engine/constants';
import { TryWithMeetingNumberParams, TryWithPairingCodeParams } from '../../src/engine/messages_pb';
import { decode } from './codec';
import type { SimEngine } from './root';
import { worldLinkOf } from './world-client';

/**
 * A session moves from idle to waitingForTarget to connecting to sharing. A target that is not
 * found leads from connecting back to waitingForTarget, so another can be tried without a new
 * start.
 */
type Phase = 'idle' | 'waitingForTarget' | 'connecting' | 'sharing';

const CONNECT_MS = 300;
const PAIRING_CODE = /^[A-Za-z0-9]{4,12}$/;

export function createDirectShareNative(engine: SimEngine): object {
  const link = worldLinkOf(engine);
  let phase: Phase = 'idle';
  // Each attempt and each end takes a new number, which makes a connection timer still pending
  // from earlier out of date.
  let run = 0;
  let statusCb: ((status: { DirectShareStatus: number }) => unknown) | undefined;
  // The callback is looked up when the scheduled task runs, so one set after the call but before
  // delivery still gets the status.
  const emit = (status: number) => engine.schedule(() => statusCb?.({ DirectShareStatus: status }));
  const end = () => {
    run += 1;
    phase = 'idle';
    emit(DirectShareStatus.DirectShare_Ended);
  };
  /** A target found connects; one that is not found asks for another. */
  const tryTarget = (found: boolean): number => {
    if (phase !== 'waitingForTarget') return VemoSDKError.SDKERR_WRONG_USEAGE;
    phase = 'connecting';
    const mine = ++run;
    emit(DirectShareStatus.DirectShare_Connecting);
    // If Cancel comes within the 300 ms, an attempt numbered 1 finds run at 2 and returns, so it
    // can't revive an ended session.
    engine.schedule(() => {
      if (mine !== run) return;
      phase = found ? 'sharing' : 'waitingForTarget';
      statusCb?.({
        DirectShareStatus: found
          ? DirectShareStatus.DirectShare_In_Direct_Share_Mode
          : DirectShareStatus.DirectShare_WrongMeetingID_Or_SharingKey,
      });
    }, CONNECT_MS);
    return VemoSDKError.SDKERR_SUCCESS;
  };

  return {
    SetDirectShareStatusUpdateCB(callback: typeof statusCb) {
      statusCb = callback;
    },
    CanStartDirectShare: () =>
      link.session && phase === 'idle' ? VemoSDKError.SDKERR_SUCCESS : VemoSDKError.SDKERR_WRONG_USEAGE,
    IsDirectShareInProgress: () => phase !== 'idle',
    StartDirectShare(): number {
      if (!link.session || phase !== 'idle') return VemoSDKError.SDKERR_WRONG_USEAGE;
      phase = 'waitingForTarget';
      emit(DirectShareStatus.DirectShare_Need_MeetingID_Or_PairingCode);
      return VemoSDKError.SDKERR_SUCCESS;
    },
    TryWithMeetingNumber(bytes: unknown): number {
      // The number '0' is still accepted with success; the refusal comes later as a status.
      return tryTarget(decode(TryWithMeetingNumberParams, bytes).getMeetingnumber() !== '0');
    },
    TryWithPairingCode(bytes: unknown): number {
      // A code such as 'abc' is too short to match, so it connects and then asks again.
      return tryTarget(PAIRING_CODE.test(decode(TryWithPairingCodeParams, bytes).getParingcode()));
    },
    StopDirectShare(): number {
      if (phase !== 'sharing') return VemoSDKError.SDKERR_WRONG_USEAGE;
      end();
      return VemoSDKError.SDKERR_SUCCESS;
    },
    Cancel(): number {
      // Cancel covers the two phases before sharing; StopDirectShare covers sharing itself.
      if (phase === 'idle' || phase === 'sharing') return VemoSDKError.SDKERR_WRONG_USEAGE;
      end();
      return VemoSDKError.SDKERR_SUCCESS;
    },
  };
}
