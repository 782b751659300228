import { BaseImage } from '../core/base-image';
import { readInt, type RowMap } from '../core/row-map';

/** An image of a market booth (table `market_booth_image`); its row is written by the market access. */
export class MarketBoothImage extends BaseImage {
  marketBoothId = 0;

  static fromMap(map: RowMap): MarketBoothImage {
    const image = new MarketBoothImage();
    image.marketBoothId = readInt(map, 'market_booth_id');
    return image.baseFromMap(map);
  }

  /** No value equality: an image equals only itself. */
  equals(other: unknown): boolean {
    return other === this;
  }
}
