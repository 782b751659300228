import { BaseLocalization } from '../core/base-localization';
import { readInt, type RowMap, type WrittenRow } from '../core/row-map';

/** A text of a feeding (table `feeding_localization`): slot 0 the name, slot 1 a second text. */
export class FeedingLocalization extends BaseLocalization {
  feedingId = 0;

  static fromMap(map: RowMap): FeedingLocalization {
    const localization = new FeedingLocalization();
    localization.feedingId = readInt(map, 'feeding_id');
    return localization.baseFromMap(map);
  }

  /** The row: the feeding's id (0 included), then the text columns. */
  toMap(): WrittenRow {
    return { feeding_id: this.feedingId, ...this.toBaseMap() };
  }

  /** No value equality: a text equals only itself. */
  equals(other: unknown): boolean {
    return other === this;
  }
}
