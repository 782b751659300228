/*
 * Checks the pure list arithmetic behind drag reordering with plain numbers and arrays, so no DOM
 * is needed. The boxes have their middles at 65, 195, 325, 455 and 570, which decide the expected
 * drop places.
 */
import { describe, expect, it } from 'vitest';
import { arrangeStops, dragShifts, dropIndex, moveEntry, type EntryBox } from './reorder';

// Five stops of 130 (card and connector) but the last, 100 high.
const boxes: EntryBox[] = [0, 130, 260, 390, 520].map((top, i) => ({ top, height: i === 4 ? 100 : 130 }));

describe('dropIndex', () => {
  it.each([
    ['stays put for a small move', 2, 40, 2],
    ['passes one middle down', 2, 70, 3],
    ['the fourth to the second place', 3, -200, 1],
    ['to the top', 2, -400, 0],
    ['to the end, beyond the list', 0, 2000, 4],
    ['the last up past one middle', 4, -90, 3],
  ])('%s', (_name, dragged, dy, expected) => {
    // Entry 2 moved by 70 spans 330 to 460: the middles 65 and 195 lie above its top and 455 above
    // its bottom, so the index is 3. Moved by 40 its bottom is 430, short of 455, and it stays at
    // 2.
    expect(dropIndex(boxes, dragged, dy)).toBe(expected);
  });
});

describe('dragShifts', () => {
  it('makes room between the old and the new place by the dragged height', () => {
    expect(dragShifts(boxes, 3, 1, -200)).toEqual([0, 130, 130, -200, 0]);
    expect(dragShifts(boxes, 0, 2, 300)).toEqual([300, -130, -130, 0, 0]);
    expect(dragShifts(boxes, 2, 2, 10)).toEqual([0, 0, 10, 0, 0]);
  });
});

describe('moveEntry', () => {
  it('reads the new index as the place after the move', () => {
    expect(moveEntry(['A', 'B', 'C', 'D', 'E'], 3, 1)).toEqual(['A', 'D', 'B', 'C', 'E']);
    // B is taken out first, leaving A, C, D, E, so index 3 is the place after D.
    expect(moveEntry(['A', 'B', 'C', 'D', 'E'], 1, 3)).toEqual(['A', 'C', 'D', 'B', 'E']);
    expect(moveEntry(['A', 'B', 'C'], 2, 0)).toEqual(['C', 'A', 'B']);
  });
});

describe('arrangeStops', () => {
  it('orders the stops by POI id, a POI listed twice by its stops in turn, unnamed stops last', () => {
    const stops = [{ poiId: 1, n: 'a' }, { poiId: 2, n: 'b' }, { poiId: 1, n: 'c' }, { poiId: 3, n: 'd' }];
    expect(arrangeStops(stops, [1, 3, 1, 2]).map((stop) => stop.n)).toEqual(['a', 'd', 'c', 'b']);
    expect(arrangeStops(stops, [3]).map((stop) => stop.n)).toEqual(['d', 'a', 'b', 'c']);
  });
});
