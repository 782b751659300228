/*
 * Carries one edge of the footpath graph between its table row and memory. An edge read by
 * `fromMap` knows its ends and route type only by id, and its three object fields hold shared
 * `empty` placeholders. Real objects come in through `copyWith`, which builds a new edge and
 * leaves the old one as it was. `toMap` writes the ids and ignores the objects.
 */
import { idOrNull, readFlag, readId, readInt, readReal, writeFlag, type RowMap, type WrittenRow } from '../core/row-map';
import { MapMarker } from './map-marker';
import { MapPolylineType } from './map-polyline-type';

export interface MapPolylineFields {
  readonly id: number;
  readonly active: boolean;
  readonly closed: boolean;
  /** Stored and carried; no operation reads it. */
  readonly accessible: boolean;
  /** Length in metres. */
  readonly distance: number;
  /** Weight in tenths: the search counts distance × factor ÷ 10. */
  readonly factor: number;
  /**
   * The ids and the attached markers are separate fields that nothing here keeps in step, so code
   * that moves an end to another marker has to pass both.
   */
  readonly startPointId: number;
  readonly endPointId: number;
  /** The themed route type; 0 for none. */
  readonly polylineTypeId: number;
  readonly mapPolylineType: MapPolylineType;
  readonly startPoint: MapMarker;
  readonly endPoint: MapMarker;
}

/** An edge of the footpath graph (table `map_polyline`), walkable in either direction. */
export class MapPolyline implements MapPolylineFields {
  readonly id: number;
  readonly active: boolean;
  readonly closed: boolean;
  readonly accessible: boolean;
  readonly distance: number;
  readonly factor: number;
  readonly startPointId: number;
  readonly endPointId: number;
  readonly polylineTypeId: number;
  readonly mapPolylineType: MapPolylineType;
  readonly startPoint: MapMarker;
  readonly endPoint: MapMarker;

  constructor(fields: MapPolylineFields) {
    this.id = fields.id;
    this.active = fields.active;
    this.closed = fields.closed;
    this.accessible = fields.accessible;
    this.distance = fields.distance;
    this.factor = fields.factor;
    this.startPointId = fields.startPointId;
    this.endPointId = fields.endPointId;
    this.polylineTypeId = fields.polylineTypeId;
    this.mapPolylineType = fields.mapPolylineType;
    this.startPoint = fields.startPoint;
    this.endPoint = fields.endPoint;
  }

  /**
   * A missing or null `polyline_type_id` becomes 0, and `toMap` turns that 0 back into null.
   * `factor` and the two end point ids have no such default.
   */
  static fromMap(map: RowMap): MapPolyline {
    return new MapPolyline({
      id: readId(map),
      active: readFlag(map, 'active'),
      closed: readFlag(map, 'closed'),
      accessible: readFlag(map, 'accessible'),
      distance: readReal(map, 'distance'),
      factor: readInt(map, 'factor'),
      startPointId: readInt(map, 'start_point_id'),
      endPointId: readInt(map, 'end_point_id'),
      polylineTypeId: readInt(map, 'polyline_type_id', 0),
      mapPolylineType: MapPolylineType.empty,
      startPoint: MapMarker.empty,
      endPoint: MapMarker.empty,
    });
  }

  /** The nine stored columns; the attached objects are never written. */
  toMap(): WrittenRow {
    return {
      id: idOrNull(this.id),
      active: writeFlag(this.active),
      closed: writeFlag(this.closed),
      accessible: writeFlag(this.accessible),
      distance: this.distance,
      factor: this.factor,
      start_point_id: this.startPointId,
      end_point_id: this.endPointId,
      polyline_type_id: idOrNull(this.polylineTypeId),
    };
  }

  /**
   * The spread takes over the instance's fields, then `changes` overrides them. A key present with
   * the value undefined overrides too, so leave out the fields that should stay.
   */
  copyWith(changes: Partial<MapPolylineFields>): MapPolyline {
    return new MapPolyline({ ...this, ...changes });
  }
}
