/** Far out of sight: where an entry waits before its animation shows it. */
export const HIDDEN_OFFSET = -1000;

/**
 * The horizontal offset of a column entry on one tick of its animation (value 0..1, running up
 * while it is inserted and down while it is removed), given its current offset and its width.
 * Library entries slide in from one width to the left during the second half of their insertion;
 * entries of the selected column wait out of sight until theirs completes. A removed entry slides
 * out to the right by one width.
 */
export function listItemOffset(tick: {
  readonly value: number;
  readonly completed: boolean;
  readonly removed: boolean;
  readonly forward: boolean;
  readonly width: number;
  readonly current: number;
}): number {
  const { value, width, current } = tick;
  if (tick.removed) return width * (1 - value);
  if (tick.completed) return 0;
  if (tick.forward) {
    if (value > 0.5) return width * (2 * value - 2);
    if (current === 0) return -0.8 * width;
  }
  return current;
}

/** The app-bar title of the add-plan screen for a horizontal scroll position. */
export function addPlanTitleKey(offset: number, maxOffset: number): 'addplan' | 'edit_plan' {
  return offset > maxOffset / 2 ? 'edit_plan' : 'addplan';
}
