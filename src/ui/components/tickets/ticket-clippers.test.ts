/*
 * Checks the exact commands that the two clip builders return and the path text made from one of
 * them. Arcs that end where the path already stands are dropped, so the expected lists hold only
 * arcs that move the path.
 */
import { describe, expect, it } from 'vitest';
import { ticketClipperLeft, ticketClipperRight, toSvgPath } from './ticket-clippers';

/**
 * Shortens each command to one string, with an arc's radius after the A, so a failed comparison
 * reads as a path.
 */
const points = (commands: ReturnType<typeof ticketClipperLeft>) =>
  commands.map((command) => (command.op === 'Z' ? 'Z' : command.op === 'A' ? `A${command.r}(${command.x},${command.y})` : `${command.op}(${command.x},${command.y})`));

describe('ticket clip shapes', () => {
  it('runs the left shape for 200 × 100 through the corner notches and eight bites from the bottom', () => {
    expect(points(ticketClipperLeft(200, 100))).toEqual([
      'M(-10,-10)',
      'L(-10,110)',
      'L(200,110)',
      'A10(200,90)',
      ...[80, 70, 60, 50, 40, 30, 20, 10].map((y) => `A6(200,${y})`),
      'A10(200,-10)',
      'Z',
    ]);
  });

  it('runs the right shape for 200 × 100 from the top notch down, then round the outside', () => {
    expect(points(ticketClipperRight(200, 100))).toEqual([
      'M(10,0)',
      'A10(0,10)',
      ...[20, 30, 40, 50, 60, 70, 80, 90].map((y) => `A6(0,${y})`),
      'A10(0,110)',
      'L(210,110)',
      'L(210,-10)',
      'L(10,-10)',
      'Z',
    ]);
  });

  // At height 95 the left notch ends at 85, so the bite to 85 is dropped and the rest run from 75
  // to 5. The right notch ends at 10, so its bites start at 20.
  it('offsets the two edges against each other for a height that is no multiple of 10', () => {
    const left = ticketClipperLeft(100, 95).filter((c) => c.op === 'A' && c.r === 6).map((c) => (c.op === 'A' ? c.y : 0));
    const right = ticketClipperRight(100, 95).filter((c) => c.op === 'A' && c.r === 6).map((c) => (c.op === 'A' ? c.y : 0));
    expect(left).toEqual([75, 65, 55, 45, 35, 25, 15, 5]);
    expect(right).toEqual([20, 30, 40, 50, 60, 70, 80, 90]);
    expect(toSvgPath(ticketClipperRight(20, 10))).toBe('M 10 0 A 10 10 0 0 1 0 10 A 10 10 0 0 1 0 20 L 30 20 L 30 -10 L 10 -10 Z');
  });
});
