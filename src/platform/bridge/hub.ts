// The main process's message hub: listeners of page → main channels, run in registration order.
import { ChannelListeners } from '../common/listeners';
import type { MessageHub, PageMessageEvent, PageMessageListener } from '../shell';

export class MainMessageHub extends ChannelListeners<PageMessageListener> implements MessageHub {
  /** A message on a channel nobody listens to has no effect. */
  emit(channel: string, event: PageMessageEvent, args: unknown[]): void {
    for (const listener of this.of(channel) ?? []) {
      try {
        listener(event, ...args);
      } catch (error) {
        console.error(`message handler of ${JSON.stringify(channel)} failed:`, error);
      }
    }
  }
}
