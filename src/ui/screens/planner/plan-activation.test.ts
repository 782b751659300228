/*
 * Runs the plan activation flow against a fake host and compares the ordered log of host calls
 * with the expected one. The fake keeps a small planner state that changes in two stages, as the
 * activation is taken and then as it is handled, so the tests also show when the flow reads that
 * state.
 */
import { describe, expect, it } from 'vitest';
import { activatePlan, type ActivationHost, type ActivationState } from './plan-activation';
import type { PlanChoice } from './planner-dialogs';

interface Scenario {
  stopCount?: number;
  isSharedPlan?: boolean;
  answer?: PlanChoice;
  taken?: boolean;
  visible?: boolean;
  /** What the planner holds once the activation has been handled (stored, its tickets counted). */
  after?: Partial<ActivationState>;
  dialogOpen?: boolean;
}

/** A planner screen that writes down what the flow does, in order. */
function fakeHost(scenario: Scenario): { host: ActivationHost; log: string[] } {
  const log: string[] = [];
  let state: ActivationState = {
    stopCount: scenario.stopCount ?? 0,
    isSharedPlan: scenario.isSharedPlan ?? false,
    isPlanUpdated: false,
    userNeedTicketsCounter: 0,
  };
  const host: ActivationHost = {
    dialogOpen: scenario.dialogOpen ?? false,
    // Returns the current object, and each change replaces it, so a state the flow has already
    // read does not change under it.
    state: () => state,
    ask: async () => {
      log.push('ask');
      return scenario.answer;
    },
    activate: async (planId, appendOnly) => {
      log.push(`activate ${planId} ${appendOnly ? 'append' : 'replace'}`);
      const taken = scenario.taken ?? true;
      // Only the updated flag is set here; the ticket count stays 0 until handled() runs. The
      // offer of 2 tickets therefore proves that the flow reads the count after waiting for the
      // planner.
      if (taken) state = { ...state, isPlanUpdated: true };
      return taken;
    },
    handled: async () => {
      log.push('handled');
      // The scenario's own values are spread last, so they override both the count of 2 and the
      // updated flag.
      if (scenario.taken ?? true) state = { ...state, userNeedTicketsCounter: 2, ...scenario.after };
    },
    isShown: () => true,
    isVisible: () => scenario.visible ?? true,
    scrollToOwnPlan: () => log.push('scroll'),
    showSuccess: async (key) => {
      // Logging the flag at this moment shows that it was raised before the message appeared.
      log.push(`success ${key} open=${String(host.dialogOpen)}`);
    },
    showTickets: async (amount, onClose) => {
      log.push(`tickets ${amount}`);
      // Calls the close action at once, as if the visitor had dismissed the offer.
      onClose();
    },
    wait: async (ms) => {
      log.push(`wait ${ms}`);
    },
  };
  return { host, log };
}

// A covered page or an already open dialog still activates the plan, but the flow leaves before
// scrolling and before waiting for the planner, so the log ends at the activation.
describe('taking a published plan over', () => {
  it.each<[string, Scenario, string[]]>([
    [
      'an empty own plan is replaced without asking, then message, pause and the offer with its count',
      {},
      ['activate 7 replace', 'scroll', 'success plan_success_dialog open=true', 'handled', 'wait 500', 'tickets 2'],
    ],
    ['a plan with stops asks; append appends', { stopCount: 3, answer: 'append' }, ['ask', 'activate 7 append', 'scroll', 'success plan_success_dialog open=true', 'handled', 'wait 500', 'tickets 2']],
    ['a plan with stops asks; replace replaces', { stopCount: 3, answer: 'replace' }, ['ask', 'activate 7 replace', 'scroll', 'success plan_success_dialog open=true', 'handled', 'wait 500', 'tickets 2']],
    ['closing the question sends nothing and shows nothing', { stopCount: 3 }, ['ask']],
    ['a failed activation shows neither the message nor the offer', { taken: false }, ['activate 7 replace']],
    ['after a shared plan the message is the shared one', { isSharedPlan: true }, ['activate 7 replace', 'scroll', 'success plan_success_share_dialog open=true', 'handled', 'wait 500', 'tickets 2']],
    ['a covered page gets neither dialog', { visible: false }, ['activate 7 replace']],
    ['no ticket needed: the pause but no offer', { after: { userNeedTicketsCounter: 0 } }, ['activate 7 replace', 'scroll', 'success plan_success_dialog open=true', 'handled', 'wait 500']],
    ['another planner dialog open: both are skipped', { dialogOpen: true }, ['activate 7 replace']],
  ])('%s', async (_name, scenario, expected) => {
    const { host, log } = fakeHost(scenario);
    await activatePlan(host, 7);
    expect(log).toEqual(expected);
  });

  it('clears the dialog-open flag at the end, with or without the offer', async () => {
    // The first case goes through the tickets dialog and its close action; the second, with count
    // 0, skips it and relies on the reset at the end of the flow.
    for (const after of [{}, { userNeedTicketsCounter: 0 }]) {
      const { host } = fakeHost({ after });
      await activatePlan(host, 7);
      expect(host.dialogOpen).toBe(false);
    }
  });

  it('offers tickets only while the planner says the plan was just updated', async () => {
    const { host, log } = fakeHost({ after: { isPlanUpdated: false } });
    await activatePlan(host, 7);
    // The log stops at handled without a wait, because the updated flag is checked before the
    // pause starts.
    expect(log).toEqual(['activate 7 replace', 'scroll', 'success plan_success_dialog open=true', 'handled']);
  });
});
