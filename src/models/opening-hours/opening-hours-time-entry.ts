import { formatTimeOfDay, readFlag, readTimeOfDay, type RowMap } from '../core/row-map';

/** The hours of one day: a closed flag and up to two time ranges (times of day on 1 January 1970). */
export interface OpeningHoursTimeEntryFields {
  /** Closed all day. */
  readonly closed: boolean;
  readonly startTimeOne?: Date;
  readonly endTimeOne?: Date;
  readonly startTimeTwo?: Date;
  readonly endTimeTwo?: Date;
}

/** Common base of the weekly entries and the dated exclusions of an opening-hours block. */
export abstract class OpeningHoursTimeEntry implements OpeningHoursTimeEntryFields {
  readonly closed: boolean;
  readonly startTimeOne?: Date;
  readonly endTimeOne?: Date;
  readonly startTimeTwo?: Date;
  readonly endTimeTwo?: Date;

  protected constructor(fields: OpeningHoursTimeEntryFields) {
    this.closed = fields.closed;
    this.startTimeOne = fields.startTimeOne;
    this.endTimeOne = fields.endTimeOne;
    this.startTimeTwo = fields.startTimeTwo;
    this.endTimeTwo = fields.endTimeTwo;
  }

  /** Reads the five shared columns. */
  protected static readEntryFields(map: RowMap): OpeningHoursTimeEntryFields {
    return {
      closed: readFlag(map, 'closed'),
      startTimeOne: readTimeOfDay(map, 'start_time_one'),
      endTimeOne: readTimeOfDay(map, 'end_time_one'),
      startTimeTwo: readTimeOfDay(map, 'start_time_two'),
      endTimeTwo: readTimeOfDay(map, 'end_time_two'),
    };
  }

  /** The four time columns, "HH:mm" or null. */
  protected timeColumns(): {
    start_time_one: string | null;
    end_time_one: string | null;
    start_time_two: string | null;
    end_time_two: string | null;
  } {
    return {
      start_time_one: timeOrNull(this.startTimeOne),
      end_time_one: timeOrNull(this.endTimeOne),
      start_time_two: timeOrNull(this.startTimeTwo),
      end_time_two: timeOrNull(this.endTimeTwo),
    };
  }

  /** No value equality: an entry equals only itself. */
  equals(other: unknown): boolean {
    return other === this;
  }
}

function timeOrNull(time: Date | undefined): string | null {
  return time ? formatTimeOfDay(time) : null;
}
