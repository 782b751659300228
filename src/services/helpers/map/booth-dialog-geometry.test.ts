/*
 * Checks the pop-up backdrop for a screen 400 wide, partly through the extent of the path's
 * coordinates and partly through exact pieces of its text.
 */
import { describe, expect, it } from 'vitest';
import { boothArchPath, boothBackdropPath, boothDialogLayout, boothWindowPath } from './booth-dialog-geometry';

/** The points of a path's commands (end points and control points). */
function numbers(path: string): { x: number; y: number }[] {
  // Pairs numbers in reading order, which fits only commands made of full x y pairs. `H` and `V`
  // carry one number, so the backdrop path is matched as text.
  const values = (path.match(/-?\d+(\.\d+)?/g) ?? []).map(Number);
  const points = [];
  for (let i = 0; i + 1 < values.length; i += 2) points.push({ x: values[i], y: values[i + 1] });
  return points;
}

describe('booth pop-up backdrop', () => {
  it('lays out a 400 wide screen with a status bar of 24', () => {
    // 10 + 60 + 24 = 94, 5 % of 400 = 20, and 94 + 100 = 194.
    expect(boothDialogLayout(400, 24)).toEqual({ top: 94, sideMargin: 20, boxTop: 194 });
  });

  it('opens a window from x 100 to 300 and y 94 to 194 over a band from x 20 to 380 and y 194 to 234', () => {
    const arch = numbers(boothArchPath(400, 94));
    expect(Math.min(...arch.map((p) => p.x))).toBe(100);
    expect(Math.max(...arch.map((p) => p.x))).toBe(300);
    expect(Math.min(...arch.map((p) => p.y))).toBe(94);
    expect(Math.max(...arch.map((p) => p.y))).toBe(194);
    const window = numbers(boothWindowPath(400, 94, 20, 11));
    expect(Math.min(...window.map((p) => p.x))).toBe(20);
    expect(Math.max(...window.map((p) => p.x))).toBe(380);
    expect(Math.max(...window.map((p) => p.y))).toBe(234);
    expect(boothWindowPath(400, 94, 20)).toMatch(/^M100 194Q150 194 150 144Q150 94 200 94/);
    // With the default radius 11, the corner runs from 380 - 11 = 369 to 194 + 11 = 205.
    expect(boothWindowPath(400, 94, 20)).toMatch(/L369 194Q380 194 380 205L380 223Q380 234 369 234L31 234/);
  });

  it('is the screen rectangle followed by the window, for an even-odd difference', () => {
    expect(boothBackdropPath(400, 800, 94, 20)).toMatch(/^M0 0H400V800H0ZM100 194/);
  });
});
