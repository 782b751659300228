import { BaseImage } from '../core/base-image';
import { readInt, type RowMap, type WrittenRow } from '../core/row-map';

/** An image of a ticket (table `ticket_image`). */
export class TicketImage extends BaseImage {
  ticketId = 0;

  static fromMap(map: RowMap): TicketImage {
    const image = new TicketImage();
    image.ticketId = readInt(map, 'ticket_id');
    return image.baseFromMap(map);
  }

  /** The row: the ticket's id, then the image columns. */
  toMap(): WrittenRow {
    return { ticket_id: this.ticketId, ...this.toBaseMap() };
  }

  /** No value equality: an image equals only itself. */
  equals(other: unknown): boolean {
    return other === this;
  }
}
