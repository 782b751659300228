import { idOrNull, readId, readInt, readText, type RowMap, type WrittenRow } from '../core/row-map';

/** The name of a ticket group in one language (table `ticket_group_localization`). */
export class TicketGroupLocalization {
  constructor(
    readonly id: number,
    /** The group's name. */
    readonly value: string,
    readonly ticketGroupId: number,
    readonly languageId: number,
  ) {}

  static fromMap(map: RowMap): TicketGroupLocalization {
    return new TicketGroupLocalization(
      readId(map),
      readText(map, 'value'),
      readInt(map, 'ticket_group_id'),
      readInt(map, 'language_id'),
    );
  }

  toMap(): WrittenRow {
    return {
      id: idOrNull(this.id),
      value: this.value,
      ticket_group_id: this.ticketGroupId,
      language_id: this.languageId,
    };
  }

  /** No value equality: a name equals only itself. */
  equals(other: unknown): boolean {
    return other === this;
  }
}
