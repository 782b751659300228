import { fieldsEqual } from '../../shared/equality';
import type { MarketBooth } from '../market/market-booth';
import type { Coordinates } from './coordinates';

/** A market booth's marker on the map. */
export class BoothMarker {
  constructor(
    /** The booth's pixel position, no offset, the default correction. */
    readonly coordinates: Coordinates,
    readonly booth: MarketBooth,
  ) {}

  equals(other: unknown): boolean {
    return fieldsEqual<BoothMarker>(this, other, ['coordinates', 'booth']);
  }
}
