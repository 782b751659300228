import { idOrNull, readFlag, readId, readInt, writeFlag, type RowMap, type WrittenRow } from '../core/row-map';
import { fieldsEqual } from '../../shared/equality';
import type { Ticket } from './ticket';
import type { TicketGroupLocalization } from './ticket-group-localization';

export interface TicketGroupFields {
  readonly id: number;
  readonly active: boolean;
  /** Order of the groups, ascending. */
  readonly priority: number;
  /** The group's name in the current language, when it has one. */
  readonly localization?: TicketGroupLocalization;
  /** The group's tickets, filled by the ticket screens' grouping. */
  readonly tickets: readonly Ticket[];
}

const EQUALITY_FIELDS: readonly (keyof TicketGroup)[] = ['id', 'active', 'priority', 'localization', 'tickets'];

/** A group of catalogue tickets under one name (table `ticket_group`). Value equality. */
export class TicketGroup implements TicketGroupFields {
  readonly id: number;
  readonly active: boolean;
  readonly priority: number;
  readonly localization?: TicketGroupLocalization;
  readonly tickets: readonly Ticket[];

  constructor(fields: TicketGroupFields) {
    this.id = fields.id;
    this.active = fields.active;
    this.priority = fields.priority;
    this.localization = fields.localization;
    this.tickets = fields.tickets;
  }

  static fromMap(map: RowMap): TicketGroup {
    return new TicketGroup({ id: readId(map), active: readFlag(map, 'active'), priority: readInt(map, 'priority'), tickets: [] });
  }

  toMap(): WrittenRow {
    return { id: idOrNull(this.id), active: writeFlag(this.active), priority: this.priority };
  }

  /** A copy with the given fields replaced; the name cannot be cleared through it. */
  copyWith(changes: Partial<TicketGroupFields>): TicketGroup {
    return new TicketGroup({
      id: changes.id ?? this.id,
      active: changes.active ?? this.active,
      priority: changes.priority ?? this.priority,
      localization: changes.localization ?? this.localization,
      tickets: changes.tickets ?? this.tickets,
    });
  }

  equals(other: unknown): boolean {
    return fieldsEqual<TicketGroup>(this, other, EQUALITY_FIELDS);
  }
}
