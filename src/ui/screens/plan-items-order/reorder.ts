/** Where one entry of a vertical list stands: its top and height in list coordinates. */
export interface EntryBox {
  readonly top: number;
  readonly height: number;
}

/**
 * The index a dragged entry takes when dropped (counted after the move), moved by `dy` from where
 * it stood: an entry above stays above while its middle is above the dragged entry's top; an entry
 * below goes above once the dragged entry's bottom passes its middle.
 */
export function dropIndex(boxes: readonly EntryBox[], dragged: number, dy: number): number {
  const box = boxes[dragged];
  if (!box) return dragged;
  const top = box.top + dy;
  const bottom = top + box.height;
  let index = 0;
  boxes.forEach((other, i) => {
    const middle = other.top + other.height / 2;
    if ((i < dragged && middle < top) || (i > dragged && middle < bottom)) index++;
  });
  return index;
}

/**
 * How far each entry is drawn from its place while one is dragged towards `target`: the entries
 * between make room by the dragged entry's height; the dragged one follows the pointer.
 */
export function dragShifts(boxes: readonly EntryBox[], dragged: number, target: number, dy: number): number[] {
  const height = boxes[dragged]?.height ?? 0;
  return boxes.map((_, i) => {
    if (i === dragged) return dy;
    if (dragged < target && i > dragged && i <= target) return -height;
    if (target < dragged && i >= target && i < dragged) return height;
    return 0;
  });
}

/** The list with the entry at `from` taken out and put back in at `to`. */
export function moveEntry<T>(list: readonly T[], from: number, to: number): T[] {
  const result = [...list];
  const [moved] = result.splice(from, 1);
  result.splice(to, 0, moved);
  return result;
}

/**
 * The stops in the order of `poiIds` (a POI listed twice takes its stops in their order); stops
 * that `poiIds` does not name keep their relative order at the end.
 */
export function arrangeStops<T extends { readonly poiId: number }>(stops: readonly T[], poiIds: readonly number[]): T[] {
  const left = [...stops];
  const arranged: T[] = [];
  for (const id of poiIds) {
    const at = left.findIndex((stop) => stop.poiId === id);
    if (at >= 0) arranged.push(...left.splice(at, 1));
  }
  return [...arranged, ...left];
}
