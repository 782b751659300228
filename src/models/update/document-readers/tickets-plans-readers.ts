import type { DocumentReaders } from './document-reader';
import { Ticket } from '../../ticket/ticket';
import { TicketLocalization } from '../../ticket/ticket-localization';
import { TicketGroup } from '../../ticket/ticket-group';
import { TicketGroupLocalization } from '../../ticket/ticket-group-localization';
import { Plan } from '../../plan/plan';
import { PlanLocalization } from '../../plan/plan-localization';

/** Readers of this family's update-document lists. */
export const ticketsPlansReaders: DocumentReaders = {
  tickets: Ticket.fromMap,
  ticketLocalizations: TicketLocalization.fromMap,
  ticketGroups: TicketGroup.fromMap,
  ticketGroupLocalizations: TicketGroupLocalization.fromMap,
  plans: Plan.fromMap,
  planLocalizations: PlanLocalization.fromMap,
};
