import { BaseImage } from '../core/base-image';
import { readInt, type RowMap } from '../core/row-map';

/** A picture of a POI (table `poi_image`); its row is written by the POI access. */
export class POIImage extends BaseImage {
  poiId = 0;

  static fromMap(map: RowMap): POIImage {
    const image = new POIImage();
    image.poiId = readInt(map, 'poi_id');
    return image.baseFromMap(map);
  }

  /** No value equality: an image equals only itself. */
  equals(other: unknown): boolean {
    return other === this;
  }
}
