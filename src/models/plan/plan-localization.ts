import { BaseLocalization } from '../core/base-localization';
import { readInt, type RowMap, type WrittenRow } from '../core/row-map';

/** A localized text of a predefined plan (table `plan_localization`). */
export class PlanLocalization extends BaseLocalization {
  planId = 0;

  static fromMap(map: RowMap): PlanLocalization {
    const localization = new PlanLocalization();
    localization.planId = readInt(map, 'plan_id');
    return localization.baseFromMap(map);
  }

  /** The row: the plan's id, then the text columns. */
  toMap(): WrittenRow {
    return { plan_id: this.planId, ...this.toBaseMap() };
  }
}
