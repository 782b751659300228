/** What the POI pop-up of the map shows: whether a route can be asked for, the distance line, the walking time. */
import { openingHoursStrategyAllows, type OPENING_HOURS_STRATEGY_TYPES } from '../../../constants/opening-hours-strategy-types';
import { walkingMinutes as walkingMinutesOf } from '../../../shared/walking-time';

/** The configured strategy allows a route, and the path graph knows where the POI is. */
export function isRoutePossible(strategyType: OPENING_HOURS_STRATEGY_TYPES, graph: { readonly isInitialized: boolean; readonly targetIds: readonly number[] }): boolean {
  return openingHoursStrategyAllows(strategyType).navigate && graph.isInitialized && graph.targetIds.length > 0;
}

/** Both the plain and the weighted length are above 0 (a weighted 0 counts as no route). */
export function isDistanceKnown(distance: { readonly distance: number; readonly distanceWithFactor: number }): boolean {
  return distance.distance > 0 && distance.distanceWithFactor > 0;
}

/** Whole minutes of the plain length at the walking speed (km/h), rounded down; 0 when unknown. */
export function walkingMinutes(distance: { readonly distance: number; readonly distanceWithFactor: number }, speed: number): number {
  return isDistanceKnown(distance) ? walkingMinutesOf(distance.distance, speed) : 0;
}
