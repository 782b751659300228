import { idOrNull, readId, readInt, type RowMap, type WrittenRow } from '../core/row-map';

/** A member ticket of a combined ticket (table `sub_ticket`). */
export class SubTicket {
  constructor(
    readonly id: number,
    /** The combined ticket. */
    readonly ticketId: number,
    /** The member ticket. */
    readonly subTicketId: number,
  ) {}

  static fromMap(map: RowMap): SubTicket {
    return new SubTicket(readId(map), readInt(map, 'ticket_id'), readInt(map, 'sub_ticket_id'));
  }

  toMap(): WrittenRow {
    return { id: idOrNull(this.id), ticket_id: idOrNull(this.ticketId), sub_ticket_id: idOrNull(this.subTicketId) };
  }

  /** No value equality: a member ticket equals only itself. */
  equals(other: unknown): boolean {
    return other === this;
  }
}
