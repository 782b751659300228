import { format } from 'date-fns';
import {
  formatDate,
  idOrNull,
  parseDate,
  readChildren,
  readFlag,
  readId,
  readInt,
  readText,
  writeFlag,
  type RowMap,
  type WrittenRow,
} from '../core/row-map';
import { FeedingTimeEntry } from './feeding-time-entry';

export interface FeedingTimeSpanFields {
  readonly id: number;
  /** The span holds regardless of its dates. */
  readonly always: boolean;
  readonly feedingTimeBlockId: number;
  /** First day (local midnight). */
  readonly startDateInternal: Date;
  /** Last day, inclusive (local midnight). */
  readonly endDateInternal: Date;
  readonly feedingTimeEntries: readonly FeedingTimeEntry[];
}

const displayDate = (date: Date): string => format(date, 'dd.MM.yyyy');

/** One date span of a feeding timetable (table `feeding_time_span`). No value equality. */
export class FeedingTimeSpan implements FeedingTimeSpanFields {
  readonly id: number;
  readonly always: boolean;
  readonly feedingTimeBlockId: number;
  readonly startDateInternal: Date;
  readonly endDateInternal: Date;
  readonly feedingTimeEntries: readonly FeedingTimeEntry[];

  constructor(fields: FeedingTimeSpanFields) {
    this.id = fields.id;
    this.always = fields.always;
    this.feedingTimeBlockId = fields.feedingTimeBlockId;
    this.startDateInternal = fields.startDateInternal;
    this.endDateInternal = fields.endDateInternal;
    this.feedingTimeEntries = fields.feedingTimeEntries;
  }

  /** A row, or a document entry with its entries under "feedingTimeEntries". Both dates are required. */
  static fromMap(map: RowMap): FeedingTimeSpan {
    return new FeedingTimeSpan({
      id: readId(map),
      always: readFlag(map, 'always'),
      feedingTimeBlockId: readInt(map, 'feeding_time_block_id'),
      startDateInternal: parseDate(readText(map, 'start_date'), 'start_date'),
      endDateInternal: parseDate(readText(map, 'end_date'), 'end_date'),
      feedingTimeEntries: readChildren(map, 'feedingTimeEntries', FeedingTimeEntry.fromMap),
    });
  }

  get startDate(): Date {
    return this.startDateInternal;
  }

  get endDate(): Date {
    return this.endDateInternal;
  }

  /** "01.04.2024 - 31.10.2024", whatever `always` says. */
  get spanPeriodString(): string {
    return `${displayDate(this.startDateInternal)} - ${displayDate(this.endDateInternal)}`;
  }

  /** The row; the entries go to their own table. */
  toMap(): WrittenRow {
    return {
      id: idOrNull(this.id),
      always: writeFlag(this.always),
      start_date: formatDate(this.startDateInternal),
      end_date: formatDate(this.endDateInternal),
      feeding_time_block_id: this.feedingTimeBlockId,
    };
  }

  /** A copy with the given fields replaced; the entry list is shared, not duplicated. */
  copyWith(changes: Partial<FeedingTimeSpanFields>): FeedingTimeSpan {
    return new FeedingTimeSpan({
      id: changes.id ?? this.id,
      always: changes.always ?? this.always,
      feedingTimeBlockId: changes.feedingTimeBlockId ?? this.feedingTimeBlockId,
      startDateInternal: changes.startDateInternal ?? this.startDateInternal,
      endDateInternal: changes.endDateInternal ?? this.endDateInternal,
      feedingTimeEntries: changes.feedingTimeEntries ?? this.feedingTimeEntries,
    });
  }

  /** No value equality: a span equals only itself. */
  equals(other: unknown): boolean {
    return other === this;
  }
}
