import type { Coordinates } from './coordinates';
import type { MapPolylineType } from './map-polyline-type';

/** One line to draw over the map (no value equality). */
export class MapRoute {
  constructor(
    /** In drawing order. */
    readonly points: readonly Coordinates[],
    /** Colour, style and direction of a themed line; null for a navigation route. */
    readonly polylineType: MapPolylineType | null = null,
  ) {}
}
