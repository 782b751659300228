import { BaseLocalization } from '../core/base-localization';
import { readInt, type RowMap, type WrittenRow } from '../core/row-map';

/** A localized text of a ticket (table `ticket_localization`). */
export class TicketLocalization extends BaseLocalization {
  ticketId = 0;

  static fromMap(map: RowMap): TicketLocalization {
    const localization = new TicketLocalization();
    localization.ticketId = readInt(map, 'ticket_id');
    return localization.baseFromMap(map);
  }

  /** The row: the ticket's id, then the text columns. */
  toMap(): WrittenRow {
    return { ticket_id: this.ticketId, ...this.toBaseMap() };
  }

  /** No value equality: a text equals only itself. */
  equals(other: unknown): boolean {
    return other === this;
  }
}
