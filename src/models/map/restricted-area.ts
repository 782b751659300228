/*
 * Carries a restricted area between its stored row and the program, together with the tickets that
 * open it. Reading takes child rows under `tickets` and turns each into a `RestrictedAreaTicket`;
 * writing leaves them out, so a row written and read back has lost its tickets.
 */
import { idOrNull, readChildren, readFlag, readId, readText, writeFlag, type RowMap, type WrittenRow } from '../core/row-map';
import { RestrictedAreaTicket } from './restricted-area-ticket';

export interface RestrictedAreaFields {
  readonly id: number;
  readonly active: boolean;
  readonly name: string;
  readonly restrictedAreaTickets: readonly RestrictedAreaTicket[];
}

/** A part of the park that only certain tickets open (table `restricted_area`). */
export class RestrictedArea implements RestrictedAreaFields {
  readonly id: number;
  readonly active: boolean;
  readonly name: string;
  readonly restrictedAreaTickets: readonly RestrictedAreaTicket[];

  constructor(fields: RestrictedAreaFields) {
    this.id = fields.id;
    this.active = fields.active;
    this.name = fields.name;
    this.restrictedAreaTickets = fields.restrictedAreaTickets;
  }

  static fromMap(map: RowMap): RestrictedArea {
    return new RestrictedArea({
      id: readId(map),
      active: readFlag(map, 'active'),
      name: readText(map, 'name'),
      restrictedAreaTickets: readChildren(map, 'tickets', RestrictedAreaTicket.fromMap),
    });
  }

  /** The stored row; the tickets go to their own table. */
  toMap(): WrittenRow {
    return { id: idOrNull(this.id), active: writeFlag(this.active), name: this.name };
  }

  /**
   * A key present in `changes` wins even when its value is undefined, because spreading copies it;
   * leave the key out to keep the current value.
   */
  copyWith(changes: Partial<RestrictedAreaFields>): RestrictedArea {
    return new RestrictedArea({ ...this, ...changes });
  }
}
