import { DEFAULT_OPENING_HOURS } from '../../constants/timetable-defaults';
import { formatTimeOfDay, idOrNull, readId, readInt, readTimeOfDay, type RowMap, type WrittenRow } from '../core/row-map';
import { formatLocaleTime, formatLocaleWeekday } from './feeding-locale-format';

export interface FeedingTimeEntryFields {
  readonly id: number;
  /** The feeding time (a time of day on 1 January 1970); may be absent. */
  readonly timeInternal?: Date;
  readonly feedingTimeSpanId: number;
  /** First day number: 1 = Monday … 7 = Sunday. */
  readonly startDay: number;
  /** Last day number, inclusive. */
  readonly endDay: number;
}

/** One feeding time on a range of weekdays (table `feeding_time_entry`). No value equality. */
export class FeedingTimeEntry implements FeedingTimeEntryFields {
  readonly id: number;
  readonly timeInternal?: Date;
  readonly feedingTimeSpanId: number;
  readonly startDay: number;
  readonly endDay: number;
  /**
   * Day ranges collected by the feeding displays, as pairs of start day and end day. Belongs to
   * this entry alone; never read from a row or written.
   */
  readonly days: number[] = [];

  constructor(fields: FeedingTimeEntryFields) {
    this.id = fields.id;
    this.timeInternal = fields.timeInternal;
    this.feedingTimeSpanId = fields.feedingTimeSpanId;
    this.startDay = fields.startDay;
    this.endDay = fields.endDay;
  }

  static fromMap(map: RowMap): FeedingTimeEntry {
    return new FeedingTimeEntry({
      id: readId(map),
      timeInternal: readTimeOfDay(map, 'time'),
      feedingTimeSpanId: readInt(map, 'feeding_time_span_id'),
      startDay: readInt(map, 'start_day'),
      endDay: readInt(map, 'end_day'),
    });
  }

  /** The feeding time, or 10:00 when the entry has none. */
  get time(): Date {
    return this.timeInternal ?? DEFAULT_OPENING_HOURS;
  }

  /** `time` in the current locale's hour-and-minute form, read at each call. */
  get timeString(): string {
    return formatLocaleTime(this.time);
  }

  /**
   * The collected day ranges as one text, for example "Mo-Fr, So", without any "."; the empty
   * text when none were collected.
   */
  get complexDaysString(): string {
    const ranges: string[] = [];
    for (let i = 0; i + 1 < this.days.length; i += 2) {
      const start = this.days[i];
      const end = this.days[i + 1];
      ranges.push(start === end ? formatLocaleWeekday(start) : `${formatLocaleWeekday(start)}-${formatLocaleWeekday(end)}`);
    }
    return ranges.join(', ').replace(/\./g, '');
  }

  /** The row; an absent time is written as 10:00. */
  toMap(): WrittenRow {
    return {
      id: idOrNull(this.id),
      time: formatTimeOfDay(this.time),
      start_day: this.startDay,
      end_day: this.endDay,
      feeding_time_span_id: this.feedingTimeSpanId,
    };
  }

  /** No value equality: an entry equals only itself. */
  equals(other: unknown): boolean {
    return other === this;
  }
}
