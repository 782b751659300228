import { format } from 'date-fns';
import type { Action } from '../../../models/engine/action';
import { Event } from '../../../models/engine/event';
import type { Rule } from '../../../models/engine/rule';
import { clock } from '../../../platform/clock';
import { RuleService } from '../event-manager/rule-service';

/** Where a rule stands for a time event now, as the rule list shows it. */
export type RuleListGroup = 'passes' | 'counterSkipped' | 'resultSuspended' | 'ruleSuspended' | 'other';

/** One card of the rule list. */
export interface RuleListItem {
  readonly rule: Rule;
  /** The condition holds, but the rule's own threshold (RULE_CHECK) suspends it. */
  readonly suspendedByRuleCheck: boolean;
  /** Never set. */
  readonly spare: boolean;
  /** The rule passes every check: it would fire now. */
  readonly passes: boolean;
  /** The counter check skips it (its counter is used up). */
  readonly counterSkipped: boolean;
  readonly group: RuleListGroup;
  readonly statusText: string;
  readonly lastExecution: string;
}

export const STATUS_TEXTS: Readonly<Record<RuleListGroup, string>> = {
  passes: '',
  counterSkipped: 'Skipped due to rule counter check',
  resultSuspended: 'Suspended due to RESULT_CHECK',
  ruleSuspended: 'Suspended due to RULE_CHECK',
  other: '',
};

/**
 * The last execution of a rule: the latest of its actions as "yyyy-MM-dd HH:mm:ss", with
 * " (Ns ago)" under a minute back and " (Nm ago)" under an hour back; empty when it never fired.
 */
export function lastExecutionText(actions: readonly Action[], ruleId: number, now: Date): string {
  const times = actions.filter((action) => action.ruleId === ruleId).map((action) => action.time.getTime());
  if (times.length === 0) return '';
  const latest = Math.max(...times);
  const text = format(latest, 'yyyy-MM-dd HH:mm:ss');
  const back = now.getTime() - latest;
  if (back < 60_000) return `${text} (${Math.floor(back / 1000)}s ago)`;
  if (back < 3_600_000) return `${text} (${Math.floor(back / 60_000)}m ago)`;
  return text;
}

/**
 * The rule list for a time event now: the active rules of the current language, each once, in
 * five groups (each in the order of its source list): those that would fire and are not
 * counter-skipped; the counter-skipped ones (the counter check over all rules, whether their
 * condition holds or not); those left after RULE_CHECK but cut by RESULT_CHECK; those whose
 * condition holds but RULE_CHECK suspends; all others.
 */
export async function buildRuleListItems(service: RuleService = RuleService.instance): Promise<RuleListItem[]> {
  const actions = await service.getActions();
  const rules = await service.getRules();
  const holding = await service.evaluateRules(new Event({ id: 0, type: 'time', parameters: '' }));
  const afterRuleCheck = service.applyRuleCheck(holding, actions);
  const afterResultCheck = service.applyResultCheck(afterRuleCheck, actions);
  const notSkipped = new Set(service.applyCounterCheck(rules, actions).map((rule) => rule.id));
  const counterSkipped = rules.filter((rule) => !notSkipped.has(rule.id));
  const skippedIds = new Set(counterSkipped.map((rule) => rule.id));
  const now = clock().now();

  const items: RuleListItem[] = [];
  const added = new Set<number>();
  const add = (source: readonly Rule[], group: RuleListGroup): void => {
    for (const rule of source) {
      if (added.has(rule.id)) continue;
      added.add(rule.id);
      items.push({
        rule,
        suspendedByRuleCheck: group === 'ruleSuspended',
        spare: false,
        passes: group === 'passes',
        counterSkipped: group === 'counterSkipped',
        group,
        statusText: STATUS_TEXTS[group],
        lastExecution: lastExecutionText(actions, rule.id, now),
      });
    }
  };
  add(
    afterResultCheck.filter((rule) => !skippedIds.has(rule.id)),
    'passes',
  );
  add(counterSkipped, 'counterSkipped');
  add(afterRuleCheck, 'resultSuspended');
  add(holding, 'ruleSuspended');
  add(rules, 'other');
  return items;
}
