/*
 * Checks `stopCardButtons` as a pure function: each case copies `base`, overrides a few inputs and
 * compares the resulting flags.
 */
import { describe, expect, it } from 'vitest';
import { OPENING_HOURS_STRATEGY_TYPES, type OPENING_HOURS_STRATEGY_TYPES as Strategy } from '../../../constants/opening-hours-strategy-types';
import { stopCardButtons, type StopCardButtonInput } from './stop-card-buttons';

/**
 * Allows directions and ticket alike, so a button missing in a test is due to the override.
 */
const base: StopCardButtonInput = {
  strategy: OPENING_HOURS_STRATEGY_TYPES.normal,
  hasNavigateAction: true,
  hasRouteMarkers: true,
  needsTicket: true,
  heldTicket: false,
  poiInfoButton: false,
};

describe('stopCardButtons', () => {
  // The columns are the strategy, then the expected directions and ticket flags.
  it.each<[Strategy, boolean, boolean]>([
    ['normal', true, true],
    ['hide', false, false],
    ['showOnly', false, false],
    ['showAndNavigate', true, false],
    ['showAndBuy', false, true],
  ])('strategy %s: directions %s, ticket %s', (strategy, directions, ticket) => {
    const buttons = stopCardButtons({ ...base, strategy });
    expect([buttons.directions, buttons.ticket]).toEqual([directions, ticket]);
  });

  it('hides directions without a navigate action or without route markers', () => {
    // One condition is switched off at a time, which shows that each is required by itself.
    expect(stopCardButtons({ ...base, hasNavigateAction: false }).directions).toBe(false);
    expect(stopCardButtons({ ...base, hasRouteMarkers: false }).directions).toBe(false);
  });

  it('hides the ticket button for a stop without ticket ids, whatever the strategy', () => {
    // Looping over the constant's values includes strategies added later.
    for (const strategy of Object.values(OPENING_HOURS_STRATEGY_TYPES)) {
      expect(stopCardButtons({ ...base, strategy, needsTicket: false }).ticket).toBe(false);
    }
  });

  it('a held ticket shows the checked ticket button wherever buying is allowed', () => {
    // Holding a ticket is enough without ticket ids, but a strategy that forbids buying still wins
    // and clears `ticketHeld` too.
    expect(stopCardButtons({ ...base, needsTicket: false, heldTicket: true })).toMatchObject({ ticket: true, ticketHeld: true });
    expect(stopCardButtons({ ...base, strategy: 'showAndNavigate', heldTicket: true })).toMatchObject({ ticket: false, ticketHeld: false });
  });

  it('shows the POI-info button exactly when asked for', () => {
    // The flag follows its input; 'hide' is paired with false here.
    expect(stopCardButtons({ ...base, poiInfoButton: true }).poiInfo).toBe(true);
    expect(stopCardButtons({ ...base, strategy: 'hide', poiInfoButton: false }).poiInfo).toBe(false);
  });
});
