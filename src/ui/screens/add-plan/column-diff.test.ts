/*
 * Runs `columnDiff` on plain numbers that serve as their own ids, comparing the exact steps and,
 * where it matters, the duration and the absorbing flag.
 */
import { describe, expect, it } from 'vitest';
import { columnDiff } from './column-diff';

const opts = (atEnd = false, skipAnimation = false) => ({ idOf: (n: number) => n, equals: (a: number, b: number) => a === b, skipAnimation, atEnd });

describe('columnDiff', () => {
  it('fills an empty column with every entry at 100 ms', () => {
    expect(columnDiff([], [1, 2, 3], opts())).toEqual({
      steps: [
        { kind: 'insert', item: 1, index: 0 },
        { kind: 'insert', item: 2, index: 1 },
        { kind: 'insert', item: 3, index: 2 },
      ],
      duration: 100,
      absorbing: false,
    });
  });

  it('does nothing for an equal list', () => {
    expect(columnDiff([1, 2], [1, 2], opts()).steps).toEqual([]);
  });

  it('removes first, then inserts at the new index in the library column and at the end in the selected one', () => {
    expect(columnDiff([1, 2, 3], [1, 3, 4], opts())).toEqual({
      steps: [
        { kind: 'remove', id: 2 },
        { kind: 'insert', item: 4, index: 2 },
      ],
      duration: 700,
      absorbing: true,
    });
    // One entry is shown when 0 arrives, so the selected column puts it at index 1; the library
    // column would use its new index, 0.
    expect(columnDiff([5], [0, 5], opts(true)).steps).toEqual([{ kind: 'insert', item: 0, index: 1 }]);
  });

  it('a search change replaces the shown entries without animation', () => {
    // 3 is in both lists, so it gets no step; 7 takes its index in the new list, 1.
    const diff = columnDiff([1, 2, 3], [3, 7], opts(false, true));
    expect(diff.steps).toEqual([
      { kind: 'remove', id: 1 },
      { kind: 'remove', id: 2 },
      { kind: 'insert', item: 7, index: 1 },
    ]);
    expect(diff.duration).toBe(0);
  });
});
