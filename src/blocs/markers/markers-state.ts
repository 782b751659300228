import type { BoothMarker } from '../../models/map/booth-marker';
import type { Marker } from '../../models/map/marker';
import { fieldsEqual } from '../../shared/equality';

/** The zoom level the marker rules use until the map reports its scale. */
export const INITIAL_MARKERS_ZOOM_LEVEL = 2;
export const MIN_MARKERS_ZOOM_LEVEL = 2;
export const MAX_MARKERS_ZOOM_LEVEL = 70;

export interface MarkersStateFields {
  /** One marker per POI on the park picture, in load order. */
  readonly markers: ReadonlyMap<number, Marker>;
  /** The booths of the selected market. */
  readonly boothMarkers: ReadonlyMap<number, BoothMarker>;
  /** 0 = none. */
  readonly selectedMarkerId: number;
  /** 0 = none. */
  readonly selectedMarketId: number;
  /** 0 = none. */
  readonly selectedBoothId: number;
  /** POIs a route is shown to. */
  readonly navigatedMarkerIds: ReadonlySet<number>;
  /** POI markers the map draws, in this order. */
  readonly visibleMarkerIds: ReadonlySet<number>;
  readonly visibleBoothIds: ReadonlySet<number>;
  /** POIs of a multi-POI preview without a route. */
  readonly previewMarkerIds: ReadonlySet<number>;
  /** POIs of the themed walk on show; while any, zoom changes leave the visible set alone. */
  readonly forcedMarkerIds: ReadonlySet<number>;
  /** The marker scale the map last reported. */
  readonly scaleFactor: number;
  /** Within 2..70. */
  readonly zoomLevel: number;
}

const FIELDS: readonly (keyof MarkersStateFields)[] = [
  'markers',
  'boothMarkers',
  'selectedMarkerId',
  'selectedMarketId',
  'selectedBoothId',
  'navigatedMarkerIds',
  'visibleMarkerIds',
  'visibleBoothIds',
  'previewMarkerIds',
  'forcedMarkerIds',
  'scaleFactor',
  'zoomLevel',
];

/** Which POI and booth markers the map draws and which are selected, navigated, previewed or forced. */
export class MarkersState implements MarkersStateFields {
  readonly markers: ReadonlyMap<number, Marker>;
  readonly boothMarkers: ReadonlyMap<number, BoothMarker>;
  readonly selectedMarkerId: number;
  readonly selectedMarketId: number;
  readonly selectedBoothId: number;
  readonly navigatedMarkerIds: ReadonlySet<number>;
  readonly visibleMarkerIds: ReadonlySet<number>;
  readonly visibleBoothIds: ReadonlySet<number>;
  readonly previewMarkerIds: ReadonlySet<number>;
  readonly forcedMarkerIds: ReadonlySet<number>;
  readonly scaleFactor: number;
  readonly zoomLevel: number;

  constructor(fields: Partial<MarkersStateFields> = {}) {
    this.markers = fields.markers ?? new Map();
    this.boothMarkers = fields.boothMarkers ?? new Map();
    this.selectedMarkerId = fields.selectedMarkerId ?? 0;
    this.selectedMarketId = fields.selectedMarketId ?? 0;
    this.selectedBoothId = fields.selectedBoothId ?? 0;
    this.navigatedMarkerIds = fields.navigatedMarkerIds ?? new Set();
    this.visibleMarkerIds = fields.visibleMarkerIds ?? new Set();
    this.visibleBoothIds = fields.visibleBoothIds ?? new Set();
    this.previewMarkerIds = fields.previewMarkerIds ?? new Set();
    this.forcedMarkerIds = fields.forcedMarkerIds ?? new Set();
    this.scaleFactor = fields.scaleFactor ?? 1.0;
    this.zoomLevel = fields.zoomLevel ?? INITIAL_MARKERS_ZOOM_LEVEL;
  }

  copyWith(changes: Partial<MarkersStateFields>): MarkersState {
    return new MarkersState({ ...this.fields(), ...changes });
  }

  private fields(): MarkersStateFields {
    const fields: Partial<Record<keyof MarkersStateFields, unknown>> = {};
    for (const field of FIELDS) fields[field] = this[field];
    return fields as MarkersStateFields;
  }

  get selectedMarker(): Marker | null {
    return this.markers.get(this.selectedMarkerId) ?? null;
  }

  get selectedBooth(): BoothMarker | null {
    return this.boothMarkers.get(this.selectedBoothId) ?? null;
  }

  /** The one navigation target's marker, or null when there is not exactly one. */
  get navigatedMarker(): Marker | null {
    if (this.navigatedMarkerIds.size !== 1) return null;
    const [id] = this.navigatedMarkerIds;
    return this.markers.get(id) ?? null;
  }

  /** The markers of the ids, in their order; ids without a marker skipped. */
  getMarkersByIDs(ids: Iterable<number>): Marker[] {
    const found: Marker[] = [];
    for (const id of ids) {
      const marker = this.markers.get(id);
      if (marker) found.push(marker);
    }
    return found;
  }

  get visibleMarkers(): Marker[] {
    return this.getMarkersByIDs(this.visibleMarkerIds);
  }

  getBoothMarkersByIDs(ids: Iterable<number>): BoothMarker[] {
    const found: BoothMarker[] = [];
    for (const id of ids) {
      const marker = this.boothMarkers.get(id);
      if (marker) found.push(marker);
    }
    return found;
  }

  get visibleBoothMarkers(): BoothMarker[] {
    return this.getBoothMarkersByIDs(this.visibleBoothIds);
  }

  equals(other: unknown): boolean {
    return fieldsEqual<MarkersState>(this, other, FIELDS);
  }
}
