/*
 * Carries one rule's notification texts in one language between a table row and a read-only
 * object, using the same column names in both directions.
 */
import { idOrNull, readId, readInt, readText, type RowMap, type WrittenRow } from '../core/row-map';

/** The notification texts of a rule in one language (table `rule_localization`). */
export class RuleLocalization {
  constructor(
    readonly id: number,
    readonly ruleId: number,
    readonly languageId: number,
    readonly actionTitle: string,
    readonly actionBody: string,
  ) {}

  static fromMap(map: RowMap): RuleLocalization {
    // Only `id` may be absent or null: it then reads as 0, which `toMap` writes as null again.
    return new RuleLocalization(
      readId(map),
      readInt(map, 'rule_id'),
      readInt(map, 'language_id'),
      readText(map, 'action_title'),
      readText(map, 'action_body'),
    );
  }

  toMap(): WrittenRow {
    return {
      id: idOrNull(this.id),
      rule_id: this.ruleId,
      language_id: this.languageId,
      action_title: this.actionTitle,
      action_body: this.actionBody,
    };
  }
}
