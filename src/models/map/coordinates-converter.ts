import {
  DEFAULT_CORRECTION,
  MARKER_OFFSET,
  PARK_BOTTOM_RIGHT,
  PARK_TOP_LEFT,
  PIXEL_SQUARE_SIDE,
  ROUTE_CORRECTION,
} from '../../constants/site';
import { Coordinates } from './coordinates';
import { LatLng } from './lat-lng';

/** A pixel offset. */
export interface PixelOffset {
  readonly dx: number;
  readonly dy: number;
}

export interface ToCoordinatesOptions {
  /** Subtracted from the result; (0.5, 1.25) when not given. */
  readonly correction?: Coordinates;
  /** Subtracted before the range test; none when not given. */
  readonly offset?: PixelOffset;
}

const NO_OFFSET: PixelOffset = { dx: 0, dy: 0 };

/** Maps geographic points onto the map's pixel square and back. Use the one `coordinatesConverter`. */
export class CoordinatesConverter {
  readonly topLeft = new LatLng(PARK_TOP_LEFT.lat, PARK_TOP_LEFT.lng, 0);
  readonly bottomRight = new LatLng(PARK_BOTTOM_RIGHT.lat, PARK_BOTTOM_RIGHT.lng, 0);

  /** (Δlat, Δlng) of the park box. */
  get diff(): LatLng {
    return this.topLeft.minus(this.bottomRight);
  }

  /** The pixel position of a point, or null outside the park box or (after the offset) the square. */
  toCoordinates(point: LatLng, options: ToCoordinatesOptions = {}): Coordinates | null {
    const correction = options.correction ?? DEFAULT_CORRECTION_COORDINATES;
    const offset = options.offset ?? NO_OFFSET;
    const { topLeft, bottomRight } = this;
    if (point.lat > topLeft.lat || point.lat < bottomRight.lat || point.lng < topLeft.lng || point.lng > bottomRight.lng) {
      return null;
    }
    const fraction = new LatLng(topLeft.lat, topLeft.lng).minus(new LatLng(point.lat, point.lng)).dividedBy(this.diff);
    const x = PIXEL_SQUARE_SIDE * fraction.lng - offset.dx;
    if (x < 0 || x > PIXEL_SQUARE_SIDE) return null;
    const y = PIXEL_SQUARE_SIDE * fraction.lat - offset.dy;
    if (y < 0 || y > PIXEL_SQUARE_SIDE) return null;
    return new Coordinates(x - correction.x, y - correction.y);
  }

  /** The geographic point of a pixel position; undoes no offset or correction, checks no range. */
  toGPS(pixel: PixelOffset): LatLng {
    const diff = this.diff;
    return new LatLng(
      this.topLeft.lat - (pixel.dy / PIXEL_SQUARE_SIDE) * diff.lat,
      this.topLeft.lng + (pixel.dx / PIXEL_SQUARE_SIDE) * diff.lng,
      0,
    );
  }
}

/** The correction of converted points unless a caller gives another: (0.5, 1.25). */
export const DEFAULT_CORRECTION_COORDINATES = new Coordinates(DEFAULT_CORRECTION.x, DEFAULT_CORRECTION.y);
/** The correction of route points and path-graph drawings: (0, 0). */
export const ROUTE_CORRECTION_COORDINATES = new Coordinates(ROUTE_CORRECTION.x, ROUTE_CORRECTION.y);
/** The offset of marker views (POIs and the visitor): (10.2, 20.1). */
export const MARKER_PIXEL_OFFSET: PixelOffset = MARKER_OFFSET;

/** The one converter of the park map. */
export const coordinatesConverter = new CoordinatesConverter();
