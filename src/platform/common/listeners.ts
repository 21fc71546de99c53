// Listeners by channel, run in registration order; shared by the main process's hub and the page's
// bridge, so it imports nothing.

export class ChannelListeners<L> {
  private readonly listeners = new Map<string, L[]>();

  on(channel: string, listener: L): void {
    this.listeners.set(channel, [...(this.listeners.get(channel) ?? []), listener]);
  }

  removeListener(channel: string, listener: L): void {
    const rest = (this.listeners.get(channel) ?? []).filter((l) => l !== listener);
    if (rest.length) this.listeners.set(channel, rest);
    else this.listeners.delete(channel);
  }

  removeAllListeners(channel?: string): void {
    if (channel === undefined) this.listeners.clear();
    else this.listeners.delete(channel);
  }

  /** The channel's listeners as they are now (a later change leaves this list as it is). */
  of(channel: string): readonly L[] | undefined {
    return this.listeners.get(channel);
  }
}
