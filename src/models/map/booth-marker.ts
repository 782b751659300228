import { fieldsEqual } from '../../shared/equality';
import type { Market } from '../market/market';
import type { MarketBooth } from '../market/market-booth';
import type { Coordinates } from './coordinates';
import { coordinatesConverter } from './coordinates-converter';
import { LatLng } from './lat-lng';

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

  /** The markers of a market's booths by booth id; a booth outside the map picture has none. */
  static ofMarket(market: Market): Map<number, BoothMarker> {
    const markers = new Map<number, BoothMarker>();
    for (const booth of market.marketBooths) {
      const coordinates = coordinatesConverter.toCoordinates(new LatLng(booth.latitude, booth.longitude));
      if (coordinates) markers.set(booth.id, new BoothMarker(coordinates, booth));
    }
    return markers;
  }
}
