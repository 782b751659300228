import type { Ticket } from '../../../models/ticket/ticket';
import { devLog } from '../../../shared/dev-log';

/**
 * What "add to plan" does with a ticket: the planner feature installs it (add the ticket's POIs
 * to the visitor's plan and confirm). Until then the action is only logged. A module of its own,
 * so that installing it does not load the ticket cards' code.
 */
let addTicketToPlan: (ticket: Ticket) => void = (ticket) => devLog(`Add to plan: ticket ${ticket.id} (no planner installed)`);

export function provideTicketAddToPlan(action: (ticket: Ticket) => void): void {
  addTicketToPlan = action;
}

export function ticketAddToPlan(ticket: Ticket): void {
  addTicketToPlan(ticket);
}
