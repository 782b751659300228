import { LocalizedImageRecord } from '../core/localized-record';
import { idOrNull, readChildren, readFlag, readId, readInt, readText, writeFlag, type RowMap, type WrittenRow } from '../core/row-map';
import { OfferImage } from './offer-image';
import type { OfferLocalization } from './offer-localization';

export interface OfferFields {
  readonly id: number;
  readonly active: boolean;
  readonly preview: boolean;
  /** Display order, ascending. */
  readonly priority: number;
  /** The internal link opened from the offer's page. */
  readonly url: string;
  readonly images: OfferImage[];
  readonly localizations: OfferLocalization[];
}

/** A promotion of the offers tab (table `offer`). */
export class Offer extends LocalizedImageRecord<OfferLocalization, OfferImage> implements OfferFields {
  readonly id: number;
  readonly active: boolean;
  readonly preview: boolean;
  readonly priority: number;
  readonly url: string;

  constructor(fields: OfferFields) {
    super();
    this.id = fields.id;
    this.active = fields.active;
    this.preview = fields.preview;
    this.priority = fields.priority;
    this.url = fields.url;
    this.images = fields.images;
    this.localizations = fields.localizations;
  }

  static fromMap(map: RowMap): Offer {
    const id = readId(map);
    const active = readFlag(map, 'active');
    const preview = readFlag(map, 'preview');
    const priority = readInt(map, 'priority');
    const url = readText(map, 'url');
    const images = readChildren(map, 'images', OfferImage.fromMap);
    return new Offer({ id, active, preview, priority, url, images, localizations: [] });
  }

  /** The `offer` row; images and texts live in their own tables. */
  toMap(): WrittenRow {
    return {
      id: idOrNull(this.id),
      active: writeFlag(this.active),
      preview: writeFlag(this.preview),
      priority: this.priority,
      url: this.url,
    };
  }

  /** A copy; an omitted (or undefined) field keeps its value. */
  copyWith(changes: Partial<OfferFields>): Offer {
    return new Offer({
      id: changes.id ?? this.id,
      active: changes.active ?? this.active,
      preview: changes.preview ?? this.preview,
      priority: changes.priority ?? this.priority,
      url: changes.url ?? this.url,
      images: changes.images ?? this.images,
      localizations: changes.localizations ?? this.localizations,
    });
  }

  get title(): string {
    return this.getLocalizationByTypeIndex(0);
  }

  get description(): string {
    return this.getLocalizationByTypeIndex(1);
  }

  /** The label of the bar drawn over the image. */
  get imageTitle(): string {
    return this.getLocalizationByTypeIndex(2);
  }

  /** The text of the round discount badge on the image. */
  get imageDiscount(): string {
    return this.getLocalizationByTypeIndex(3);
  }
}
