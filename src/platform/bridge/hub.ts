// The main process's message hub: listeners of page → main channels, run in registration order.
import type { MessageHub, PageMessageEvent, PageMessageListener } from '../shell';

export class MainMessageHub implements MessageHub {
  private readonly listeners = new Map<string, PageMessageListener[]>();

  on(channel: string, listener: PageMessageListener): void {
    this.listeners.set(channel, [...(this.listeners.get(channel) ?? []), listener]);
  }

  removeListener(channel: string, listener: PageMessageListener): void {
    const rest = (this.listeners.get(channel) ?? []).filter((l) => l !== listener);
    if (rest.length) this.listeners.set(channel, rest);
    else this.listeners.delete(channel);
  }

  removeAllListeners(channel?: string): void {
    if (channel === undefined) this.listeners.clear();
    else this.listeners.delete(channel);
  }

  /** A message on a channel nobody listens to has no effect. */
  emit(channel: string, event: PageMessageEvent, args: unknown[]): void {
    for (const listener of this.listeners.get(channel) ?? []) {
      try {
        listener(event, ...args);
      } catch (error) {
        console.error(`message handler of ${JSON.stringify(channel)} failed:`, error);
      }
    }
  }
}
