import type { SqlExecutor, SqlStatement, SqlTransaction } from '../platform/sql';
import { DatabaseProvider } from '../database/database-provider';
import { applyUpdatedEntities, executeStatements, insertOrReplaceStatement } from '../database/batch-writes';
import { childRowsByParent } from '../database/content-query';
import { clock } from '../platform/clock';
import { Tip, TipType, wholeDays } from '../models/tip/tip';
import { TipImage } from '../models/tip/tip-image';
import { TipLocalization } from '../models/tip/tip-localization';
import { TipStatus } from '../models/tip/tip-status';
import { devLog } from '../shared/dev-log';
import { getPreference } from '../shared/preferences/app-preferences';

/** Tips (`tip`) with their texts, pictures and required visitor states. */
export class TipDAO {
  constructor(private readonly provider: DatabaseProvider = DatabaseProvider.dbProvider) {}

  /**
   * The visible tips, completed and sorted by priority, all read in one transaction. An event
   * tip is kept while its start or its end is today or later; one without the dates to judge that
   * is left out and logged.
   */
  async getAllTips(): Promise<Tip[]> {
    const db = await this.provider.getDatabase();
    return db.transaction(async (tx) => {
      const previewEnabled = await getPreference('isPreviewEnabled');
      const where = previewEnabled ? 'active = 1' : 'active = 1 AND preview = 0';
      const rows = await tx.query(`SELECT * FROM tip WHERE ${where}`);
      if (rows.length === 0) return [];
      const tips = await this.populateAll(tx, rows.map((row) => Tip.fromMap(row)));
      tips.sort((a, b) => a.priority - b.priority);
      const now = clock().now();
      const startOfDay = new Date(now.getFullYear(), now.getMonth(), now.getDate());
      return tips.filter((tip) => tip.type !== TipType.Event || isCurrentEvent(tip, startOfDay));
    });
  }

  /** The tip with its texts of the current language, its pictures and its statuses. */
  async populateDetails(db: SqlExecutor, tip: Tip): Promise<Tip> {
    return (await this.populateAll(db, [tip]))[0];
  }

  /** The tips with their texts, pictures and statuses: one query per child table. */
  async populateAll(db: SqlExecutor, tips: readonly Tip[]): Promise<Tip[]> {
    const ids = tips.map((tip) => tip.id);
    const texts = await childRowsByParent(db, 'tip_localization', 'tip_id', ids, { currentLanguage: true });
    const images = await childRowsByParent(db, 'tip_image', 'tip_id', ids);
    const statuses = await childRowsByParent(db, 'tip_status', 'tip_id', ids);
    return tips.map((tip) =>
      tip.copyWith({
        localizations: (texts.get(tip.id) ?? []).map((row) => TipLocalization.fromMap(row)),
        images: (images.get(tip.id) ?? []).map((row) => TipImage.fromMap(row)),
        statuses: (statuses.get(tip.id) ?? []).map((row) => TipStatus.fromMap(row)),
      }),
    );
  }

  /**
   * Inside the update transaction: writes the tip rows, then replaces the pictures of every tip
   * that lists any (a tip with an empty picture list keeps its stored pictures).
   */
  async applyUpdatedEntities(tx: SqlTransaction, tips: readonly Tip[]): Promise<void> {
    await applyUpdatedEntities(
      tx,
      'tip',
      (function* () {
        for (const tip of tips) yield tip.toMap();
      })(),
    );
    await executeStatements(tx, imageStatements(tips), 'tip pictures');
  }
}

function* imageStatements(tips: readonly Tip[]): Generator<SqlStatement> {
  for (const tip of tips) {
    if (tip.images.length === 0) continue;
    yield { sql: 'DELETE FROM tip_image WHERE tip_id = ?', params: [tip.id] };
    for (const image of tip.images) yield insertOrReplaceStatement('tip_image', { tip_id: image.tipId, ...image.toBaseMap() });
  }
}

/** Whether an event tip is not yet past: its start or else its end lies later than 24 hours before the day began. */
function isCurrentEvent(tip: Tip, startOfDay: Date): boolean {
  if (!tip.dateFrom) {
    devLog(`TipDAO: event tip ${tip.id} has no start date and is left out`);
    return false;
  }
  if (wholeDays(tip.dateFrom, startOfDay) >= 0) return true;
  if (!tip.dateTo) {
    devLog(`TipDAO: event tip ${tip.id} began before today and has no end date; it is left out`);
    return false;
  }
  return wholeDays(tip.dateTo, startOfDay) >= 0;
}
