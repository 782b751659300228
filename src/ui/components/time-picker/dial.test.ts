/*
 * Checks how the dial turns points into hours and minutes, and how times snap and step. Points are
 * given as an angle and a share of the radius, then converted to the coordinates the dial expects.
 */
import { describe, expect, it } from 'vitest';
import { dialValueAt, snapToStep, stepValue } from './dial';

/** The point at `angle` degrees clockwise from twelve o'clock, `share` of the radius out, on a dial of 200. */
const at = (angle: number, share: number): [number, number] => {
  // Sine goes with x and minus cosine with y because screen y grows downwards: 90 degrees at share
  // 0.85 gives the point (185, 100).
  const radians = (angle * Math.PI) / 180;
  return [100 + Math.sin(radians) * 100 * share, 100 - Math.cos(radians) * 100 * share];
};

// Hours lie 30 degrees apart: 350 / 30 rounds to 12 and wraps to 0, and 135 / 30 = 4.5 rounds to
// 5. Share 0.4 is under the ring limit of 0.62 and adds 12.
describe('the dial of the time picker', () => {
  it.each([
    ['twelve o’clock outside', 0, 0.85, 0],
    ['three o’clock outside', 90, 0.85, 3],
    ['three o’clock inside', 90, 0.4, 15],
    ['twelve o’clock inside', 0, 0.4, 12],
    ['just left of twelve, outside', 350, 0.85, 0],
    ['eleven o’clock inside', 330, 0.4, 23],
    ['half past between 4 and 5 rounds up', 135, 0.85, 5],
  ])('hours: %s', (_name, angle, share, expected) => {
    const [x, y] = at(angle, share);
    expect(dialValueAt('hour', x, y, 200)).toBe(expected);
  });

  // With 12 steps to the circle, 214 degrees is step 7.13, so 35, and 358 degrees is step 11.93,
  // which rounds to 12 and wraps to 0.
  it.each([
    ['twelve', 0, 0],
    ['quarter past', 90, 15],
    ['between 35 and 40, nearer 35', 214, 35],
    ['between 35 and 40, nearer 40', 238, 40],
    ['just before the hour wraps to 0, never 60', 358, 0],
    ['56 minutes rounds to 55', 336, 55],
  ])('minutes in 5-minute steps: %s', (_name, angle, expected) => {
    const [x, y] = at(angle, 0.8);
    const value = dialValueAt('minute', x, y, 200);
    expect(value).toBe(expected);
    expect(value % 5).toBe(0);
  });

  it('starts at the time with its minute rounded down to the step, and steps wrap', () => {
    expect(snapToStep({ hour: 14, minute: 5 })).toEqual({ hour: 14, minute: 5 });
    expect(snapToStep({ hour: 9, minute: 59 })).toEqual({ hour: 9, minute: 55 });
    expect(stepValue('hour', 23, 1)).toBe(0);
    expect(stepValue('hour', 0, -1)).toBe(23);
    expect(stepValue('minute', 55, 1)).toBe(0);
    expect(stepValue('minute', 0, -1)).toBe(55);
  });
});
