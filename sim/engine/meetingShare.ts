// The simulated meeting share object: sharing one's own window or monitor, a guest sharing (by test hook),
// one share at a time, and the whiteboard's legal notices.
import { VemoSDKError, VXShareStatus as S } from '../../src/engine/constants';
import { StartAppShareParams, StartMonitorShareParams } from '../../src/engine/messages_pb';
import { decode } from './codec';
import type { MeetingHub, Room } from './meetingRoom';

export const SHARE_EVENT = 'SetOnSharingStatusCB';

export const WHITEBOARD_NOTICE = {
  prompt: 'This whiteboard can be saved and seen by the participants of this meeting.',
  explained:
    'Whatever is drawn on the whiteboard is shared with everybody in the meeting, and any participant may save it.',
};

// Window handles come in hexadecimal (Windows) or decimal digits (macOS); monitors as the display device
// name (Windows) or a decimal display id (macOS).
const WINDOW_ID = /^(0[xX])?[0-9a-fA-F]+$/;
const MONITOR_ID = /^(\\\\\.\\DISPLAY[1-9]\d*|\d+)$/;

interface ShareState {
  /** Who shares now, and what. */
  sharer: number | undefined;
  what: string | undefined;
}

const stateOf = (room: Room) =>
  room.part<ShareState>('share', () => ({ sharer: undefined, what: undefined }));

function reportShare(hub: MeetingHub, status: number, userId: number): void {
  hub.fire(SHARE_EVENT, [{ ShareStatus: status, userId }, 0]);
}

/** Begins a share of `what` by `userId`; refused while another share runs. */
function begin(hub: MeetingHub, room: Room, userId: number, what: string): number {
  const state = stateOf(room);
  if (sharerOf(room) !== undefined) return VemoSDKError.SDKERR_WRONG_USEAGE;
  state.sharer = userId;
  state.what = what;
  hub.tell({ kind: 'shareBegin', userid: userId });
  reportShare(
    hub,
    userId === room.selfId ? S.VX_Sharing_Self_Send_Begin : S.VX_Sharing_Other_Share_Begin,
    userId,
  );
  return VemoSDKError.SDKERR_SUCCESS;
}

function end(hub: MeetingHub, room: Room): void {
  const state = stateOf(room);
  const sharer = state.sharer;
  if (sharer === undefined) return;
  state.sharer = state.what = undefined;
  hub.tell({ kind: 'shareEnd', userid: sharer });
  reportShare(
    hub,
    sharer === room.selfId ? S.VX_Sharing_Self_Send_End : S.VX_Sharing_Other_Share_End,
    sharer,
  );
}

/** Who shares in the meeting now, if anyone. */
export function sharerOf(room: Room): number | undefined {
  const { sharer } = stateOf(room);
  return sharer !== undefined && room.people.has(sharer) ? sharer : undefined;
}

/** Ends whatever share runs (a guest who leaves ends his). */
export function endShare(hub: MeetingHub, room: Room): void {
  end(hub, room);
}

export function createShareNative(hub: MeetingHub): object {
  const start = (id: string, valid: RegExp, kind: string) =>
    hub.act((room) =>
      valid.test(id) && !/^(0[xX])?0+$/.test(id)
        ? begin(hub, room, room.selfId, `${kind} ${id}`)
        : VemoSDKError.SDKERR_INVALID_PARAMETER,
    );
  return {
    SetOnSharingStatusCB: (cb: unknown) => hub.register(SHARE_EVENT, cb),
    StartAppShare: (bytes: unknown) =>
      start(decode(StartAppShareParams, bytes).getHshareapp(), WINDOW_ID, 'window'),
    StartMonitorShare: (bytes: unknown) =>
      start(decode(StartMonitorShareParams, bytes).getMonitorid(), MONITOR_ID, 'monitor'),
    StopShare: () =>
      hub.act((room) => {
        if (stateOf(room).sharer !== room.selfId) return VemoSDKError.SDKERR_MEETING_YOU_HAVE_NO_SHARE;
        end(hub, room);
        return VemoSDKError.SDKERR_SUCCESS;
      }),
    IsWhiteboardLegalNoticeAvailable: () => hub.room !== undefined,
    GetWhiteboardLegalNoticesPrompt: () => (hub.room ? WHITEBOARD_NOTICE.prompt : ''),
    GetWhiteboardLegalNoticesExplained: () => (hub.room ? WHITEBOARD_NOTICE.explained : ''),
  };
}

export function shareHooks(hub: MeetingHub) {
  const guest = (userId: number) => {
    const room = hub.requireRoom();
    const person = room.people.get(userId);
    if (!person || person.isMySelf) throw new Error(`no guest ${userId}`);
    return room;
  };
  return {
    /** Who shares what now (`window 1A2B`, `monitor \\.\DISPLAY1`, `screen`). */
    sharing: () => ({ ...stateOf(hub.requireRoom()) }),
    /** Anyone present starts sharing; a share running ends first. */
    shareBegins(userId: number): void {
      const room = hub.requireRoom();
      if (!room.people.has(userId)) throw new Error(`user ${userId} is not in the meeting`);
      end(hub, room);
      begin(hub, room, userId, 'screen');
    },
    shareEnds(): void {
      end(hub, hub.requireRoom());
    },
    guestShares(userId: number): void {
      if (begin(hub, guest(userId), userId, 'screen') !== VemoSDKError.SDKERR_SUCCESS)
        throw new Error('someone shares already');
    },
    guestStopsSharing(userId: number): void {
      const room = guest(userId);
      if (stateOf(room).sharer !== userId) throw new Error(`${userId} does not share`);
      end(hub, room);
    },
  };
}
