import { idOrNull, readId, readInt, type RowMap, type WrittenRow } from '../core/row-map';

/** A ticket that opens a restricted area (table `restricted_area_ticket`). */
export class RestrictedAreaTicket {
  constructor(
    readonly id: number,
    readonly restrictedAreaId: number,
    /** The id of a catalogue ticket. */
    readonly ticketId: number,
  ) {}

  static fromMap(map: RowMap): RestrictedAreaTicket {
    return new RestrictedAreaTicket(readId(map), readInt(map, 'restricted_area_id'), readInt(map, 'ticket_id'));
  }

  /** The stored row, as the area writer puts it into its table. */
  toMap(): WrittenRow {
    return { id: idOrNull(this.id), restricted_area_id: this.restrictedAreaId, ticket_id: this.ticketId };
  }
}
