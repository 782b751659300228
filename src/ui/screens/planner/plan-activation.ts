import type { PlanChoice } from './planner-dialogs';

/** What the activation reads of the app-wide planner state. */
export interface ActivationState {
  readonly stopCount: number;
  readonly isSharedPlan: boolean;
  readonly isPlanUpdated: boolean;
  readonly userNeedTicketsCounter: number;
}

/** The planner screen as the activation flow sees it. */
export interface ActivationHost {
  /** The app-wide planner state at this moment. */
  state(): ActivationState;
  /** Asks append or replace; undefined when the question was closed without a choice. */
  ask(): Promise<PlanChoice | undefined>;
  /**
   * Sends the activation to the app-wide planner; true once the plan is the planner's (before it
   * is stored), false when it failed.
   */
  activate(planId: number, appendOnly: boolean): Promise<boolean>;
  /** Settles once the planner has handled what it was sent so far (the plan stored, its tickets counted). */
  handled(): Promise<void>;
  /** The screen is still part of the app. */
  isShown(): boolean;
  /** The page was last reported fully visible. */
  isVisible(): boolean;
  /** One of the planner's own dialogs (success message, tickets offer) is shown or about to be. */
  dialogOpen: boolean;
  scrollToOwnPlan(): void;
  /** Shows the success message of the text key and waits until it closes. */
  showSuccess(messageKey: string): Promise<void>;
  /** Shows the tickets offer for the number and waits until it closes (`onClose` is its close action). */
  showTickets(amount: number, onClose: () => void): Promise<void>;
  wait(ms: number): Promise<void>;
}

/** The pause between the success message and the tickets offer. */
export const TICKETS_OFFER_DELAY_MS = 500;

/**
 * Takes a published plan over: an empty own plan is replaced without asking, otherwise the visitor
 * chooses append or replace (closing the question ends it). Once the planner has taken the plan
 * over, the success message follows and then the tickets offer; a failed activation shows neither.
 */
export async function activatePlan(host: ActivationHost, planId: number): Promise<void> {
  let choice: PlanChoice | undefined = 'replace';
  if (host.state().stopCount > 0) choice = await host.ask();
  if (choice === undefined || !host.isShown()) return;
  const messageKey = host.state().isSharedPlan ? 'plan_success_share_dialog' : 'plan_success_dialog';
  const taken = await host.activate(planId, choice === 'append');
  if (!taken || !host.isShown()) return;
  await showSuccessMessage(host, messageKey);
  await offerTickets(host);
}

/** The success message, unless another planner dialog is open or the page is covered. */
export async function showSuccessMessage(host: ActivationHost, messageKey: string): Promise<void> {
  if (host.dialogOpen || !host.isVisible()) return;
  host.scrollToOwnPlan();
  host.dialogOpen = true;
  await host.showSuccess(messageKey);
  if (host.isShown()) host.dialogOpen = false;
}

/**
 * The tickets offer after an activation: 500 ms on, with the count read before the pause, once the
 * planner has counted the new plan's tickets (the message may close before it has).
 */
export async function offerTickets(host: ActivationHost): Promise<void> {
  if (!host.isShown() || !host.isVisible() || host.dialogOpen) return;
  await host.handled();
  if (!host.isShown()) return;
  const state = host.state();
  if (!state.isPlanUpdated || !host.isVisible() || host.dialogOpen) return;
  host.dialogOpen = true;
  await host.wait(TICKETS_OFFER_DELAY_MS);
  if (state.userNeedTicketsCounter !== 0 && host.isShown()) {
    await host.showTickets(state.userNeedTicketsCounter, () => {
      host.dialogOpen = false;
    });
  }
  host.dialogOpen = false;
}
