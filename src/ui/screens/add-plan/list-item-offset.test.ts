/*
 * Pins exact offsets for a column entry 300 wide during insertion and removal, and the title key
 * around the middle of the scroll range. The tick helper supplies a running library insertion, so
 * a case names just the fields it changes.
 */
import { describe, expect, it } from 'vitest';
import { addPlanTitleKey, HIDDEN_OFFSET, listItemOffset } from './list-item-offset';

const width = 300;
const tick = (value: number, fields: Partial<Parameters<typeof listItemOffset>[0]> = {}) =>
  listItemOffset({ value, completed: false, removed: false, forward: true, width, current: HIDDEN_OFFSET, ...fields });

describe('listItemOffset', () => {
  it('slides a library entry in from one width to the left in the second half of its insertion', () => {
    expect(tick(0.25)).toBe(HIDDEN_OFFSET);
    // In the first half a current offset of 0 would show the entry already in place, so it becomes
    // -0.8 * 300 = -240.
    expect(tick(0.25, { current: 0 })).toBe(-240);
    expect(tick(0.75)).toBe(-150);
    expect(tick(1)).toBe(0);
    expect(tick(1, { completed: true })).toBe(0);
  });

  it('keeps an entry of the selected column out of sight until its insertion completes', () => {
    expect(tick(0.9, { forward: false })).toBe(HIDDEN_OFFSET);
    expect(tick(1, { forward: false, completed: true })).toBe(0);
  });

  it('slides a removed entry out to the right by one width, in either column', () => {
    for (const forward of [true, false]) {
      expect(tick(1, { removed: true, forward, current: 0 })).toBe(0);
      expect(tick(0.5, { removed: true, forward, current: 0 })).toBe(150);
      expect(tick(0, { removed: true, forward, current: 0 })).toBe(300);
    }
  });
});

describe('addPlanTitleKey', () => {
  // The comparison is strict: 144 is exactly half of 288 and still gives 'addplan', as does 0 of
  // 0.
  it.each([
    [0, 288, 'addplan'],
    [144, 288, 'addplan'],
    [145, 288, 'edit_plan'],
    [288, 288, 'edit_plan'],
    [0, 0, 'addplan'],
  ])('offset %d of %d: %s', (offset, max, key) => {
    expect(addPlanTitleKey(offset, max)).toBe(key);
  });
});
