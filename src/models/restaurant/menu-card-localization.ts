import { BaseLocalization } from '../core/base-localization';
import { readInt, type RowMap, type WrittenRow } from '../core/row-map';

/** A text of a menu card (table `menu_card_localization`): slot 0 the name, slot 1 the HTML content. */
export class MenuCardLocalization extends BaseLocalization {
  menuCardId = 0;

  static fromMap(map: RowMap): MenuCardLocalization {
    const localization = new MenuCardLocalization();
    localization.menuCardId = readInt(map, 'menu_card_id');
    return localization.baseFromMap(map);
  }

  /** The row: the card's id, then the text columns. */
  toMap(): WrittenRow {
    return { menu_card_id: this.menuCardId, ...this.toBaseMap() };
  }

  /** No value equality: a text equals only itself. */
  equals(other: unknown): boolean {
    return other === this;
  }
}
