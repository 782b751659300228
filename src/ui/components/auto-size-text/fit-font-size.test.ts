// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { fitFontSize } from './fit-font-size';

/** A measuring element whose one-line text is `perPixel` wide per pixel of font size in a box `width` wide. */
function measurer(width: number, perPixel: number): { element: HTMLElement; tried: number[] } {
  const tried: number[] = [];
  const element = document.createElement('div');
  // The getters below derive their values from the inline font size that fitFontSize writes before
  // each check, since jsdom does no layout of its own. An unset size parses to NaN and counts as
  // 0.
  const size = () => Number.parseFloat(element.style.fontSize) || 0;
  Object.defineProperty(element, 'clientWidth', { get: () => width });
  Object.defineProperty(element, 'scrollWidth', {
    get: () => {
      // The fit check reads scrollWidth once per size when the line limit is met, which a one-line
      // text does here, so this list records the sizes laid out, in order.
      tried.push(size());
      return Math.ceil(size() * perPixel);
    },
  });
  Object.defineProperty(element, 'scrollHeight', { get: () => size() * 1.2 });
  return { element, tried };
}

describe('fitFontSize', () => {
  // In the fractional case 20.5 needs 205 px of the 200 available, while 19.5 needs 195 and fits.
  it.each([
    { case: 'fits at the maximum', width: 300, perPixel: 10, max: 24, min: 8, expected: 24 },
    { case: 'shrinks to the largest whole step that fits', width: 200, perPixel: 10, max: 24, min: 8, expected: 20 },
    { case: 'steps from a fractional maximum', width: 200, perPixel: 10, max: 24.5, min: 8, expected: 19.5 },
    { case: 'the minimum when no step fits', width: 50, perPixel: 10, max: 24, min: 8, expected: 8 },
    { case: 'the minimum when it is the maximum', width: 10, perPixel: 10, max: 12, min: 12, expected: 12 },
  ])('$case', ({ width, perPixel, max, min, expected }) => {
    const { element } = measurer(width, perPixel);
    // A size unlike any candidate shows that the element's own size is put back after measuring.
    element.style.fontSize = '3px';
    expect(fitFontSize(element, { maxFontSize: max, minFontSize: min, maxLines: 1, lineHeight: 1.2 })).toBe(expected);
    expect(element.style.fontSize).toBe('3px');
  });

  it('lays a text that fits out once, one that shrinks far a dozen times at most, not once per step', () => {
    const fitting = measurer(1000, 10);
    expect(fitFontSize(fitting.element, { maxFontSize: 60, minFontSize: 1, maxLines: 1, lineHeight: 1.2 })).toBe(60);
    expect(fitting.tried).toEqual([60]);
    const shrinking = measurer(100, 10);
    expect(fitFontSize(shrinking.element, { maxFontSize: 60, minFontSize: 1, maxLines: 1, lineHeight: 1.2 })).toBe(10);
    // Tried are 60, 58, 54, 46 and 30 in growing strides, then 15, 8, 11, 9 and 10 by halves: ten
    // layouts for fifty steps down.
    expect(shrinking.tried.length).toBeLessThanOrEqual(12);
  });
});
