import { idOrNull, readId, readInt, writeFlag, type RowMap, type WrittenRow } from '../core/row-map';
import { OpeningHoursTimeEntry, type OpeningHoursTimeEntryFields } from './opening-hours-time-entry';

export interface OpeningHoursTimeEntriesFields extends OpeningHoursTimeEntryFields {
  readonly id: number;
  /** The owning span. */
  readonly timeSpanId: number;
  /** First day number of the range: 1 = Monday … 7 = Sunday; above 7 = public holidays. */
  readonly startDay: number;
  /** Last day number of the range, inclusive. */
  readonly endDay: number;
}

/** One weekly entry of an opening-hours span (table `opening_hours_time_entries`). */
export class OpeningHoursTimeEntries extends OpeningHoursTimeEntry implements OpeningHoursTimeEntriesFields {
  readonly id: number;
  readonly timeSpanId: number;
  readonly startDay: number;
  readonly endDay: number;

  constructor(fields: OpeningHoursTimeEntriesFields) {
    super(fields);
    this.id = fields.id;
    this.timeSpanId = fields.timeSpanId;
    this.startDay = fields.startDay;
    this.endDay = fields.endDay;
  }

  static fromMap(map: RowMap): OpeningHoursTimeEntries {
    const base = OpeningHoursTimeEntry.readEntryFields(map);
    return new OpeningHoursTimeEntries({
      ...base,
      id: readId(map),
      timeSpanId: readInt(map, 'time_span_id'),
      startDay: readInt(map, 'start_day'),
      endDay: readInt(map, 'end_day'),
    });
  }

  toMap(): WrittenRow {
    return {
      id: idOrNull(this.id),
      time_span_id: this.timeSpanId,
      closed: writeFlag(this.closed),
      ...this.timeColumns(),
      start_day: this.startDay,
      end_day: this.endDay,
    };
  }

  /** A copy with the given fields replaced; a field given as undefined keeps its value. */
  copyWith(changes: Partial<OpeningHoursTimeEntriesFields>): OpeningHoursTimeEntries {
    return new OpeningHoursTimeEntries({
      id: changes.id ?? this.id,
      timeSpanId: changes.timeSpanId ?? this.timeSpanId,
      closed: changes.closed ?? this.closed,
      startTimeOne: changes.startTimeOne ?? this.startTimeOne,
      endTimeOne: changes.endTimeOne ?? this.endTimeOne,
      startTimeTwo: changes.startTimeTwo ?? this.startTimeTwo,
      endTimeTwo: changes.endTimeTwo ?? this.endTimeTwo,
      startDay: changes.startDay ?? this.startDay,
      endDay: changes.endDay ?? this.endDay,
    });
  }
}
