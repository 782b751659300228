import { idOrNull, readFlag, readId, readInt, writeFlag, type RowMap, type WrittenRow } from '../core/row-map';
import type { MarketBooth } from './market-booth';

export interface MarketFields {
  readonly id: number;
  readonly active: boolean;
  readonly preview: boolean;
  /** The category whose child categories classify the market's booths. */
  readonly parentCategoryId: number;
  /** The visible booths, attached by the market access. */
  readonly marketBooths: readonly MarketBooth[];
}

/** An area of the park made of booths (table `market`). No value equality. */
export class Market implements MarketFields {
  readonly id: number;
  readonly active: boolean;
  readonly preview: boolean;
  readonly parentCategoryId: number;
  readonly marketBooths: readonly MarketBooth[];

  constructor(fields: MarketFields) {
    this.id = fields.id;
    this.active = fields.active;
    this.preview = fields.preview;
    this.parentCategoryId = fields.parentCategoryId;
    this.marketBooths = fields.marketBooths;
  }

  /** A row or an update entry; booths never travel inside a market. */
  static fromMap(map: RowMap): Market {
    return new Market({
      id: readId(map),
      active: readFlag(map, 'active'),
      preview: readFlag(map, 'preview'),
      parentCategoryId: readInt(map, 'parent_category_id'),
      marketBooths: [],
    });
  }

  toMap(): WrittenRow {
    return {
      id: idOrNull(this.id),
      active: writeFlag(this.active),
      preview: writeFlag(this.preview),
      parent_category_id: this.parentCategoryId,
    };
  }

  copyWith(changes: Partial<MarketFields>): Market {
    return new Market({
      id: changes.id ?? this.id,
      active: changes.active ?? this.active,
      preview: changes.preview ?? this.preview,
      parentCategoryId: changes.parentCategoryId ?? this.parentCategoryId,
      marketBooths: changes.marketBooths ?? this.marketBooths,
    });
  }

  /** No value equality: a market equals only itself. */
  equals(other: unknown): boolean {
    return other === this;
  }
}
