/*
 * Exercises the scheduler's two clocks: real timers, where an event fires after the calling code
 * has returned, and a driven clock that fires what falls due as a test moves it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { every, schedule, useDrivenClock, useRealTimers } from './scheduler';

// The chosen scheduler is module state, so a driven clock left in place would serve the next test
// too.
afterEach(() => useRealTimers());

describe('scheduler', () => {
  it('with real timers fires after the scheduling call has returned', async () => {
    const order: string[] = [];
    const call = () => {
      schedule(() => order.push('event'));
      order.push('returned');
    };
    call();
    expect(order).toEqual(['returned']);
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(order).toEqual(['returned', 'event']);
  });

  it('with the driven clock fires only when moved, in time order, events scheduled meanwhile included', () => {
    const clock = useDrivenClock();
    const fired: string[] = [];
    schedule(() => fired.push('b@20'), 20);
    schedule(() => {
      fired.push('a@10');
      schedule(() => fired.push('c@15'), 5);
    }, 10);
    const cancel = schedule(() => fired.push('cancelled'), 5);
    cancel();
    schedule(() => fired.push('late'), 100);
    expect(fired).toEqual([]);
    clock.advance(30);
    // c is scheduled at 10 with a delay of 5, so it is due at 15 and overtakes b; 'late' at 100 is
    // the one left pending.
    expect(fired).toEqual(['a@10', 'c@15', 'b@20']);
    expect([clock.now(), clock.pending]).toEqual([30, 1]);
  });

  it('runs a periodic event at each interval until cancelled, without counting it as pending', () => {
    const clock = useDrivenClock();
    const fired: number[] = [];
    const cancel = every(() => fired.push(clock.now()), 2000);
    schedule(() => fired.push(-1), 3000);
    expect([clock.pending, clock.periodic]).toEqual([1, 1]);
    clock.advance(6500);
    expect(fired).toEqual([2000, -1, 4000, 6000]);
    expect(clock.pending).toBe(0);
    cancel();
    clock.advance(10_000);
    expect([fired.length, clock.periodic]).toEqual([4, 0]);
  });

  it('refuses to move the clock from inside an event', () => {
    const clock = useDrivenClock();
    // The driven clock does not catch what an event throws, so the refusal comes out of runDue.
    schedule(() => clock.advance(1));
    expect(() => clock.runDue()).toThrow('inside an engine event');
  });
});
