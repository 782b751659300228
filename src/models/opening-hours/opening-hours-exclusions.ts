import { DEFAULT_START_DATE_TIME } from '../../constants/timetable-defaults';
import { formatDate, idOrNull, readDate, readId, readInt, writeFlag, type RowMap, type WrittenRow } from '../core/row-map';
import { OpeningHoursTimeEntry, type OpeningHoursTimeEntryFields } from './opening-hours-time-entry';

export interface OpeningHoursExclusionsFields extends OpeningHoursTimeEntryFields {
  readonly id: number;
  /** The owning block. */
  readonly openingHoursId: number;
  /** The day the exclusion applies to (local midnight); may be absent. */
  readonly exclusionDateInternal?: Date;
}

/** A dated exclusion of a block: its hours replace the weekly entries on that day (table `opening_hours_exclusions`). */
export class OpeningHoursExclusions extends OpeningHoursTimeEntry implements OpeningHoursExclusionsFields {
  readonly id: number;
  readonly openingHoursId: number;
  readonly exclusionDateInternal?: Date;

  constructor(fields: OpeningHoursExclusionsFields) {
    super(fields);
    this.id = fields.id;
    this.openingHoursId = fields.openingHoursId;
    this.exclusionDateInternal = fields.exclusionDateInternal;
  }

  static fromMap(map: RowMap): OpeningHoursExclusions {
    const base = OpeningHoursTimeEntry.readEntryFields(map);
    return new OpeningHoursExclusions({
      ...base,
      id: readId(map),
      openingHoursId: readInt(map, 'opening_hours_id'),
      exclusionDateInternal: readDate(map, 'exclusion_date'),
    });
  }

  /** The stored date, or 31 December 1999 when it has none. */
  get exclusionDate(): Date {
    return this.exclusionDateInternal ?? DEFAULT_START_DATE_TIME;
  }

  toMap(): WrittenRow {
    return {
      id: idOrNull(this.id),
      opening_hours_id: this.openingHoursId,
      closed: writeFlag(this.closed),
      exclusion_date: formatDate(this.exclusionDate),
      ...this.timeColumns(),
    };
  }
}
