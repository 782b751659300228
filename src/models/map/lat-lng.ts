import { PARK_BOTTOM_RIGHT, PARK_REFERENCE_POINT, PARK_TOP_LEFT } from '../../constants/site';
import { fieldsEqual } from '../../shared/equality';
import { doubleText } from '../../shared/number-text';

/** Degrees beyond which two points count as different positions. */
const SAME_PLACE_DEGREES = 0.001;

const LAT_MIN = Math.min(PARK_TOP_LEFT.lat, PARK_BOTTOM_RIGHT.lat);
const LAT_MAX = Math.max(PARK_TOP_LEFT.lat, PARK_BOTTOM_RIGHT.lat);
const LNG_MIN = Math.min(PARK_TOP_LEFT.lng, PARK_BOTTOM_RIGHT.lng);
const LNG_MAX = Math.max(PARK_TOP_LEFT.lng, PARK_BOTTOM_RIGHT.lng);

/** A position fix as the background location service reports it. */
export interface LocationFix {
  readonly latitude: number;
  readonly longitude: number;
  /** Metres. */
  readonly accuracy: number;
}

/** A geographic point: degrees of latitude and longitude, and the fix's accuracy in metres. */
export class LatLng {
  constructor(
    readonly lat: number,
    readonly lng: number,
    /** Metres of the position fix; 0 for points that do not come from a fix. */
    readonly accuracy: number = 0,
  ) {}

  static fromLocation(fix: LocationFix): LatLng {
    return new LatLng(fix.latitude, fix.longitude, fix.accuracy);
  }

  /** Component-wise absolute sum; the accuracies are averaged. */
  plus(other: LatLng): LatLng {
    return new LatLng(Math.abs(this.lat + other.lat), Math.abs(this.lng + other.lng), (this.accuracy + other.accuracy) / 2);
  }

  /** Component-wise absolute difference; the accuracies are averaged. */
  minus(other: LatLng): LatLng {
    return new LatLng(Math.abs(this.lat - other.lat), Math.abs(this.lng - other.lng), (this.accuracy + other.accuracy) / 2);
  }

  /** Component-wise quotient (no guard against zero); the accuracies are averaged. */
  dividedBy(other: LatLng): LatLng {
    return new LatLng(this.lat / other.lat, this.lng / other.lng, (this.accuracy + other.accuracy) / 2);
  }

  /** True when either coordinate differs by more than 0.001 degrees. */
  differentEnough(other: LatLng): boolean {
    return Math.abs(this.lat - other.lat) > SAME_PLACE_DEGREES || Math.abs(this.lng - other.lng) > SAME_PLACE_DEGREES;
  }

  couldBeTheSame(other: LatLng): boolean {
    return !this.differentEnough(other);
  }

  /** Latitude and longitude rounded to 6 decimal places; the accuracy unchanged. */
  get rounded(): LatLng {
    return new LatLng(Number(this.lat.toFixed(6)), Number(this.lng.toFixed(6)), this.accuracy);
  }

  /** Inside the park box, edges included. */
  get isInPark(): boolean {
    return this.lat >= LAT_MIN && this.lat <= LAT_MAX && this.lng >= LNG_MIN && this.lng <= LNG_MAX;
  }

  /**
   * This point moved by the vector that takes `reference` to the park's reference point; the point
   * itself without a reference.
   */
  adjust(reference?: LatLng | null): LatLng {
    if (!reference) return this;
    return new LatLng(
      this.lat + (PARK_REFERENCE_POINT.lat - reference.lat),
      this.lng + (PARK_REFERENCE_POINT.lng - reference.lng),
      this.accuracy,
    );
  }

  equals(other: unknown): boolean {
    return fieldsEqual<LatLng>(this, other, ['lat', 'lng', 'accuracy']);
  }

  toString(): string {
    return `Lat: ${doubleText(this.lat)}, Lng: ${doubleText(this.lng)}, Accuracy: ${doubleText(this.accuracy)}`;
  }
}

/** The park's reference point as a `LatLng` (accuracy 0). */
export const PARK_REFERENCE_LAT_LNG = new LatLng(PARK_REFERENCE_POINT.lat, PARK_REFERENCE_POINT.lng, 0);
