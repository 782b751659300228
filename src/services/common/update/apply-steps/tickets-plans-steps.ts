/*
 * Pairs the ticket and plan lists of an update with their writers: tickets and plans go to their
 * DAOs, while ticket groups and the localized texts are written as generic batches.
 */
import { genericStep, type ApplySteps } from './apply-step';
import { TicketDAO } from '../../../../dao/ticket-dao';
import { PlanDAO } from '../../../../dao/plan-dao';
import type { Ticket } from '../../../../models/ticket/ticket';
import type { Plan } from '../../../../models/plan/plan';

/** How this family's update-document lists are written inside the update transaction. */
export const ticketsPlansSteps: ApplySteps = {
  ticketLocalizations: genericStep('ticket_localization'),
  tickets: (tx, records) => new TicketDAO().applyUpdatedEntities(tx, records as readonly Ticket[]),
  ticketGroups: genericStep('ticket_group'),
  ticketGroupLocalizations: genericStep('ticket_group_localization'),
  // The cast checks nothing at run time, so the records must already be parsed plans.
  plans: (tx, records) => new PlanDAO().applyUpdatedEntities(tx, records as readonly Plan[]),
  planLocalizations: genericStep('plan_localization'),
};
