import { idOrNull, readFlag, readId, readInt, readReal, readText, writeFlag, type RowMap, type WrittenRow } from '../core/row-map';

export interface MapMarkerFields {
  readonly id: number;
  readonly active: boolean;
  /** Stored and carried; no operation reads it. */
  readonly closed: boolean;
  readonly label: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly areaGroup: string;
  /** The POI that stands at this point; 0 for a plain path point. */
  readonly poiId: number;
}

/** A node of the footpath graph (table `map_marker`). */
export class MapMarker implements MapMarkerFields {
  readonly id: number;
  readonly active: boolean;
  readonly closed: boolean;
  readonly label: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly areaGroup: string;
  readonly poiId: number;

  constructor(fields: MapMarkerFields) {
    this.id = fields.id;
    this.active = fields.active;
    this.closed = fields.closed;
    this.label = fields.label;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.areaGroup = fields.areaGroup;
    this.poiId = fields.poiId;
  }

  /** Stands in both end points of a segment until the real markers are attached. */
  static readonly empty = new MapMarker({
    id: 0,
    active: false,
    closed: false,
    label: '',
    latitude: 0,
    longitude: 0,
    areaGroup: '',
    poiId: 0,
  });

  static fromMap(map: RowMap): MapMarker {
    return new MapMarker({
      id: readId(map),
      active: readFlag(map, 'active'),
      closed: readFlag(map, 'closed'),
      label: readText(map, 'label'),
      latitude: readReal(map, 'latitude'),
      longitude: readReal(map, 'longitude'),
      areaGroup: readText(map, 'area_group', ''),
      poiId: readInt(map, 'poi_id', 0),
    });
  }

  toMap(): WrittenRow {
    return {
      id: idOrNull(this.id),
      active: writeFlag(this.active),
      closed: writeFlag(this.closed),
      label: this.label,
      latitude: this.latitude,
      longitude: this.longitude,
      area_group: this.areaGroup,
      poi_id: idOrNull(this.poiId),
    };
  }
}
