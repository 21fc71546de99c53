import mitt from 'mitt';
import {
  EVENT_BUS_CHANGE_PLUS_COLOR,
  EVENT_BUS_JOIN_MEETING_FAIL,
  EVENT_BUS_MQTT_INVITE,
  EVENT_BUS_MQTT_STATUS,
  EVENT_BUS_REFRESH_MEETING,
  EVENT_BUS_SCHEDULE_EDIT_MEETING,
  EVENT_BUS_SCHEDULE_MEETING,
  EVENT_BUS_SSO_LOGIN,
} from './constants';

/** The page-wide events and their payloads. */
export type BusEvents = {
  [EVENT_BUS_SCHEDULE_MEETING]: undefined;
  [EVENT_BUS_SCHEDULE_EDIT_MEETING]: Record<string, unknown>;
  [EVENT_BUS_REFRESH_MEETING]: undefined;
  /** The engine's fail code (`VemoMeetingFailCode`). */
  [EVENT_BUS_JOIN_MEETING_FAIL]: number | undefined;
  [EVENT_BUS_SSO_LOGIN]: string;
  [EVENT_BUS_MQTT_INVITE]: Record<string, unknown>;
  [EVENT_BUS_MQTT_STATUS]: string;
  [EVENT_BUS_CHANGE_PLUS_COLOR]: string;
};

export interface EventBus<Events extends Record<string, unknown>> {
  on<K extends keyof Events>(name: K, handler: (payload: Events[K]) => void): void;
  /** Removes every handler of that name, whoever subscribed it. */
  off(name: keyof Events): void;
  /** Calls the handlers at once, in the order they subscribed. */
  emit<K extends keyof Events>(
    name: K,
    ...payload: Events[K] extends undefined ? [] | [undefined] : [Events[K]]
  ): void;
}

export function createEventBus<Events extends Record<string, unknown>>(): EventBus<Events> {
  const hub = mitt<Events>();
  return {
    on: (name, handler) => hub.on(name, handler),
    off: (name) => hub.all.delete(name),
    emit: (name, ...payload) => hub.emit(name, payload[0] as Events[typeof name]),
  };
}

export const eventBus = createEventBus<BusEvents>();

export default eventBus;
