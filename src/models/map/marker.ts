import { fieldsEqual } from '../../shared/equality';
import type { POICategory } from '../category/poi-category';
import type { POI } from '../poi/poi';
import type { Coordinates } from './coordinates';

/** A POI's marker on the map. */
export class Marker {
  constructor(
    /** The POI's pixel position, with the marker offset and the default correction. */
    readonly coordinates: Coordinates,
    readonly poi: POI,
    /** Absent when the POI's category is not among the loaded ones. */
    readonly category: POICategory | null = null,
  ) {}

  equals(other: unknown): boolean {
    return fieldsEqual<Marker>(this, other, ['coordinates', 'poi', 'category']);
  }
}
