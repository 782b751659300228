import { format } from 'date-fns';
import { idOrNull, isAbsent, readInt, RecordFormatError, RecordTypeError, type RowMap, type WrittenRow } from '../core/row-map';
import { fieldsEqual } from '../../shared/equality';
import { appIntlLocale } from '../core/app-intl-locale';

const STAMP_DIGITS = /^\d{14}/;

/**
 * Reads a ticket-server stamp: 14 digits of year (4), month, day, hour, minute and second (2
 * each), in local time. Characters after the 14th are ignored; values out of range roll over into
 * the next unit as in calendar arithmetic (month 13 is January of the next year). A shorter text
 * fails with a range error, non-digits among the first 14 characters with a format error.
 */
export function parseVexaTimeStamp(text: string, key = 'stamp'): Date {
  if (text.length < 14) throw new RangeError(`"${key}" must hold 14 digits, found ${JSON.stringify(text)}`);
  if (!STAMP_DIGITS.test(text)) throw new RecordFormatError(key, `"${key}" must begin with 14 digits: ${JSON.stringify(text)}`);
  const part = (start: number, end: number): number => Number(text.slice(start, end));
  const date = new Date(2000, 0, 1);
  date.setFullYear(part(0, 4), part(4, 6) - 1, part(6, 8));
  date.setHours(part(8, 10), part(10, 12), part(12, 14), 0);
  return date;
}

function readStampText(map: RowMap, key: string): string | undefined {
  const value = map[key];
  if (isAbsent(value)) return undefined;
  if (typeof value !== 'string') throw new RecordTypeError(key, `"${key}" must be a text of 14 digits`);
  return value;
}

/** Hours and minutes, 24-hour, two digits each ("Hm"), in the app's current locale. */
function formatHm(date: Date): string {
  return new Intl.DateTimeFormat(appIntlLocale(), { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(date);
}

export interface TimeSlotFields {
  readonly timeEntry?: Date;
  readonly timeFrom?: Date;
  readonly timeTill?: Date;
  /** The raw stamp of the entry time, as received. */
  readonly vexaTimeEntry?: string;
  /** The raw stamp of the end, as received. */
  readonly vexaTimeTill?: string;
  /** The ticket server's booking id of the slot; 0 = none. */
  readonly bookingIId: number;
}

const EQUALITY_FIELDS: readonly (keyof TimeSlot)[] = [
  'timeEntry',
  'timeFrom',
  'timeTill',
  'vexaTimeEntry',
  'vexaTimeTill',
  'bookingIId',
];

/**
 * An entry time slot of the ticket server. It holds no raw stamp of the start: `timeFrom` exists
 * only as a parsed time, while the slot is in memory. Value equality.
 */
export class TimeSlot implements TimeSlotFields {
  readonly timeEntry?: Date;
  readonly timeFrom?: Date;
  readonly timeTill?: Date;
  readonly vexaTimeEntry?: string;
  readonly vexaTimeTill?: string;
  readonly bookingIId: number;

  constructor(fields: TimeSlotFields) {
    this.timeEntry = fields.timeEntry;
    this.timeFrom = fields.timeFrom;
    this.timeTill = fields.timeTill;
    this.vexaTimeEntry = fields.vexaTimeEntry;
    this.vexaTimeTill = fields.vexaTimeTill;
    this.bookingIId = fields.bookingIId;
  }

  /** No times, no stamps, booking id 0. */
  static readonly empty: TimeSlot = new TimeSlot({ bookingIId: 0 });

  /** A slot object of the ticket server, a `user_ticket` row or a `tickets_cart` row. */
  static fromMap(map: RowMap): TimeSlot {
    const entry = readStampText(map, 'time_entry');
    const from = readStampText(map, 'time_from');
    const till = readStampText(map, 'time_till');
    return new TimeSlot({
      timeEntry: entry === undefined ? undefined : parseVexaTimeStamp(entry, 'time_entry'),
      timeFrom: from === undefined ? undefined : parseVexaTimeStamp(from, 'time_from'),
      timeTill: till === undefined ? undefined : parseVexaTimeStamp(till, 'time_till'),
      vexaTimeEntry: entry,
      vexaTimeTill: till,
      bookingIId: readInt(map, 'booking_iid', 0),
    });
  }

  /** A copy with the given fields replaced; a field given as undefined keeps its value. */
  copyWith(changes: Partial<TimeSlotFields>): TimeSlot {
    return new TimeSlot({
      timeEntry: changes.timeEntry ?? this.timeEntry,
      timeFrom: changes.timeFrom ?? this.timeFrom,
      timeTill: changes.timeTill ?? this.timeTill,
      vexaTimeEntry: changes.vexaTimeEntry ?? this.vexaTimeEntry,
      vexaTimeTill: changes.vexaTimeTill ?? this.vexaTimeTill,
      bookingIId: changes.bookingIId ?? this.bookingIId,
    });
  }

  /** The slot's part of a `tickets_cart` row; the start has no raw stamp, so `time_from` is null. */
  toCartMap(): WrittenRow {
    return {
      time_entry: this.vexaTimeEntry ?? null,
      time_till: this.vexaTimeTill ?? null,
      time_from: null,
      booking_iid: idOrNull(this.bookingIId),
    };
  }

  /** The slot's part of one ticket line of the payment request; empty without a booking id. */
  toPaymentMap(): Record<string, string | number | null> {
    if (this.bookingIId === 0) return {};
    return { timeEntry: this.vexaTimeEntry ?? null, iid: this.bookingIId };
  }

  /** The slot's part of a `user_ticket` row. */
  toUserTicketMap(): WrittenRow {
    return { time_entry: this.vexaTimeEntry ?? null, time_till: this.vexaTimeTill ?? null };
  }

  /** "10:00 - 11:30": the start (the entry time when there is no start) and the end. */
  toShortString(): string {
    if (!this.timeEntry || !this.timeTill) return '';
    return `${formatHm(this.timeFrom ?? this.timeEntry)} - ${formatHm(this.timeTill)}`;
  }

  /** "24.12.2024, 10:00 - 11:30": the end's date, then the short text. */
  toString(): string {
    if (!this.timeEntry || !this.timeTill) return '';
    const till = this.timeTill;
    return `${format(till, 'dd.MM.yyyy')}, ${this.toShortString()}`;
  }

  equals(other: unknown): boolean {
    return fieldsEqual<TimeSlot>(this, other, EQUALITY_FIELDS);
  }
}
