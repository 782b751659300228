import { BaseLocalization } from '../core/base-localization';
import { readInt, type RowMap, type WrittenRow } from '../core/row-map';

/** A text of a tip in one language (table `tip_localization`). */
export class TipLocalization extends BaseLocalization {
  tipId = 0;

  static fromMap(map: RowMap): TipLocalization {
    const localization = new TipLocalization();
    localization.tipId = readInt(map, 'tip_id');
    return localization.baseFromMap(map);
  }

  toMap(): WrittenRow {
    return { tip_id: this.tipId, ...this.toBaseMap() };
  }
}
