/*
 * Checks the order of delivery, removal by name and events nobody hears. Each test builds its own
 * bus, so no handler leaks into another test.
 */
import { describe, expect, it } from 'vitest';
import { createEventBus } from './eventBus';

type Events = { a: string; b: undefined };

describe('event bus', () => {
  it('calls the handlers at once, in the order they subscribed, and off removes them all', () => {
    const bus = createEventBus<Events>();
    const calls: string[] = [];
    bus.on('a', (p) => calls.push(`first ${p}`));
    bus.on('b', () => calls.push('other'));
    bus.on('a', (p) => calls.push(`second ${p}`));
    bus.emit('a', 'x');
    expect(calls).toEqual(['first x', 'second x']);

    bus.off('a');
    bus.emit('a', 'y');
    bus.emit('b');
    expect(calls).toEqual(['first x', 'second x', 'other']);
  });

  it('drops an event without handlers, and off of a name nobody heard changes nothing', () => {
    const bus = createEventBus<Events>();
    expect(() => bus.emit('a', 'nobody')).not.toThrow();
    bus.off('b');
    let heard = 0;
    bus.on('a', () => heard++);
    bus.emit('a', 'z');
    expect(heard).toBe(1);
  });

  it('lets a handler remove its own name while the event is delivered', () => {
    const bus = createEventBus<Events>();
    const calls: number[] = [];
    // The emitter walks a copy of the handler list, so removing the name here does not stop the
    // second handler during this delivery. The second emit finds no handlers, which leaves [1, 2]
    // rather than [1, 2, 1, 2].
    bus.on('a', () => {
      calls.push(1);
      bus.off('a');
    });
    bus.on('a', () => calls.push(2));
    bus.emit('a', '');
    bus.emit('a', '');
    expect(calls).toEqual([1, 2]);
  });
});
