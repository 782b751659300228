import { fieldsEqual } from '../../shared/equality';
import { isAbsent, readOptionalInt, readText, type RowMap, type WrittenRow } from '../core/row-map';

export interface StatusFields {
  /** The status key, for example `inTarrow`. */
  readonly type: string;
  readonly boolValue?: boolean;
  readonly intValue?: number;
  readonly stringValue: string;
}

const FIELDS = ['type', 'boolValue', 'intValue', 'stringValue'] as const;

/** One key/value status of the visitor's context (table `status`, one row per key). */
export class Status implements StatusFields {
  readonly type: string;
  readonly boolValue?: boolean;
  readonly intValue?: number;
  readonly stringValue: string;

  constructor(fields: StatusFields) {
    this.type = fields.type;
    this.boolValue = fields.boolValue;
    this.intValue = fields.intValue;
    this.stringValue = fields.stringValue;
  }

  static fromMap(map: RowMap): Status {
    return new Status({
      type: readText(map, 'type'),
      boolValue: isAbsent(map.bool_value) ? undefined : map.bool_value === 1,
      intValue: readOptionalInt(map, 'int_value'),
      stringValue: readText(map, 'string_value', ''),
    });
  }

  toMap(): WrittenRow {
    return {
      type: this.type,
      bool_value: this.boolValue === undefined ? null : this.boolValue ? 1 : 0,
      int_value: this.intValue ?? null,
      string_value: this.stringValue,
    };
  }

  /** A copy with the given replacements; a key given as undefined clears an optional value. */
  copyWith(changes: Partial<StatusFields>): Status {
    return new Status({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    return fieldsEqual<Status>(this, other, FIELDS);
  }
}
