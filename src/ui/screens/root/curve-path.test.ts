/*
 * Checks the tab bar's outline, fill and shadow paths by the points they pass through, reading the
 * SVG path text with a small parser instead of comparing whole strings.
 */
import { describe, expect, it } from 'vitest';
import { curveFill, curveOutline, curveShadow } from './curve-path';

/** The (x, y) end points of a path's commands, control points left out. */
function endPoints(path: string): Array<[number, number]> {
  const points: Array<[number, number]> = [];
  // Each match is a command letter with its numbers. Z is left out as it has none, and a path
  // without matches gives an empty list.
  for (const command of path.match(/[MLQ][^MLQZ]*/g) ?? []) {
    const numbers = command.slice(1).trim().split(/\s+/).map(Number);
    // The last two numbers are the end point for all three commands; a Q has its control point
    // before them.
    points.push([numbers[numbers.length - 2], numbers[numbers.length - 1]]);
  }
  return points;
}

describe('tab-bar notch', () => {
  it('is a straight top edge at rest (t = 100)', () => {
    expect(endPoints(curveOutline(80, 75, 100)).every(([, y]) => y === 0)).toBe(true);
  });

  it('opens a notch 74 wide and h / 2.4 deep under the item centre when raised (t = 0)', () => {
    const points = endPoints(curveOutline(80, 75, 0));
    // The centre of an 80 wide item is 40, the notch runs from 3 to 77 (74 wide), and its depth is
    // 75 / 2.4 = 31.25.
    expect(points).toEqual([
      [0, 0],
      [3, 0],
      [11, 7.5],
      [40, 31.25],
      [69, 7.5],
      [77, 0],
    ]);
  });

  it('closes the fill along the bottom and the shadow inside the box', () => {
    expect(endPoints(curveFill(80, 75, 50)).slice(-3)).toEqual([
      [81, 0],
      [81, 75],
      [0, 75],
    ]);
    // Tested on the string itself, since endPoints skips Z.
    expect(curveFill(80, 75, 50).endsWith('Z')).toBe(true);
    // The shadow's lower corners lie 5 in from each side and at 65, 10 above the 75 high box's
    // bottom.
    expect(endPoints(curveShadow(80, 75, 50)).slice(-6)).toEqual([
      [80, 0],
      [80, 5],
      [75, 65],
      [5, 65],
      [5, 5],
      [0, 3],
    ]);
  });
});
