import { idOrNull, readId, readInt, readText, type RowMap, type WrittenRow } from '../core/row-map';

export interface TicketBarcodeFields {
  readonly id: number;
  /** Persons admitted by this code. */
  readonly adultCount: number;
  readonly childCount: number;
  /** The code itself, shown as a QR code. */
  readonly barcode: string;
  /** The owning visitor ticket's row id; 0 = not linked. */
  readonly userTicketId: number;
}

/** One admission code of a visitor ticket (table `ticket_barcode`). No value equality. */
export class TicketBarcode implements TicketBarcodeFields {
  readonly id: number;
  readonly adultCount: number;
  readonly childCount: number;
  readonly barcode: string;
  readonly userTicketId: number;

  constructor(fields: TicketBarcodeFields) {
    this.id = fields.id;
    this.adultCount = fields.adultCount;
    this.childCount = fields.childCount;
    this.barcode = fields.barcode;
    this.userTicketId = fields.userTicketId;
  }

  static fromMap(map: RowMap): TicketBarcode {
    return new TicketBarcode({
      id: readId(map),
      adultCount: readInt(map, 'adult_count', 0),
      childCount: readInt(map, 'child_count', 0),
      barcode: readText(map, 'barcode'),
      userTicketId: readInt(map, 'user_ticket_id', 0),
    });
  }

  /** A barcode object of the ticket server. */
  static fromJson(json: RowMap): TicketBarcode {
    return new TicketBarcode({
      id: 0,
      adultCount: readInt(json, 'adultCount', 0),
      childCount: readInt(json, 'childCount', 0),
      barcode: readText(json, 'barcode'),
      userTicketId: 0,
    });
  }

  toMap(): WrittenRow {
    return {
      id: idOrNull(this.id),
      adult_count: this.adultCount,
      child_count: this.childCount,
      barcode: this.barcode,
      user_ticket_id: idOrNull(this.userTicketId),
    };
  }

  copyWith(changes: Partial<TicketBarcodeFields>): TicketBarcode {
    return new TicketBarcode({
      id: changes.id ?? this.id,
      adultCount: changes.adultCount ?? this.adultCount,
      childCount: changes.childCount ?? this.childCount,
      barcode: changes.barcode ?? this.barcode,
      userTicketId: changes.userTicketId ?? this.userTicketId,
    });
  }

  /** No value equality: a code equals only itself. */
  equals(other: unknown): boolean {
    return other === this;
  }
}
