/** One step of a column update: remove the entry of a POI id, or insert a POI at an index. */
export type ColumnStep<T> = { kind: 'remove'; id: number } | { kind: 'insert'; item: T; index: number };

export interface ColumnDiff<T> {
  /** The steps in order: the removal pass over the old list, then the insertion pass over the new. */
  steps: ColumnStep<T>[];
  /** Animation length of each step, ms (100 for the first fill, 0 when skipped, else 700). */
  duration: number;
  /** Whether the column ignores taps while the steps run. */
  absorbing: boolean;
}

/**
 * The update of an animated column from the old list to the new one. The library column inserts
 * at the new index (`atEnd` false); the selected column appends (`atEnd` true).
 */
export function columnDiff<T>(
  oldList: readonly T[],
  newList: readonly T[],
  options: { idOf: (item: T) => number; equals: (a: T, b: T) => boolean; skipAnimation: boolean; atEnd: boolean },
): ColumnDiff<T> {
  const { idOf } = options;
  if (oldList.length === 0 && newList.length >= 2) {
    return { steps: newList.map((item, index) => ({ kind: 'insert', item, index })), duration: 100, absorbing: false };
  }
  if (oldList.length === newList.length && oldList.every((item, index) => options.equals(item, newList[index]))) {
    return { steps: [], duration: 0, absorbing: false };
  }
  const oldIds = new Set(oldList.map(idOf));
  const newIds = new Set(newList.map(idOf));
  const steps: ColumnStep<T>[] = [];
  let shown = oldList.length;
  for (const item of oldList) {
    if (!newIds.has(idOf(item))) {
      steps.push({ kind: 'remove', id: idOf(item) });
      shown--;
    }
  }
  newList.forEach((item, index) => {
    if (oldIds.has(idOf(item))) return;
    steps.push({ kind: 'insert', item, index: options.atEnd ? shown : index });
    shown++;
  });
  return { steps, duration: options.skipAnimation ? 0 : 700, absorbing: true };
}
