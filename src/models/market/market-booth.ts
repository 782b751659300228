import { ImageType } from '../core/base-image';
import { LocalizedImageRecord } from '../core/localized-record';
import {
  idOrNull,
  readChildren,
  readFlag,
  readId,
  readInt,
  readReal,
  writeFlag,
  type RowMap,
  type WrittenRow,
} from '../core/row-map';
import { MarketBoothImage } from './market-booth-image';
import type { MarketBoothLocalization } from './market-booth-localization';
import { MarketBoothType } from './market-booth-type';

export interface MarketBoothFields {
  readonly id: number;
  readonly marketId: number;
  /** One of the child categories of the market's parent category. */
  readonly categoryId: number;
  /** The booth's kind (`MarketBoothType`). */
  readonly typeId: number;
  readonly active: boolean;
  readonly preview: boolean;
  /** Carried; nothing orders booths by it. */
  readonly priority: number;
  readonly longitude: number;
  readonly latitude: number;
  /** Smallest map zoom level at which the map shows the booth. */
  readonly zoomLevel: number;
  /** Turn of the booth's icon on the map, in radians. */
  readonly rotationAngle: number;
  /** Scale of the booth's icon. */
  readonly sizeFactor: number;
  readonly localizations: readonly MarketBoothLocalization[];
  readonly images: readonly MarketBoothImage[];
  readonly type: MarketBoothType;
}

/** One booth of a market (table `market_booth`). No value equality. */
export class MarketBooth extends LocalizedImageRecord<MarketBoothLocalization, MarketBoothImage> implements MarketBoothFields {
  readonly id: number;
  readonly marketId: number;
  readonly categoryId: number;
  readonly typeId: number;
  readonly active: boolean;
  readonly preview: boolean;
  readonly priority: number;
  readonly longitude: number;
  readonly latitude: number;
  readonly zoomLevel: number;
  readonly rotationAngle: number;
  readonly sizeFactor: number;
  readonly type: MarketBoothType;

  constructor(fields: MarketBoothFields) {
    super();
    this.id = fields.id;
    this.marketId = fields.marketId;
    this.categoryId = fields.categoryId;
    this.typeId = fields.typeId;
    this.active = fields.active;
    this.preview = fields.preview;
    this.priority = fields.priority;
    this.longitude = fields.longitude;
    this.latitude = fields.latitude;
    this.zoomLevel = fields.zoomLevel;
    this.rotationAngle = fields.rotationAngle;
    this.sizeFactor = fields.sizeFactor;
    this.localizations = fields.localizations as MarketBoothLocalization[];
    this.images = fields.images as MarketBoothImage[];
    this.type = fields.type;
  }

  /** A `market_booth` row, or an update entry with its "images". */
  static fromMap(map: RowMap): MarketBooth {
    return new MarketBooth({
      id: readId(map),
      marketId: readInt(map, 'market_id'),
      categoryId: readInt(map, 'category_id'),
      typeId: readInt(map, 'type_id'),
      active: readFlag(map, 'active'),
      preview: readFlag(map, 'preview'),
      priority: readInt(map, 'priority'),
      longitude: readReal(map, 'longitude'),
      latitude: readReal(map, 'latitude'),
      zoomLevel: readInt(map, 'zoom_level'),
      rotationAngle: readReal(map, 'rotation_angle'),
      sizeFactor: readInt(map, 'size_factor'),
      localizations: [],
      images: readChildren(map, 'images', MarketBoothImage.fromMap),
      type: MarketBoothType.empty,
    });
  }

  /** The `market_booth` row (latitude before longitude); images, texts and kind are not written. */
  toMap(): WrittenRow {
    return {
      id: idOrNull(this.id),
      market_id: this.marketId,
      category_id: this.categoryId,
      type_id: this.typeId,
      active: writeFlag(this.active),
      preview: writeFlag(this.preview),
      priority: this.priority,
      zoom_level: this.zoomLevel,
      latitude: this.latitude,
      longitude: this.longitude,
      rotation_angle: this.rotationAngle,
      size_factor: this.sizeFactor,
    };
  }

  copyWith(changes: Partial<MarketBoothFields>): MarketBooth {
    return new MarketBooth({
      id: changes.id ?? this.id,
      marketId: changes.marketId ?? this.marketId,
      categoryId: changes.categoryId ?? this.categoryId,
      typeId: changes.typeId ?? this.typeId,
      active: changes.active ?? this.active,
      preview: changes.preview ?? this.preview,
      priority: changes.priority ?? this.priority,
      longitude: changes.longitude ?? this.longitude,
      latitude: changes.latitude ?? this.latitude,
      zoomLevel: changes.zoomLevel ?? this.zoomLevel,
      rotationAngle: changes.rotationAngle ?? this.rotationAngle,
      sizeFactor: changes.sizeFactor ?? this.sizeFactor,
      localizations: changes.localizations ?? this.localizations,
      images: changes.images ?? this.images,
      type: changes.type ?? this.type,
    });
  }

  /** The booth's name (slot 0, plain text). */
  get title(): string {
    return this.getLocalizationByTypeIndex(0);
  }

  /** What the booth sells (slot 1, HTML). */
  get products(): string {
    return this.getLocalizationByTypeIndex(1);
  }

  /** Where the booth stands (slot 2, HTML). */
  get place(): string {
    return this.getLocalizationByTypeIndex(2);
  }

  /** The booth's link (slot 3, HTML). */
  get url(): string {
    return this.getLocalizationByTypeIndex(3);
  }

  get thumbnailImage(): MarketBoothImage | undefined {
    return this.getImageByType(ImageType.thumbnail);
  }

  get contentImage(): MarketBoothImage | undefined {
    return this.getImageByType(ImageType.content_4to3);
  }

  /** No value equality: a booth equals only itself. */
  equals(other: unknown): boolean {
    return other === this;
  }
}
