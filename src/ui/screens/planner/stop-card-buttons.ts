import { openingHoursStrategyAllows, type OPENING_HOURS_STRATEGY_TYPES } from '../../../constants/opening-hours-strategy-types';

/** What decides the buttons of one stop card. */
export interface StopCardButtonInput {
  /** The POI's opening-hours strategy of the moment. */
  strategy: OPENING_HOURS_STRATEGY_TYPES;
  /** The host gave a navigate action. */
  hasNavigateAction: boolean;
  /** The POI has route markers on the path graph. */
  hasRouteMarkers: boolean;
  /** The stop has ticket ids. */
  needsTicket: boolean;
  /** The visitor holds one of the stop's tickets. */
  heldTicket: boolean;
  /** The host asks for the POI-info button. */
  poiInfoButton: boolean;
}

export interface StopCardButtons {
  directions: boolean;
  ticket: boolean;
  /** The ticket button leads to the visitor's own tickets (with a check mark). */
  ticketHeld: boolean;
  poiInfo: boolean;
}

/** Which buttons a stop card shows. */
export function stopCardButtons(input: StopCardButtonInput): StopCardButtons {
  const allowed = openingHoursStrategyAllows(input.strategy);
  const ticket = allowed.buy && (input.needsTicket || input.heldTicket);
  return {
    directions: allowed.navigate && input.hasNavigateAction && input.hasRouteMarkers,
    ticket,
    ticketHeld: ticket && input.heldTicket,
    poiInfo: input.poiInfoButton,
  };
}
