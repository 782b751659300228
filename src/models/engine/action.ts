import { formatTimestamp, idOrNull, readId, readRequiredTimestamp, type RowMap, type WrittenRow } from '../core/row-map';
import { currentTime } from './record-clock';

/** A rule that fired (table `action`). */
export class Action {
  constructor(
    readonly id: number,
    /** The id of the rule that fired. */
    readonly ruleId: number,
    /** The stored time; absent until the action is stored. */
    readonly timeInternal?: Date,
  ) {}

  /** The stored time, or the current local time (taken afresh at each call). */
  get time(): Date {
    return this.timeInternal ?? currentTime();
  }

  static fromMap(map: RowMap): Action {
    return new Action(readId(map), readId(map, 'rule_id'), readRequiredTimestamp(map, 'time'));
  }

  toMap(): WrittenRow {
    return { id: idOrNull(this.id), time: formatTimestamp(this.time), rule_id: this.ruleId };
  }
}
