import { idOrNull, readFlag, readId, readInt, readText, writeFlag, type RowMap, type WrittenRow } from '../core/row-map';

/** A rule's lifetime cap when the row gives none. */
export const DEFAULT_RULE_COUNTER = 10;

export interface RuleFields {
  readonly id: number;
  readonly active: boolean;
  /** The expression over the statuses that the engine evaluates. */
  readonly condition: string;
  /** Ordering key when the engine caps the rules that fire together. */
  readonly priority: number;
  /** Least minutes between two firings; below 1 the engine uses 30 seconds. */
  readonly threshold: number;
  /** How many times the rule may fire. */
  readonly counter: number;
  /** The internal link that the rule's notification opens; empty for none. */
  readonly actionUrl: string;
  readonly actionTitle: string;
  readonly actionBody: string;
}

/** A server rule of the engine, read with its texts in the current language. */
export class Rule implements RuleFields {
  readonly id: number;
  readonly active: boolean;
  readonly condition: string;
  readonly priority: number;
  readonly threshold: number;
  readonly counter: number;
  readonly actionUrl: string;
  readonly actionTitle: string;
  readonly actionBody: string;

  constructor(fields: RuleFields) {
    this.id = fields.id;
    this.active = fields.active;
    this.condition = fields.condition;
    this.priority = fields.priority;
    this.threshold = fields.threshold;
    this.counter = fields.counter;
    this.actionUrl = fields.actionUrl;
    this.actionTitle = fields.actionTitle;
    this.actionBody = fields.actionBody;
  }

  static fromMap(map: RowMap): Rule {
    return new Rule({
      id: readId(map),
      active: readFlag(map, 'active'),
      condition: readText(map, 'condition', ''),
      priority: readInt(map, 'priority', 0),
      threshold: readInt(map, 'threshold_minutes', 0),
      counter: readInt(map, 'counter', DEFAULT_RULE_COUNTER),
      actionUrl: readText(map, 'action_url', ''),
      actionTitle: readText(map, 'action_title', ''),
      actionBody: readText(map, 'action_body', ''),
    });
  }

  /** The `rule` row; title and body live in `rule_localization`. */
  toMap(): WrittenRow {
    return {
      id: idOrNull(this.id),
      active: writeFlag(this.active),
      condition: this.condition,
      priority: this.priority,
      threshold_minutes: this.threshold,
      action_url: this.actionUrl,
      counter: this.counter,
    };
  }
}
