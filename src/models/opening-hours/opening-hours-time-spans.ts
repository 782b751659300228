import { DEFAULT_END_DATE_TIME, DEFAULT_START_DATE_TIME } from '../../constants/timetable-defaults';
import {
  formatDate,
  idOrNull,
  readChildren,
  readDate,
  readFlag,
  readId,
  readInt,
  writeFlag,
  type RowMap,
  type WrittenRow,
} from '../core/row-map';
import { OpeningHoursTimeEntries } from './opening-hours-time-entries';

export interface OpeningHoursTimeSpansFields {
  readonly id: number;
  /** The owning block. */
  readonly openingHoursId: number;
  /** The span holds regardless of its dates. */
  readonly always: boolean;
  /** First day of the span (local midnight); may be absent. */
  readonly startDateInternal?: Date;
  /** Last day of the span, inclusive (local midnight); may be absent. */
  readonly endDateInternal?: Date;
  readonly openingHoursTimeEntries: readonly OpeningHoursTimeEntries[];
}

/** One date span of an opening-hours block (table `opening_hours_time_spans`). */
export class OpeningHoursTimeSpans implements OpeningHoursTimeSpansFields {
  readonly id: number;
  readonly openingHoursId: number;
  readonly always: boolean;
  readonly startDateInternal?: Date;
  readonly endDateInternal?: Date;
  readonly openingHoursTimeEntries: readonly OpeningHoursTimeEntries[];

  constructor(fields: OpeningHoursTimeSpansFields) {
    this.id = fields.id;
    this.openingHoursId = fields.openingHoursId;
    this.always = fields.always;
    this.startDateInternal = fields.startDateInternal;
    this.endDateInternal = fields.endDateInternal;
    this.openingHoursTimeEntries = fields.openingHoursTimeEntries;
  }

  /** A row, or a document entry with its weekly entries under "openingHoursTimeEntries". */
  static fromMap(map: RowMap): OpeningHoursTimeSpans {
    return new OpeningHoursTimeSpans({
      id: readId(map),
      openingHoursId: readInt(map, 'opening_hours_id'),
      always: readFlag(map, 'always'),
      startDateInternal: readDate(map, 'start_date'),
      endDateInternal: readDate(map, 'end_date'),
      openingHoursTimeEntries: readChildren(map, 'openingHoursTimeEntries', OpeningHoursTimeEntries.fromMap),
    });
  }

  /** The stored start, or 31 December 1999 (begun long ago). */
  get startDate(): Date {
    return this.startDateInternal ?? DEFAULT_START_DATE_TIME;
  }

  /** The stored end, or 30 December 2099 (no end). */
  get endDate(): Date {
    return this.endDateInternal ?? DEFAULT_END_DATE_TIME;
  }

  /** The row; the entries go to their own table. Absent dates are written as their defaults. */
  toMap(): WrittenRow {
    return {
      id: idOrNull(this.id),
      opening_hours_id: this.openingHoursId,
      always: writeFlag(this.always),
      start_date: formatDate(this.startDate),
      end_date: formatDate(this.endDate),
    };
  }

  /** A copy with the given fields replaced; the entry list is shared, not duplicated. */
  copyWith(changes: Partial<OpeningHoursTimeSpansFields>): OpeningHoursTimeSpans {
    return new OpeningHoursTimeSpans({
      id: changes.id ?? this.id,
      openingHoursId: changes.openingHoursId ?? this.openingHoursId,
      always: changes.always ?? this.always,
      startDateInternal: changes.startDateInternal ?? this.startDateInternal,
      endDateInternal: changes.endDateInternal ?? this.endDateInternal,
      openingHoursTimeEntries: changes.openingHoursTimeEntries ?? this.openingHoursTimeEntries,
    });
  }

  /** No value equality: a span equals only itself. */
  equals(other: unknown): boolean {
    return other === this;
  }
}
