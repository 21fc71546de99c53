// The simulated AAN panel object: the engine's panel, shown at a position over a window and hidden.
import { VemoSDKError } from '../../src/engine/constants';
import { ShowAANPanelParams } from '../../src/engine/messages_pb';
import { decode } from './codec';
import type { MeetingHub, Room } from './meetingRoom';

interface PanelState {
  shown: boolean;
  x: number;
  y: number;
  /** The window's id in decimal digits: it may not fit a number. */
  windowId: string;
}

const stateOf = (room: Room) =>
  room.part<PanelState>('aan', () => ({ shown: false, x: 0, y: 0, windowId: '0' }));

export function createAANNative(hub: MeetingHub): object {
  return {
    ShowAANPanel(bytes: unknown): number {
      const p = decode(ShowAANPanelParams, bytes);
      return hub.act((room) => {
        Object.assign(stateOf(room), { shown: true, x: p.getX(), y: p.getY(), windowId: p.getWindowid() });
        return VemoSDKError.SDKERR_SUCCESS;
      });
    },
    HideAANPanel: () =>
      hub.act((room) => {
        stateOf(room).shown = false;
        return VemoSDKError.SDKERR_SUCCESS;
      }),
  };
}

export function aanHooks(hub: MeetingHub) {
  return { panel: () => ({ ...stateOf(hub.requireRoom()) }) };
}
