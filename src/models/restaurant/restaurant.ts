import { idOrNull, readChildren, readFlag, readId, readText, writeFlag, type RowMap, type WrittenRow } from '../core/row-map';
import { MenuCard } from './menu-card';

export interface RestaurantFields {
  readonly id: number;
  /** A stored flag. */
  readonly active: boolean;
  readonly shortName: string;
  readonly fullName: string;
  readonly menuCards: readonly MenuCard[];
}

/** The eating place behind a POI (table `restaurant`); its menu cards travel inside it in updates. */
export class Restaurant implements RestaurantFields {
  readonly id: number;
  readonly active: boolean;
  readonly shortName: string;
  readonly fullName: string;
  readonly menuCards: readonly MenuCard[];

  constructor(fields: RestaurantFields) {
    this.id = fields.id;
    this.active = fields.active;
    this.shortName = fields.shortName;
    this.fullName = fields.fullName;
    this.menuCards = fields.menuCards;
  }

  /** A row, or a document entry with its cards under "menuCards". */
  static fromMap(map: RowMap): Restaurant {
    return new Restaurant({
      id: readId(map),
      active: readFlag(map, 'active'),
      shortName: readText(map, 'short_name'),
      fullName: readText(map, 'full_name'),
      menuCards: readChildren(map, 'menuCards', MenuCard.fromMap),
    });
  }

  /** The `restaurant` row; the cards go to `menu_card`. */
  toMap(): WrittenRow {
    return {
      id: idOrNull(this.id),
      short_name: this.shortName,
      full_name: this.fullName,
      active: writeFlag(this.active),
    };
  }

  /** No value equality: a restaurant equals only itself. */
  equals(other: unknown): boolean {
    return other === this;
  }
}
