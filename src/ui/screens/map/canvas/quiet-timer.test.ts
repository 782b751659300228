/*
 * Runs the timer on a faked clock, which also replaces `Date.now`, so that a wait can be stopped
 * one millisecond short of its end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { quietTimer } from './quiet-timer';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('quietTimer', () => {
  it('calls once, the given time after the last poke, and not after a cancel', () => {
    let calls = 0;
    const timer = quietTimer(150, () => (calls += 1));
    for (let frame = 0; frame < 20; frame += 1) {
      timer.poke();
      vi.advanceTimersByTime(16);
    }
    expect(vi.getTimerCount()).toBe(1);
    // The last poke came at 304 ms and the clock stands at 320, so the call is due at 454.
    vi.advanceTimersByTime(150 - 16 - 1);
    expect(calls).toBe(0);
    vi.advanceTimersByTime(1);
    expect(calls).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(calls).toBe(1);
    timer.poke();
    timer.cancel();
    vi.advanceTimersByTime(1000);
    expect(calls).toBe(1);
  });
});
