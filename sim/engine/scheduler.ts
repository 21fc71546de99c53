// When the simulated engine's events fire. A real engine answers a call at once and reports the outcome
// later; so every event goes through here and fires after the call that caused it has returned, never inside
// it. Real timers by default; tests switch to a clock they drive.

export type Cancel = () => void;

export interface Scheduler {
  /** Runs `event` after `delayMs` (0: as soon as the current call has returned). */
  schedule(event: () => void, delayMs?: number): Cancel;
  now(): number;
}

class RealTimers implements Scheduler {
  schedule(event: () => void, delayMs = 0): Cancel {
    const timer = setTimeout(() => {
      try {
        event();
      } catch (error) {
        // An event that throws must not take the main process down with it.
        console.error('engine event failed:', error);
      }
    }, delayMs);
    return () => clearTimeout(timer);
  }

  now(): number {
    return Date.now();
  }
}

interface Due {
  at: number;
  seq: number;
  event: () => void;
}

/** A clock that moves only when the test moves it; events run in time order, then in the order scheduled. */
export class DrivenClock implements Scheduler {
  #now = 0;
  #seq = 0;
  #queue: Due[] = [];
  #running = false;

  schedule(event: () => void, delayMs = 0): Cancel {
    const due = { at: this.#now + Math.max(0, delayMs), seq: this.#seq++, event };
    this.#queue.push(due);
    return () => {
      this.#queue = this.#queue.filter((d) => d !== due);
    };
  }

  now(): number {
    return this.#now;
  }

  /** Events waiting to fire. */
  get pending(): number {
    return this.#queue.length;
  }

  /** Moves the clock forward, running every event that falls due, those scheduled meanwhile included. */
  advance(ms: number): void {
    if (this.#running) throw new Error('the clock cannot be advanced from inside an engine event');
    const target = this.#now + Math.max(0, ms);
    this.#running = true;
    try {
      for (;;) {
        const next = this.#queue
          .filter((d) => d.at <= target)
          .sort((a, b) => a.at - b.at || a.seq - b.seq)[0];
        if (!next) break;
        this.#queue = this.#queue.filter((d) => d !== next);
        this.#now = next.at;
        next.event();
      }
      this.#now = target;
    } finally {
      this.#running = false;
    }
  }

  /** Runs what is due now without moving the clock. */
  runDue(): void {
    this.advance(0);
  }
}

let current: Scheduler = new RealTimers();

export function schedule(event: () => void, delayMs = 0): Cancel {
  return current.schedule(event, delayMs);
}

export function now(): number {
  return current.now();
}

/** From now on events wait for the returned clock. */
export function useDrivenClock(): DrivenClock {
  const clock = new DrivenClock();
  current = clock;
  return clock;
}

export function useRealTimers(): void {
  current = new RealTimers();
}
