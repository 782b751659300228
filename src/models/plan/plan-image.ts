import { BaseImage } from '../core/base-image';
import { readInt, type RowMap, type WrittenRow } from '../core/row-map';

/** An image of a predefined plan (table `plan_image`). */
export class PlanImage extends BaseImage {
  planId = 0;

  static fromMap(map: RowMap): PlanImage {
    const image = new PlanImage();
    image.planId = readInt(map, 'plan_id');
    return image.baseFromMap(map);
  }

  /** The row: the plan's id, then the image columns. */
  toMap(): WrittenRow {
    return { plan_id: this.planId, ...this.toBaseMap() };
  }
}
