// When the simulated engine's events fire. A real engine answers a call at once and reports the outcome
// later; so every event goes through here and fires after the call that caused it has returned, never inside
// it. Real timers by default; tests switch to a clock they drive.

export type Cancel = () => void;

export interface Scheduler {
  /** Runs `event` after `delayMs` (0: as soon as the current call has returned). */
  schedule(event: () => void, delayMs?: number): Cancel;
  /** Runs `event` every `intervalMs` until cancelled: a periodic report, which waiting until idle skips. */
  every(event: () => void, intervalMs: number): Cancel;
  now(): number;
}

function guarded(event: () => void): () => void {
  return () => {
    try {
      event();
    } catch (error) {
      // An event that throws must not take the main process down with it.
      console.error('engine event failed:', error);
    }
  };
}

class RealTimers implements Scheduler {
  schedule(event: () => void, delayMs = 0): Cancel {
    const timer = setTimeout(guarded(event), delayMs);
    return () => clearTimeout(timer);
  }

  every(event: () => void, intervalMs: number): Cancel {
    const timer = setInterval(guarded(event), Math.max(1, intervalMs));
    return () => clearInterval(timer);
  }

  now(): number {
    return Date.now();
  }
}

interface Due {
  at: number;
  seq: number;
  event: () => void;
  /** Set for a periodic event: it is due again this long after each run. */
  interval?: number;
}

/** A clock that moves only when the test moves it; events run in time order, then in the order scheduled. */
export class DrivenClock implements Scheduler {
  #now = 0;
  #seq = 0;
  #queue: Due[] = [];
  #running = false;

  schedule(event: () => void, delayMs = 0): Cancel {
    return this.#enqueue({ at: this.#now + Math.max(0, delayMs), seq: this.#seq++, event });
  }

  every(event: () => void, intervalMs: number): Cancel {
    const interval = Math.max(1, intervalMs);
    const due: Due = { at: this.#now + interval, seq: this.#seq++, event, interval };
    let cancelled = false;
    const cancel = this.#enqueue(due);
    const rerun = due.event;
    due.event = () => {
      rerun();
      if (cancelled) return;
      due.at += interval;
      due.seq = this.#seq++;
      this.#queue.push(due);
    };
    return () => {
      cancelled = true;
      cancel();
    };
  }

  #enqueue(due: Due): Cancel {
    this.#queue.push(due);
    return () => {
      this.#queue = this.#queue.filter((d) => d !== due);
    };
  }

  now(): number {
    return this.#now;
  }

  /** One-off events waiting to fire; periodic ones never end, so they are not counted. */
  get pending(): number {
    return this.#queue.filter((d) => d.interval === undefined).length;
  }

  /** Periodic events running. */
  get periodic(): number {
    return this.#queue.filter((d) => d.interval !== undefined).length;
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

export function every(event: () => void, intervalMs: number): Cancel {
  return current.every(event, intervalMs);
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
