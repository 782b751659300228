import { formatTimestamp, isAbsent, parseTimestamp, readId, readInt, RecordTypeError, idOrNull, type RowMap, type WrittenRow } from '../core/row-map';
import { fieldsEqual } from '../../shared/equality';
import { Ticket } from '../ticket/ticket';
import { appIntlLocale } from '../core/app-intl-locale';
import { TimeSlot } from '../user-ticket/time-slot';

export interface CartItemFields {
  /** Row id in `tickets_cart`; 0 for a line not stored yet. */
  readonly id: number;
  readonly ticketId: number;
  readonly adultAmount: number;
  readonly childAmount: number;
  /** The catalogue ticket; the empty ticket until one is attached. */
  readonly ticket: Ticket;
  /** The chosen entry time slot. */
  readonly timeSlot?: TimeSlot;
  /** The chosen visit day. */
  readonly date?: Date;
}

const EQUALITY_FIELDS: readonly (keyof CartItem)[] = [
  'id',
  'ticketId',
  'adultAmount',
  'childAmount',
  'ticket',
  'timeSlot',
  'date',
];

function readCartDate(map: RowMap): Date | undefined {
  const value = map.date;
  if (isAbsent(value)) return undefined;
  if (typeof value !== 'string') throw new RecordTypeError('date', '"date" must be a date-time text');
  return value === '' ? undefined : parseTimestamp(value, 'date');
}

/** One line of the visitor's cart (table `tickets_cart`). Value equality. */
export class CartItem implements CartItemFields {
  readonly id: number;
  readonly ticketId: number;
  readonly adultAmount: number;
  readonly childAmount: number;
  readonly ticket: Ticket;
  readonly timeSlot?: TimeSlot;
  readonly date?: Date;

  constructor(fields: CartItemFields) {
    this.id = fields.id;
    this.ticketId = fields.ticketId;
    this.adultAmount = fields.adultAmount;
    this.childAmount = fields.childAmount;
    this.ticket = fields.ticket;
    this.timeSlot = fields.timeSlot;
    this.date = fields.date;
  }

  /** A stored line: it always has a slot (empty when the slot columns are null) and the empty ticket. */
  static fromMap(map: RowMap): CartItem {
    return new CartItem({
      id: readId(map),
      ticketId: readInt(map, 'ticket_id', 0),
      adultAmount: readInt(map, 'adult_amount', 0),
      childAmount: readInt(map, 'child_amount', 0),
      timeSlot: TimeSlot.fromMap(map),
      date: readCartDate(map),
      ticket: Ticket.empty,
    });
  }

  /** The row without `id` (the table assigns it); a line without a slot writes no slot columns. */
  toMap(): WrittenRow {
    return {
      ticket_id: idOrNull(this.ticketId),
      adult_amount: this.adultAmount,
      child_amount: this.childAmount,
      date: this.date ? formatTimestamp(this.date) : '',
      ...(this.timeSlot ? this.timeSlot.toCartMap() : {}),
    };
  }

  /**
   * The order line of the order start: "id" (null for 0), the amounts and, for a slot with a
   * booking id, "timeEntry" and "iid".
   */
  toPaymentMap(): Record<string, string | number | null> {
    return {
      id: idOrNull(this.ticketId),
      adultCount: this.adultAmount,
      childCount: this.childAmount,
      ...(this.timeSlot ? this.timeSlot.toPaymentMap() : {}),
    };
  }

  /**
   * A timed line without a usable slot (none, or one without a booking id): after a restart a
   * timed line keeps its day but not its slot, and must get a slot again before checkout.
   */
  get needsTimeSlot(): boolean {
    return this.ticket.isTimed && (this.timeSlot === undefined || this.timeSlot.bookingIId === 0);
  }

  /** A copy with the given fields replaced (the ticket id stays); undefined keeps a value. */
  copyWith(changes: Partial<Omit<CartItemFields, 'ticketId'>>): CartItem {
    return new CartItem({
      id: changes.id ?? this.id,
      ticketId: this.ticketId,
      adultAmount: changes.adultAmount ?? this.adultAmount,
      childAmount: changes.childAmount ?? this.childAmount,
      ticket: changes.ticket ?? this.ticket,
      timeSlot: changes.timeSlot ?? this.timeSlot,
      date: changes.date ?? this.date,
    });
  }

  /** A copy without date and without time slot. */
  withoutDate(): CartItem {
    return new CartItem({ ...this.fields(), date: undefined, timeSlot: undefined });
  }

  /** A copy without time slot; the date stays. */
  withoutTimeSlot(): CartItem {
    return new CartItem({ ...this.fields(), timeSlot: undefined });
  }

  /** The visit day in the long day format of the app's locale ("5. März 2025", "March 5, 2025"). */
  toShortTimeString(): string {
    if (!this.date) return '';
    return new Intl.DateTimeFormat(appIntlLocale(), { year: 'numeric', month: 'long', day: 'numeric' }).format(this.date);
  }

  equals(other: unknown): boolean {
    return fieldsEqual<CartItem>(this, other, EQUALITY_FIELDS);
  }

  private fields(): CartItemFields {
    return {
      id: this.id,
      ticketId: this.ticketId,
      adultAmount: this.adultAmount,
      childAmount: this.childAmount,
      ticket: this.ticket,
      timeSlot: this.timeSlot,
      date: this.date,
    };
  }
}
