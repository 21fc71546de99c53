// The simulated H.323 object: the meeting's addresses and password, three rooms that can be called out,
// and the call's progress. Nothing is dialled: each listed room answers as scripted, any other times out.
import { createHash } from 'node:crypto';
import {
  VemoH323CalloutStatus as C,
  VemoH323deviceType as T,
  VemoSDKError,
} from '../../src/engine/constants';
import { CallOutH323Params } from '../../src/engine/messages_pb';
import { decode } from './codec';
import type { MeetingHub, Room } from './meetingRoom';

export const H323_EVENT = 'SetH323CallOutStatusCB';
export const RING_MS = 500;
export const ANSWER_MS = 2500;
export const TIMEOUT_MS = 30_000;

/** Addresses from the ranges kept for documentation, so nothing real is ever named. */
export const H323_ADDRESSES = ['192.0.2.10', '198.51.100.10'];

export const H323_ROOMS = [
  {
    H323DeviceName: 'Board Room',
    H323DeviceIP: '192.0.2.21',
    H323DeviceE164Name: '1001',
    H323DeviceType: T.H323DeviceType_H323,
  },
  {
    H323DeviceName: 'Huddle Room',
    H323DeviceIP: '198.51.100.22',
    H323DeviceE164Name: '1002',
    H323DeviceType: T.H323DeviceType_SIP,
  },
  {
    H323DeviceName: 'Training Room',
    H323DeviceIP: '203.0.113.23',
    H323DeviceE164Name: '1003',
    H323DeviceType: T.H323DeviceType_BOTH,
  },
] as const;

/** How each listed room answers, in list order. */
const ANSWERS = [C.H323Callout_Success, C.H323Callout_Busy, C.H323Callout_Decline];

interface CallState {
  /** The call in progress: its number, so that a cancelled call's later reports are dropped. */
  call: number;
  calling: boolean;
  /** The last device called, as the engine received it. */
  last: { name: string; ip: string; e164: string; type: number } | undefined;
}

const stateOf = (room: Room) =>
  room.part<CallState>('h323', () => ({ call: 0, calling: false, last: undefined }));

/** The meeting's H.323 password: six digits of the meeting, never written to any log. */
function passwordOf(room: Room): string {
  const digest = createHash('sha256').update(`h323:${room.meeting.id}:${room.meeting.number}`).digest();
  return String(digest.readUInt32BE(0) % 1_000_000).padStart(6, '0');
}

export function createH323Native(hub: MeetingHub): object {
  const progress = (room: Room, call: number, status: number, delayMs: number, last = false) =>
    hub.later(() => {
      const state = stateOf(room);
      if (state.call !== call || !state.calling) return;
      if (last) state.calling = false;
      hub.fire(H323_EVENT, [status]);
    }, delayMs);

  return {
    SetH323CallOutStatusCB: (cb: unknown) => hub.register(H323_EVENT, cb),
    CallOutH323(bytes: unknown): number {
      const p = decode(CallOutH323Params, bytes);
      const device = {
        name: p.getDevicename(),
        ip: p.getDeviceip(),
        e164: p.getDevicee164num(),
        type: p.getH323devicetype(),
      };
      return hub.act((room) => {
        if (!device.ip && !device.e164) return VemoSDKError.SDKERR_INVALID_PARAMETER;
        const state = stateOf(room);
        if (state.calling) return VemoSDKError.SDKERR_WRONG_USEAGE;
        const listed = H323_ROOMS.findIndex(
          (r) =>
            (device.ip !== '' && r.H323DeviceIP === device.ip) ||
            (device.e164 !== '' && r.H323DeviceE164Name === device.e164),
        );
        const call = ++state.call;
        state.calling = true;
        state.last = device;
        progress(room, call, C.H323Callout_Ring, RING_MS);
        if (listed >= 0) progress(room, call, ANSWERS[listed], ANSWER_MS, true);
        else progress(room, call, C.H323Callout_Timeout, TIMEOUT_MS, true);
        return VemoSDKError.SDKERR_SUCCESS;
      });
    },
    CancelCallOutH323: () =>
      hub.act((room) => {
        const state = stateOf(room);
        if (!state.calling) return VemoSDKError.SDKERR_WRONG_USEAGE;
        state.calling = false;
        return VemoSDKError.SDKERR_SUCCESS;
      }),
    GetH323Address: () => (hub.room ? H323_ADDRESSES.map((H323Address) => ({ H323Address })) : []),
    GetH323Password: () => (hub.room ? passwordOf(hub.room) : ''),
    GetCalloutH323DviceList: () => (hub.room ? H323_ROOMS.map((r) => ({ ...r })) : []),
  };
}

export function h323Hooks(hub: MeetingHub) {
  return {
    /** Whether a call is in progress, and the last device the engine was asked to call. */
    callOut: () => {
      const { calling, last } = stateOf(hub.requireRoom());
      return { calling, last: last && { ...last } };
    },
  };
}
