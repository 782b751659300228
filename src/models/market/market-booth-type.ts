import { idOrNull, readFlag, readId, readText, writeFlag, type RowMap, type WrittenRow } from '../core/row-map';

export interface MarketBoothTypeFields {
  readonly id: number;
  /** Path of the SVG content file the map draws for booths of this kind. */
  readonly iconPath: string;
  readonly active: boolean;
  readonly preview: boolean;
}

/** The kind of a market booth, which gives its icon (table `market_booth_type`). */
export class MarketBoothType implements MarketBoothTypeFields {
  readonly id: number;
  readonly iconPath: string;
  readonly active: boolean;
  readonly preview: boolean;

  constructor(fields: MarketBoothTypeFields) {
    this.id = fields.id;
    this.iconPath = fields.iconPath;
    this.active = fields.active;
    this.preview = fields.preview;
  }

  /** The kind of a booth not attached yet: id 0, no icon, both flags false. */
  static readonly empty: MarketBoothType = new MarketBoothType({ id: 0, iconPath: '', active: false, preview: false });

  static fromMap(map: RowMap): MarketBoothType {
    return new MarketBoothType({
      id: readId(map),
      iconPath: readText(map, 'icon_path'),
      preview: readFlag(map, 'preview'),
      active: readFlag(map, 'active'),
    });
  }

  toMap(): WrittenRow {
    return {
      id: idOrNull(this.id),
      icon_path: this.iconPath,
      preview: writeFlag(this.preview),
      active: writeFlag(this.active),
    };
  }

  /** No value equality: a kind equals only itself. */
  equals(other: unknown): boolean {
    return other === this;
  }
}
