import type { Cancel, Clock } from '../platform/types';

interface Timer {
  id: number;
  due: number;
  every: number | null;
  callback: () => void;
}

/** A clock the test moves by hand; timers fire in due order as it advances. */
export class ManualClock implements Clock {
  private time: number;
  private nextId = 1;
  private timers: Timer[] = [];

  constructor(startMs = Date.UTC(2026, 0, 15, 12, 0, 0)) {
    this.time = startMs;
  }

  now(): number {
    return this.time;
  }

  /** Moves the wall clock without firing anything (a clock set forward or back). */
  set(ms: number): void {
    this.time = ms;
  }

  setInterval(callback: () => void, ms: number): Cancel {
    return this.add(callback, ms, ms);
  }

  setTimeout(callback: () => void, ms: number): Cancel {
    return this.add(callback, ms, null);
  }

  /** Advances by `ms`, firing every timer that falls due on the way, each at its own time. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const next = this.timers
        .filter((t) => t.due <= end)
        .sort((a, b) => a.due - b.due || a.id - b.id)[0];
      if (!next) break;
      this.time = Math.max(this.time, next.due);
      if (next.every === null) this.timers = this.timers.filter((t) => t !== next);
      else next.due += next.every;
      next.callback();
    }
    this.time = end;
  }

  /** Advances and lets promise continuations started by the fired timers run. */
  async advanceAsync(ms: number): Promise<void> {
    this.advance(ms);
    await flushMicrotasks();
  }

  /** Timers still scheduled (a torn-down page leaves none). */
  pending(): number {
    return this.timers.length;
  }

  private add(callback: () => void, ms: number, every: number | null): Cancel {
    const timer: Timer = { id: this.nextId++, due: this.time + ms, every, callback };
    this.timers.push(timer);
    return () => {
      this.timers = this.timers.filter((t) => t !== timer);
    };
  }
}

export async function flushMicrotasks(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}
