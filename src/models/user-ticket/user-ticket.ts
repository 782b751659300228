import { idOrNull, readBool, readChildren, readFlag, readId, readInt, readText, writeFlag, type RowMap, type WrittenRow } from '../core/row-map';
import { fieldsEqual } from '../../shared/equality';
import type { Ticket } from '../ticket/ticket';
import { TicketBarcode } from './ticket-barcode';
import { TimeSlot } from './time-slot';

export interface UserTicketFields {
  /** Row id in `user_ticket`; 0 = not stored yet. */
  readonly id: number;
  /** The catalogue ticket. */
  readonly ticketId: number;
  readonly adultCount: number;
  readonly childCount: number;
  readonly isTimed: boolean;
  /** The ticket server's product key; only the server's JSON carries it. */
  readonly visitKey: string;
  /** The ticket server's product id; only the server's JSON carries it. */
  readonly productId: number;
  readonly timeSlot: TimeSlot;
  readonly barcodeItems: readonly TicketBarcode[];
  /** The catalogue ticket, once attached. */
  readonly ticket?: Ticket;
}

const EQUALITY_FIELDS: readonly (keyof UserTicket)[] = [
  'id',
  'ticketId',
  'adultCount',
  'childCount',
  'isTimed',
  'visitKey',
  'productId',
  'timeSlot',
  'barcodeItems',
  'ticket',
];

/** A ticket the visitor holds: bought in the app, scanned or pulled (table `user_ticket`). */
export class UserTicket implements UserTicketFields {
  readonly id: number;
  readonly ticketId: number;
  readonly adultCount: number;
  readonly childCount: number;
  readonly isTimed: boolean;
  readonly visitKey: string;
  readonly productId: number;
  readonly timeSlot: TimeSlot;
  readonly barcodeItems: readonly TicketBarcode[];
  readonly ticket?: Ticket;

  constructor(fields: UserTicketFields) {
    this.id = fields.id;
    this.ticketId = fields.ticketId;
    this.adultCount = fields.adultCount;
    this.childCount = fields.childCount;
    this.isTimed = fields.isTimed;
    this.visitKey = fields.visitKey;
    this.productId = fields.productId;
    this.timeSlot = fields.timeSlot;
    this.barcodeItems = fields.barcodeItems;
    this.ticket = fields.ticket;
  }

  /** A `user_ticket` row (with `barcodeItems` when the map carries them). */
  static fromMap(map: RowMap): UserTicket {
    return new UserTicket({
      id: readId(map),
      isTimed: readFlag(map, 'is_timed'),
      timeSlot: TimeSlot.fromMap(map),
      // Written as null when 0, so it reads back as 0.
      ticketId: readInt(map, 'ticket_id', 0),
      adultCount: readInt(map, 'adult_count'),
      childCount: readInt(map, 'child_count'),
      barcodeItems: readChildren(map, 'barcodeItems', TicketBarcode.fromMap),
      visitKey: '',
      productId: 0,
    });
  }

  /** One user-ticket object of the ticket server (scan, pull and order completion). */
  static fromJson(json: RowMap): UserTicket {
    return new UserTicket({
      id: 0,
      ticketId: readInt(json, 'ticketId', 0),
      isTimed: readBool(json, 'timed'),
      timeSlot: TimeSlot.fromMap(json),
      adultCount: readInt(json, 'adultCount', 0),
      childCount: readInt(json, 'childCount', 0),
      visitKey: readText(json, 'visitKey', ''),
      productId: readInt(json, 'productId', 0),
      barcodeItems: readChildren(json, 'barcodeItems', TicketBarcode.fromJson),
    });
  }

  /** The stored row: the slot keeps only its raw entry and end stamps. */
  toMap(): WrittenRow {
    return {
      id: idOrNull(this.id),
      is_timed: writeFlag(this.isTimed),
      ticket_id: idOrNull(this.ticketId),
      adult_count: this.adultCount,
      child_count: this.childCount,
      ...this.timeSlot.toUserTicketMap(),
    };
  }

  /**
   * A copy with the given fields replaced. The ticket is always taken from the arguments (absent
   * when not given); every other field given as undefined keeps its value.
   */
  copyWith(changes: Partial<Omit<UserTicketFields, 'ticket'>> & { readonly ticket: Ticket | undefined }): UserTicket {
    return new UserTicket({
      id: changes.id ?? this.id,
      ticketId: changes.ticketId ?? this.ticketId,
      adultCount: changes.adultCount ?? this.adultCount,
      childCount: changes.childCount ?? this.childCount,
      isTimed: changes.isTimed ?? this.isTimed,
      visitKey: changes.visitKey ?? this.visitKey,
      productId: changes.productId ?? this.productId,
      timeSlot: changes.timeSlot ?? this.timeSlot,
      barcodeItems: changes.barcodeItems ?? this.barcodeItems,
      ticket: changes.ticket,
    });
  }

  equals(other: unknown): boolean {
    return fieldsEqual<UserTicket>(this, other, EQUALITY_FIELDS);
  }
}
