import { BaseImage } from '../core/base-image';
import { readInt, type RowMap } from '../core/row-map';

/** A picture of an offer (table `offer_image`); its row is built by the offer table access. */
export class OfferImage extends BaseImage {
  offerId = 0;

  static fromMap(map: RowMap): OfferImage {
    const image = new OfferImage();
    image.offerId = readInt(map, 'offer_id');
    return image.baseFromMap(map);
  }
}
