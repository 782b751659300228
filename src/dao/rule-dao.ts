import { DatabaseProvider } from '../database/database-provider';
import { CurrentLanguage } from '../i18n/current-language';
import { Rule } from '../models/engine/rule';

/** The engine's server rules (`rule` with `rule_localization`); written only by the update. */
export class RuleDAO {
  constructor(private readonly provider: DatabaseProvider = DatabaseProvider.dbProvider) {}

  /**
   * The active rules with their texts in the current language, in the database's order. A rule
   * without a text row in that language is not returned; while no language is chosen (id 0)
   * there are none.
   */
  async getItems(): Promise<Rule[]> {
    const db = await this.provider.getDatabase();
    const rows = await db.query(
      'SELECT R.*, RL.action_title AS action_title, RL.action_body AS action_body ' +
        'FROM rule R JOIN rule_localization RL ON RL.rule_id = R.id ' +
        'WHERE R.active = 1 AND RL.language_id = ?',
      [CurrentLanguage.id],
    );
    return rows.map((row) => Rule.fromMap(row));
  }
}
