import { Action } from '../../../models/engine/action';
import type { Event } from '../../../models/engine/event';
import type { Rule } from '../../../models/engine/rule';
import type { Status } from '../../../models/engine/status';
import { clock } from '../../../platform/clock';
import { EventRepository } from '../../../repository/event-repository';
import { devLog } from '../../../shared/dev-log';
import { defineSingleton } from '../../../shared/singleton';
import { reportFailure } from '../log/report-failure';
import { getPreference } from '../../../shared/preferences/app-preferences';
import { LocalNotificationsService, type NotificationContent } from '../notifications/local-notifications-service';
import { parseCondition } from './condition-parser';
import { ListEvaluator, type ConditionContext, type ConditionValue } from './list-evaluator';

/** The repeat threshold of a rule whose `threshold_minutes` is below 1. */
export const MIN_RULE_THRESHOLD_MS = 30_000;
/** RESULT_CHECK: within 300 s of any fired rule at most one fires; within 900 s two; else three. */
export const RESULT_CHECK_SHORT_MS = 300_000;
export const RESULT_CHECK_LONG_MS = 900_000;

/** Shows a fired rule's notification; not waited for. */
export type RuleNotifier = (content: NotificationContent) => Promise<void>;

const defaultNotifier: RuleNotifier = (content) => LocalNotificationsService.instance.showNotification(content);

/** Why one rule's condition holds or not (the rule list screen shows it). */
export interface RuleEvaluation {
  readonly rule: Rule;
  readonly passed: boolean;
  /** The processing exception, when the condition could not be parsed or evaluated. */
  readonly error?: string;
}

const instance = defineSingleton(() => new RuleService());

function describe(error: unknown): string {
  if (error instanceof RangeError) return 'Condition is too complex';
  return error instanceof Error ? error.message : String(error);
}

/**
 * Decides which server rules fire for a processed event: the conditions that hold, then the
 * three checks over the stored actions (RULE_CHECK: the rule's own repeat threshold;
 * RESULT_CHECK: at most 1, 2 or 3 rules by priority depending on how recently any rule fired;
 * the counter check: the rule's lifetime cap); each surviving rule gets an action row and a
 * notification.
 */
export class RuleService {
  constructor(
    private readonly eventRepository: EventRepository = new EventRepository(),
    private readonly notifier: RuleNotifier = defaultNotifier,
  ) {}

  static get instance(): RuleService {
    return instance.get();
  }

  /** Replaces the process-wide instance (tests hand in a fake notifier). */
  static setInstance(service: RuleService): void {
    instance.set(service);
  }

  getRules(): Promise<Rule[]> {
    return this.eventRepository.getRules();
  }

  getActions(): Promise<Action[]> {
    return this.eventRepository.getActions();
  }

  /**
   * The whole chain for one event: unless the preference `processRules` is false, the rules that
   * hold pass the three checks (over one read of the action rows), and each surviving rule gets
   * an action row (awaited) and its notification (not awaited; a failure goes to the crash
   * reports).
   */
  async processRules(event: Event): Promise<void> {
    if ((await getPreference('processRules')) !== true) return;
    const actions = await this.getActions();
    const candidates = await this.evaluateRules(event);
    const fired = this.applyCounterCheck(this.applyResultCheck(this.applyRuleCheck(candidates, actions), actions), actions);
    for (const rule of fired) {
      await this.eventRepository.addAction(new Action(0, rule.id));
      const content: NotificationContent =
        rule.actionUrl === ''
          ? { title: rule.actionTitle, body: rule.actionBody }
          : { title: rule.actionTitle, body: rule.actionBody, payload: { internalUrl: rule.actionUrl } };
      this.notifier(content).catch((error: unknown) => reportFailure(error, `RuleService: notification of rule ${rule.id}`));
    }
  }

  /** The active rules of the current language whose condition holds for the event, in read order. */
  async evaluateRules(event: Event): Promise<Rule[]> {
    return (await this.explainRules(event)).filter((evaluation) => evaluation.passed).map((evaluation) => evaluation.rule);
  }

  /** Every active rule of the current language with whether its condition holds for the event. */
  async explainRules(event: Event): Promise<RuleEvaluation[]> {
    const rules = await this.getRules();
    const context = this.buildContext(await this.eventRepository.getStatuses(), event);
    return rules.map((rule) => this.evaluateRule(rule, context));
  }

  /**
   * The context of a condition: every status by its key (its boolean, else its integer, else its
   * text), then `eventType` and the clock's `year`, `month`, `day`, `hour` and `minute`.
   */
  buildContext(statuses: readonly Status[], event: Event, now: Date = clock().now()): Map<string, ConditionValue> {
    const context = new Map<string, ConditionValue>();
    for (const status of statuses) {
      context.set(status.type, status.boolValue ?? status.intValue ?? status.stringValue);
    }
    context.set('eventType', event.type);
    context.set('year', now.getFullYear());
    context.set('month', now.getMonth() + 1);
    context.set('day', now.getDate());
    context.set('hour', now.getHours());
    context.set('minute', now.getMinutes());
    return context;
  }

  /**
   * One rule's condition over the context: it holds only when its top level is an infix
   * operation whose value is true. Any failure is printed as the rule's processing exception and
   * fails that rule alone.
   */
  evaluateRule(rule: Rule, context: ConditionContext): RuleEvaluation {
    try {
      const expression = parseCondition(rule.condition.trim());
      if (expression.kind !== 'binary') throw new Error('The condition is not an infix operation');
      return { rule, passed: ListEvaluator.evalBinaryExpressions(expression, context) === true };
    } catch (error) {
      const message = describe(error);
      devLog(`Rule id=${rule.id} processing exception: ${message}`);
      return { rule, passed: false, error: message };
    }
  }

  /** RULE_CHECK: drops each rule that fired within its threshold (30 s when below one minute). */
  applyRuleCheck(rules: readonly Rule[], actions: readonly Action[]): Rule[] {
    const now = clock().nowMs();
    return rules.filter((rule) => {
      const window = rule.threshold < 1 ? MIN_RULE_THRESHOLD_MS : rule.threshold * 60_000;
      const recent = actions.some((action) => action.ruleId === rule.id && action.time.getTime() > now - window);
      if (recent) devLog(`Ignoring evaluated ${rule.id} due to failed threshold RULE_CHECK`);
      return !recent;
    });
  }

  /** RESULT_CHECK: the rules by priority (highest first, stable), capped by how recently any rule fired. */
  applyResultCheck(rules: readonly Rule[], actions: readonly Action[]): Rule[] {
    if (rules.length === 0) return [...rules];
    const now = clock().nowMs();
    const sorted = [...rules].sort((a, b) => b.priority - a.priority);
    const within = (ms: number): boolean => actions.some((action) => action.time.getTime() > now - ms);
    const cap = within(RESULT_CHECK_SHORT_MS) ? 1 : within(RESULT_CHECK_LONG_MS) ? 2 : 3;
    return sorted.slice(0, cap);
  }

  /** The counter check: drops each rule that has fired `counter` times. */
  applyCounterCheck(rules: readonly Rule[], actions: readonly Action[]): Rule[] {
    return rules.filter((rule) => {
      const count = actions.filter((action) => action.ruleId === rule.id).length;
      if (count < rule.counter) return true;
      devLog(`Ignoring evaluated ${rule.id} due to failed rule counter check`);
      return false;
    });
  }
}
