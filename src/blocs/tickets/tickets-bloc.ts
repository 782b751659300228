import type { Ticket } from '../../models/ticket/ticket';
import type { TicketGroup } from '../../models/ticket/ticket-group';
import type { UserTicket } from '../../models/user-ticket/user-ticket';
import { TicketRepository } from '../../repository/ticket-repository';
import { TicketHelper } from '../../services/helpers/ticket-helper';
import { Bloc, type Emit } from '../../shared/bloc';
import { fieldsEqual } from '../../shared/equality';

/** The ticket catalogue and the visitor's own tickets. */
export class TicketsState {
  constructor(
    /** The whole catalogue, by priority. */
    readonly allTickets: readonly Ticket[] = [],
    /** The visible tickets outside groups. */
    readonly tickets: readonly Ticket[] = [],
    readonly userTickets: readonly UserTicket[] = [],
    readonly ticketGroups: readonly TicketGroup[] = [],
  ) {}

  /** Among the tickets naming the POI, the one with the lowest adult price (the first of equals). */
  getTicketWithLowestPriceByPoiId(poiId: number): Ticket | undefined {
    let lowest: Ticket | undefined;
    for (const ticket of this.allTickets) {
      if (ticket.poiIds.includes(poiId) && (!lowest || ticket.priceAdult < lowest.priceAdult)) lowest = ticket;
    }
    return lowest;
  }

  equals(other: unknown): boolean {
    return fieldsEqual<TicketsState>(this, other, ['allTickets', 'tickets', 'userTickets', 'ticketGroups']);
  }
}

/** Reads the catalogue, the visitor's tickets and the groups from the database. */
export class TicketsInit {
  readonly type = 'TicketsInit';
}

export type TicketsEvent = TicketsInit;

/**
 * The app-wide tickets container. It loads the catalogue and the visitor's tickets; the server
 * prices, filters and storing of tickets come with the tickets screens.
 */
export class TicketsBloc extends Bloc<TicketsEvent, TicketsState> {
  constructor(readonly repository: TicketRepository = new TicketRepository()) {
    super(new TicketsState());
  }

  protected async handle(event: TicketsEvent, emit: Emit<TicketsState>): Promise<void> {
    if (event instanceof TicketsInit) {
      const [tickets, userTickets, groups] = await Promise.all([
        this.repository.getTickets(),
        this.repository.getUserTickets(),
        this.repository.getTicketGroups(),
      ]);
      emit(
        new TicketsState(tickets, TicketHelper.getVisibleTickets(tickets), userTickets, TicketHelper.getTicketGroups(groups, tickets)),
      );
    }
  }
}
