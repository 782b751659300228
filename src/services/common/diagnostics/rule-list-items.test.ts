/*
 * Checks the texts and the grouping of the rule list against a fixed clock. Each test's ages are
 * counted back from the same `NOW` that the fake clock is given, so the expected texts are exact.
 * The grouping test replaces the data methods of a real `RuleService` and leaves its check methods
 * in place, so the groups come from the real checks run over known rules and actions.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Action } from '../../../models/engine/action';
import { Rule, type RuleFields } from '../../../models/engine/rule';
import { clockPort, FakeClock } from '../../../platform/clock';
import { setDevLogSink } from '../../../shared/dev-log';
import { resetAllSingletons } from '../../../shared/singleton';
import { RuleService } from '../event-manager/rule-service';
import { buildRuleListItems, lastExecutionText } from './rule-list-items';

/**
 * The month counts from zero, so 5 is June. The date is built in local time, as `format` also
 * prints it, so the expected texts do not depend on the machine's time zone.
 */
const NOW = new Date(2026, 5, 15, 10, 15, 0);
const MINUTE = 60_000;

/**
 * `fields` is spread last, so a test overrides just the defaults it cares about.
 */
function rule(fields: Partial<RuleFields> & { id: number }): Rule {
  return new Rule({ active: true, condition: 'inTarrow == true', priority: 0, threshold: 0, counter: 10, actionUrl: '', actionTitle: `Rule ${fields.id}`, actionBody: '', ...fields });
}

const ago = (ruleId: number, ms: number): Action => new Action(0, ruleId, new Date(NOW.getTime() - ms));

beforeEach(() => {
  clockPort.set(new FakeClock(NOW));
  setDevLogSink(() => undefined);
});

afterEach(() => {
  resetAllSingletons();
  clockPort.reset();
  setDevLogSink(undefined);
});

describe('lastExecutionText', () => {
  // The 59-minute row sits one second under the limit: 3,599,000 ms is below 3,600,000 and rounds
  // down to 59m.
  it.each<[string, Action[], string]>([
    ['never fired', [ago(2, 10_000)], ''],
    ['40 seconds ago', [ago(1, 40_000)], '2026-06-15 10:14:20 (40s ago)'],
    ['5 minutes ago', [ago(1, 5 * MINUTE)], '2026-06-15 10:10:00 (5m ago)'],
    ['59 minutes 59 seconds ago', [ago(1, 60 * MINUTE - 1000)], '2026-06-15 09:15:01 (59m ago)'],
    ['two hours ago: the time alone', [ago(1, 120 * MINUTE)], '2026-06-15 08:15:00'],
    ['the latest of several', [ago(1, 120 * MINUTE), ago(1, 30_000), ago(1, 5 * MINUTE)], '2026-06-15 10:14:30 (30s ago)'],
  ])('%s', (_case, actions, expected) => {
    expect(lastExecutionText(actions, 1, NOW)).toBe(expected);
  });
});

describe('buildRuleListItems', () => {
  it('puts each rule once into the five groups, in order', async () => {
    const rules = [
      rule({ id: 1, priority: 5 }), // would fire
      rule({ id: 2, priority: 4, counter: 1 }), // holds, counter used up
      rule({ id: 3, counter: 1, condition: 'inTarrow == false' }), // does not hold, counter used up
      rule({ id: 4, priority: 9, threshold: 10 }), // holds, fired 6 minutes ago: RULE_CHECK
      rule({ id: 5, priority: 1 }), // holds, third by priority with room for two: RESULT_CHECK
      rule({ id: 6, condition: 'inTarrow == false' }), // does not hold
    ];
    // Rules 2 and 3 have a counter of 1, so one action each uses it up, however old.
    const actions = [ago(2, 2 * 86_400_000), ago(3, 120 * MINUTE), ago(4, 6 * MINUTE)];
    const holding = rules.filter((candidate) => candidate.condition === 'inTarrow == true');
    // The own properties shadow the prototype's methods, so no condition is evaluated here;
    // `holding` stands in for that result.
    const service = Object.assign(new RuleService(), {
      getRules: async () => rules,
      getActions: async () => actions,
      evaluateRules: async () => holding,
    });
    const items = await buildRuleListItems(service);
    // Rule 2 still takes one of the two places in the result check, because counter-skipped rules
    // are filtered out afterwards; that pushes out rule 5. Rule 5 precedes rule 4 because its
    // group is added earlier.
    expect(items.map((item) => [item.rule.id, item.group, item.statusText])).toEqual([
      [1, 'passes', ''],
      [2, 'counterSkipped', 'Skipped due to rule counter check'],
      [3, 'counterSkipped', 'Skipped due to rule counter check'],
      [5, 'resultSuspended', 'Suspended due to RESULT_CHECK'],
      [4, 'ruleSuspended', 'Suspended due to RULE_CHECK'],
      [6, 'other', ''],
    ]);
    // Rule 5 has the same four flags as rule 6, so only `group` and `statusText` tell them apart.
    expect(items.map((item) => [item.passes, item.suspendedByRuleCheck, item.counterSkipped, item.spare])).toEqual([
      [true, false, false, false],
      [false, false, true, false],
      [false, false, true, false],
      [false, false, false, false],
      [false, true, false, false],
      [false, false, false, false],
    ]);
    expect(items.find((item) => item.rule.id === 4)?.lastExecution).toBe('2026-06-15 10:09:00 (6m ago)');
    expect(items.find((item) => item.rule.id === 3)?.lastExecution).toBe('2026-06-15 08:15:00');
    expect(items.find((item) => item.rule.id === 1)?.lastExecution).toBe('');
  });
});
