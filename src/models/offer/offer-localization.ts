/*
 * Adds the owning offer's id to the shared text record: `fromMap` reads `offer_id` itself and
 * leaves the other columns to the base, while `toMap` writes it first.
 */
import { BaseLocalization } from '../core/base-localization';
import { readInt, type RowMap, type WrittenRow } from '../core/row-map';

/** A text of an offer in one language (table `offer_localization`). */
export class OfferLocalization extends BaseLocalization {
  offerId = 0;

  static fromMap(map: RowMap): OfferLocalization {
    const localization = new OfferLocalization();
    localization.offerId = readInt(map, 'offer_id');
    return localization.baseFromMap(map);
  }

  toMap(): WrittenRow {
    return { offer_id: this.offerId, ...this.toBaseMap() };
  }
}
