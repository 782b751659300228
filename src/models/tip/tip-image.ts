import { BaseImage } from '../core/base-image';
import { readInt, type RowMap } from '../core/row-map';

/** A picture of a tip (table `tip_image`); its row is built by the tip table access. */
export class TipImage extends BaseImage {
  tipId = 0;

  static fromMap(map: RowMap): TipImage {
    const image = new TipImage();
    image.tipId = readInt(map, 'tip_id');
    return image.baseFromMap(map);
  }
}
