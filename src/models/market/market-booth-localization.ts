import { BaseLocalization } from '../core/base-localization';
import { readInt, type RowMap, type WrittenRow } from '../core/row-map';

/** A text of a market booth (table `market_booth_localization`). */
export class MarketBoothLocalization extends BaseLocalization {
  marketBoothId = 0;

  static fromMap(map: RowMap): MarketBoothLocalization {
    const localization = new MarketBoothLocalization();
    localization.marketBoothId = readInt(map, 'market_booth_id');
    return localization.baseFromMap(map);
  }

  /** The row: the booth's id, then the text columns. */
  toMap(): WrittenRow {
    return { market_booth_id: this.marketBoothId, ...this.toBaseMap() };
  }

  /** No value equality: a text equals only itself. */
  equals(other: unknown): boolean {
    return other === this;
  }
}
