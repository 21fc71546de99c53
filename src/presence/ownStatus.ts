import { EVENT_BUS_MQTT_STATUS } from '@/utils/constants';
import { eventBus } from '@/utils/eventBus';

/** Asks the presence client to publish the user's own status (it is not listening without instant messaging). */
export function publishPresence(status: string): void {
  console.log('eventMqttStatus', status);
  eventBus.emit(EVENT_BUS_MQTT_STATUS, status);
}
