/*
 * Checks the search field's pure rules with plain values: sizes by text scale, the debug phrases,
 * and the categories a change filters by. The last case runs them together through `filterChange`.
 */
import { describe, expect, it } from 'vitest';
import { chosenCategoryIds, debugModeSwitch, filterChange, searchFieldMetrics } from './search-field';

const categories = [
  { id: 1, parentId: 0 },
  { id: 6, parentId: 1 },
  { id: 7, parentId: 1 },
  { id: 3, parentId: 0 },
  { id: 12, parentId: 3 },
];

describe('search field rules', () => {
  // For 1.25 the excess is 0.25, so (3 - 0.25) * 20 / 3 = 18.33 rounds to 18; scales up to 1 keep
  // 20.
  it.each([
    [1.25, 18, 3],
    [1.1, 19, 3],
    [1.0, 20, 7],
    [0.75, 20, 7],
  ])('text scale %d gives font size %d and padding %d', (scale, fontSize, padding) => {
    expect(searchFieldMetrics(scale)).toEqual({ fontSize, padding });
  });

  it('switches the debug mode only on the exact phrases, from the deployment settings', () => {
    expect(debugModeSwitch('brisk lamp')).toBe(true);
    expect(debugModeSwitch('no brisk lamp')).toBe(false);
    expect(debugModeSwitch('Brisk Lamp')).toBeUndefined();
    expect(debugModeSwitch('open sesame', { on: 'open sesame', off: 'close' })).toBe(true);
  });

  it('adds each chosen chip’s children, in order', () => {
    // Spreading the set into an array makes the order count, which comparing sets would not.
    expect([...chosenCategoryIds([3, 1], categories)]).toEqual([3, 12, 1, 6, 7]);
  });

  it('empties the field for a phrase, hides the chips and drops the categories while text is typed', () => {
    // The phrase is emptied first, so the chips and their categories stay.
    expect(filterChange('brisk lamp', [1], categories)).toEqual({ text: '', debugMode: true, showChips: true, categoryIds: new Set([1, 6, 7]) });
    expect(filterChange('lion', [1], categories)).toEqual({ text: 'lion', debugMode: undefined, showChips: false, categoryIds: new Set() });
    expect(filterChange('', [1], categories).categoryIds).toEqual(new Set([1, 6, 7]));
  });
});
