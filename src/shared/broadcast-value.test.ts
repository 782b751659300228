/*
 * Follows one holder from creation past dispose, with an early and a late listener recording what
 * reaches them.
 */
import { describe, expect, it } from 'vitest';
import { BroadcastValue } from './broadcast-value';

describe('BroadcastValue', () => {
  it('publishes every value set to the listeners of the moment, without replay, and stops at dispose', () => {
    const holder = new BroadcastValue(1);
    const early: number[] = [];
    const stop = holder.subscribe((value) => early.push(value));
    holder.set(2);
    // `set` does not compare values, so the repeated 2 is published again and `early` records it
    // twice.
    holder.set(2);
    const late: number[] = [];
    holder.stream.subscribe((value) => late.push(value));
    holder.set(3);
    stop();
    holder.set(4);
    expect([early, late, holder.value, holder.state]).toEqual([[2, 2, 3], [3, 4], 4, 4]);
    holder.dispose();
    holder.set(5);
    expect([late, holder.value, holder.isClosed]).toEqual([[3, 4], 5, true]);
  });
});
