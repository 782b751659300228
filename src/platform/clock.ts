/*
 * Supplies the current time and timers through a port, so a real clock and a hand-driven one can
 * stand in for each other. Both implementations hand out handles that carry only a number and keep
 * the timer behind it in a map, where clearing looks it up. A delay is built on the same clock's
 * setTimeout, so under the fake clock it resolves only while `advance` runs.
 */
import { definePort } from './port';

export type TimerHandle = { readonly id: number };

/** The one clock of the app: the current local time and timers, faked in tests. */
export interface Clock {
  now(): Date;
  /** Milliseconds since the epoch. */
  nowMs(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | undefined): void;
  setInterval(callback: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle | undefined): void;
  /** A promise that resolves after `ms` on this clock. */
  delay(ms: number): Promise<void>;
}

/** Longest delay a platform timer takes; longer ones would fire at once. */
export const MAX_TIMER_MS = 2 ** 31 - 1;

export class SystemClock implements Clock {
  private nextId = 1;
  private readonly timers = new Map<number, ReturnType<typeof globalThis.setTimeout>>();

  now(): Date {
    return new Date();
  }

  nowMs(): number {
    return Date.now();
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    const id = this.nextId++;
    // Waits longer than MAX_TIMER_MS are chained: a wait of MAX_TIMER_MS + 5 runs one full step,
    // then fires again with 5 remaining. Each step stores its platform timer under the same id, so
    // the caller's handle can cancel the wait at any stage.
    const fire = (remaining: number): void => {
      const step = Math.min(Math.max(0, remaining), MAX_TIMER_MS);
      this.timers.set(
        id,
        globalThis.setTimeout(() => {
          if (remaining > step) fire(remaining - step);
          else {
            this.timers.delete(id);
            callback();
          }
        }, step),
      );
    };
    fire(ms);
    return { id };
  }

  clearTimeout(handle: TimerHandle | undefined): void {
    if (!handle) return;
    const timer = this.timers.get(handle.id);
    if (timer !== undefined) globalThis.clearTimeout(timer);
    this.timers.delete(handle.id);
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    const id = this.nextId++;
    this.timers.set(id, globalThis.setInterval(callback, Math.min(ms, MAX_TIMER_MS)));
    return { id };
  }

  clearInterval(handle: TimerHandle | undefined): void {
    if (!handle) return;
    const timer = this.timers.get(handle.id);
    if (timer !== undefined) globalThis.clearInterval(timer);
    this.timers.delete(handle.id);
  }

  delay(ms: number): Promise<void> {
    return new Promise((resolve) => this.setTimeout(resolve, ms));
  }
}

/** A clock for tests: time stands still until `advance` moves it and fires due timers in order. */
export class FakeClock implements Clock {
  private current: number;
  private nextId = 1;
  private readonly timers = new Map<number, { at: number; callback: () => void; every?: number }>();

  constructor(start: Date | number = new Date(2026, 5, 15, 10, 0, 0)) {
    this.current = typeof start === 'number' ? start : start.getTime();
  }

  now(): Date {
    return new Date(this.current);
  }

  nowMs(): number {
    return this.current;
  }

  /**
   * Moves the time without firing anything; timers that became due wait for the next `advance`.
   */
  set(moment: Date | number): void {
    this.current = typeof moment === 'number' ? moment : moment.getTime();
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    const id = this.nextId++;
    this.timers.set(id, { at: this.current + Math.max(0, ms), callback });
    return { id };
  }

  clearTimeout(handle: TimerHandle | undefined): void {
    if (handle) this.timers.delete(handle.id);
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    const id = this.nextId++;
    // At least 1 ms, because a period of 0 would count as a one-shot timer in `advance`.
    const every = Math.max(1, ms);
    this.timers.set(id, { at: this.current + every, callback, every });
    return { id };
  }

  clearInterval(handle: TimerHandle | undefined): void {
    this.clearTimeout(handle);
  }

  delay(ms: number): Promise<void> {
    return new Promise((resolve) => this.setTimeout(resolve, ms));
  }

  /** Number of timers still waiting. */
  get pending(): number {
    return this.timers.size;
  }

  /** Moves time forward, firing every timer that falls due, and lets promises settle between them. */
  async advance(ms: number): Promise<void> {
    const end = this.current + ms;
    for (;;) {
      let nextId: number | undefined;
      let nextAt = Infinity;
      // Picks the earliest due timer; the strict comparison lets the one added first win a tie.
      // The scan restarts after each callback, so timers set or cleared meanwhile are taken into
      // account.
      for (const [id, timer] of this.timers) {
        if (timer.at <= end && timer.at < nextAt) {
          nextAt = timer.at;
          nextId = id;
        }
      }
      if (nextId === undefined) break;
      const timer = this.timers.get(nextId)!;
      // A timer made overdue by `set` must not turn the time back.
      this.current = Math.max(this.current, timer.at);
      // Rescheduling or removal comes before the callback, so a callback can clear its own
      // interval. With a period of 10, advancing 25 from 0 fires at 10 and 20 and leaves the next
      // at 30.
      if (timer.every) timer.at += timer.every;
      else this.timers.delete(nextId);
      timer.callback();
      await flushMicrotasks();
    }
    this.current = end;
    await flushMicrotasks();
  }
}

/**
 * Ten turns of the microtask queue let short promise chains finish; longer ones may still be
 * pending afterwards.
 */
export async function flushMicrotasks(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

export const clockPort = definePort<Clock>('clock');

/** The app's clock. */
export function clock(): Clock {
  return clockPort.get();
}
