import type { Coordinates } from '../../models/map/coordinates';
import { coordinatesConverter, MARKER_PIXEL_OFFSET } from '../../models/map/coordinates-converter';
import { DistanceResult } from '../../models/map/distance-result';
import type { LatLng } from '../../models/map/lat-lng';
import type { POI } from '../../models/poi/poi';
import { fieldsEqual } from '../../shared/equality';

/** The route type of ordinary navigation; any other id is a themed walk. */
export const NAVIGATION_ROUTE_TYPE = 1;

export interface MapStateFields {
  /** The POIs selected for showing: one for the pop-up, several for a preview, a themed walk's POIs. */
  readonly pois: readonly POI[];
  /** The POIs to navigate to. */
  readonly destination: readonly POI[];
  /** The POI pop-up is shown. */
  readonly isAlertDialogVisible: boolean;
  /** A distance search for the selected POI runs. */
  readonly isRouteSearchingInProgress: boolean;
  /** Walking distance to the first selected POI; (0, 0) for none. */
  readonly distance: DistanceResult;
  /** The visitor's last position as the map screen reported it. */
  readonly userLocation: LatLng | null;
  /** The selected market; 0 = no market mode. */
  readonly marketId: number;
  /** The booth pop-up is shown. */
  readonly isBoothAlertDialogVisible: boolean;
  /** 1 = normal navigation, any other id = a themed walk. */
  readonly polylineTypeId: number;
}

const FIELDS: readonly (keyof MapStateFields)[] = [
  'pois',
  'destination',
  'isAlertDialogVisible',
  'isRouteSearchingInProgress',
  'distance',
  'userLocation',
  'marketId',
  'isBoothAlertDialogVisible',
  'polylineTypeId',
];

/** What the visitor has chosen on the map, the last position and the distance to the selected POI. */
export class MapState implements MapStateFields {
  readonly pois: readonly POI[];
  readonly destination: readonly POI[];
  readonly isAlertDialogVisible: boolean;
  readonly isRouteSearchingInProgress: boolean;
  readonly distance: DistanceResult;
  readonly userLocation: LatLng | null;
  readonly marketId: number;
  readonly isBoothAlertDialogVisible: boolean;
  readonly polylineTypeId: number;

  constructor(fields: Partial<MapStateFields> = {}) {
    this.pois = fields.pois ?? [];
    this.destination = fields.destination ?? [];
    this.isAlertDialogVisible = fields.isAlertDialogVisible ?? false;
    this.isRouteSearchingInProgress = fields.isRouteSearchingInProgress ?? false;
    this.distance = fields.distance ?? DistanceResult.zero;
    this.userLocation = fields.userLocation ?? null;
    this.marketId = fields.marketId ?? 0;
    this.isBoothAlertDialogVisible = fields.isBoothAlertDialogVisible ?? false;
    this.polylineTypeId = fields.polylineTypeId ?? NAVIGATION_ROUTE_TYPE;
  }

  /** A copy with the given fields replaced; `userLocation` can be replaced but not cleared. */
  copyWith(changes: Partial<MapStateFields>): MapState {
    const next: Partial<MapStateFields> = {};
    for (const field of FIELDS) {
      const value = changes[field];
      (next as Record<string, unknown>)[field] = value === undefined || value === null ? this[field] : value;
    }
    return new MapState(next);
  }

  /** Every field initial except the visitor's position. */
  get reset(): MapState {
    return new MapState({ userLocation: this.userLocation });
  }

  /** The visitor's marker position in the pixel square, or null without a position or off the map. */
  get coords(): Coordinates | null {
    return this.userLocation ? coordinatesConverter.toCoordinates(this.userLocation, { offset: MARKER_PIXEL_OFFSET }) : null;
  }

  get isCustomPolyline(): boolean {
    return this.polylineTypeId !== NAVIGATION_ROUTE_TYPE;
  }

  get poiIds(): number[] {
    return this.pois.map((poi) => poi.id);
  }

  get destinationIds(): number[] {
    return this.destination.map((poi) => poi.id);
  }

  get selectedPOI(): POI | null {
    return this.pois.length === 1 ? this.pois[0] : null;
  }

  get selectedDestination(): POI | null {
    return this.destination.length === 1 ? this.destination[0] : null;
  }

  get isNotMarketMode(): boolean {
    return this.marketId === 0;
  }

  /** The weighted distance in whole metres (halves away from zero), as the pop-up shows it. */
  get distanceKm(): number {
    const metres = this.distance.distanceWithFactor;
    return Math.sign(metres) * Math.round(Math.abs(metres));
  }

  equals(other: unknown): boolean {
    return fieldsEqual<MapState>(this, other, FIELDS);
  }
}
