import { BaseLocalization } from '../core/base-localization';
import { readInt, type RowMap, type WrittenRow } from '../core/row-map';

/** A text of a POI in one language (table `poi_localization`); `type` is the text slot. */
export class POILocalization extends BaseLocalization {
  poiId = 0;

  static fromMap(map: RowMap): POILocalization {
    const localization = new POILocalization();
    localization.poiId = readInt(map, 'poi_id');
    return localization.baseFromMap(map);
  }

  /** The row: the POI's id, then the text columns. */
  toMap(): WrittenRow {
    return { poi_id: this.poiId, ...this.toBaseMap() };
  }

  /** No value equality: a text equals only itself. */
  equals(other: unknown): boolean {
    return other === this;
  }
}
