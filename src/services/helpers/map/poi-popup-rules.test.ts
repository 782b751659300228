/*
 * Checks the pop-up's rules as pure functions: walking minutes, whether a distance counts as
 * known, and whether a route can be offered.
 */
import { describe, expect, it } from 'vitest';
import { OPENING_HOURS_STRATEGY_TYPES as S } from '../../../constants/opening-hours-strategy-types';
import { isDistanceKnown, isRoutePossible, walkingMinutes } from './poi-popup-rules';

describe('POI pop-up rules', () => {
  // Minutes come from the plain length: 1250 m at 5 km/h is 15, where the weighted 1480.6 would
  // give 17. 400 m at 4.5 km/h is 5.33, rounded down to 5.
  it.each([
    [1250, 1480.6, 5.0, 15],
    [400, 430, 4.5, 5],
    [1000, 1000, 6, 10],
    [500, 0, 5, 0],
    [0, 0, 5, 0],
  ])('%d m (weighted %d) at %d km/h is %d minutes', (distance, distanceWithFactor, speed, minutes) => {
    expect(walkingMinutes({ distance, distanceWithFactor }, speed)).toBe(minutes);
  });

  it('counts a weighted 0 as no distance', () => {
    expect(isDistanceKnown({ distance: 300, distanceWithFactor: 0 })).toBe(false);
    expect(isDistanceKnown({ distance: 300, distanceWithFactor: 310 })).toBe(true);
  });

  // The last two rows keep an allowing strategy and fail one graph condition each.
  it.each([
    [S.normal, true, [4], true],
    [S.showAndNavigate, true, [4], true],
    [S.showOnly, true, [4], false],
    [S.showAndBuy, true, [4], false],
    [S.hide, true, [4], false],
    [S.normal, false, [4], false],
    [S.normal, true, [], false],
  ])('strategy %s, graph loaded %s, targets %o: route possible %s', (strategy, isInitialized, targetIds, possible) => {
    expect(isRoutePossible(strategy, { isInitialized, targetIds })).toBe(possible);
  });
});
