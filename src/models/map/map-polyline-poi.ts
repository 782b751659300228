import { idOrNull, readId, readInt, type RowMap, type WrittenRow } from '../core/row-map';

/** A POI that a themed walk presents (table `map_polyline_poi`). */
export class MapPolylinePoi {
  constructor(
    readonly id: number,
    readonly polylineTypeId: number,
    readonly poiId: number,
  ) {}

  static fromMap(map: RowMap): MapPolylinePoi {
    return new MapPolylinePoi(readId(map), readInt(map, 'polyline_type_id'), readInt(map, 'poi_id'));
  }

  /** The stored row, as the route-type writer puts it into its table. */
  toMap(): WrittenRow {
    return { id: idOrNull(this.id), polyline_type_id: this.polylineTypeId, poi_id: this.poiId };
  }
}
