/*
 * Connects the planner tab to the app: it registers three screens behind dynamic imports and
 * supplies the action for adding a ticket to the plan.
 */
import { plannerBloc } from '../../blocs/app-containers';
import { PlannerAddPOIsByTicketId } from '../../blocs/planner/planner-bloc';
import { provideTicketAddToPlan } from '../components/tickets/ticket-add-to-plan';
import { registerLazyScreens } from '../navigation/screen-registry';

/** The planner tab's screens, loaded when first shown; a ticket card's "add to plan" adds the ticket's POIs. */
export function registerPlannerScreens(): void {
  registerLazyScreens({
    planner: () => import('./planner/planner-screen').then((m) => m.PlannerScreen),
    addPlan: () => import('./add-plan/add-plan-screen').then((m) => m.AddPlanScreen),
    planItemsOrder: () => import('./plan-items-order/plan-items-order').then((m) => m.PlanItemsOrder),
  });
  provideTicketAddToPlan((ticket) => {
    // The add is not awaited, so the dialog may appear before the planner has handled the ticket's
    // POIs.
    void plannerBloc().add(new PlannerAddPOIsByTicketId(ticket.id));
    const name = ticket.getLocalizationByTypeIndex(0);
    void import('./planner/planner-dialogs').then((dialogs) => dialogs.showAddToPlan(name));
  });
}
