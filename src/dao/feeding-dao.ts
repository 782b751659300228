import type { SqlExecutor, SqlRow, SqlStatement, SqlTransaction } from '../platform/sql';
import { DatabaseProvider } from '../database/database-provider';
import { applyUpdatedEntities, executeStatements, insertOrReplaceStatement } from '../database/batch-writes';
import { childRowsByParent, visibilityCondition } from '../database/content-query';
import { clock } from '../platform/clock';
import { getPreference } from '../shared/preferences/app-preferences';
import { Feeding } from '../models/feeding/feeding';
import { FeedingLocalization } from '../models/feeding/feeding-localization';
import { FeedingTimeBlock } from '../models/feeding/feeding-time-block';
import { FeedingTimeEntry } from '../models/feeding/feeding-time-entry';
import { FeedingTimeSpan } from '../models/feeding/feeding-time-span';
import { spanInWindow } from './timetable-window';

/** Code-unit order of two texts (capitals before small letters, no locale collation). */
function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Feedings (`feeding`) with their texts of the current language and their timetables reduced to
 * the spans that matter from now on; lists come sorted by name.
 */
export class FeedingDAO {
  constructor(private readonly provider: DatabaseProvider = DatabaseProvider.dbProvider) {}

  /** Every visible feeding of the park, populated and sorted by name. */
  async getAllFeedings(): Promise<Feeding[]> {
    const db = await this.provider.getDatabase();
    const previewEnabled = await getPreference('isPreviewEnabled');
    const where = previewEnabled ? 'active = 1' : 'active = 1 and preview = 0';
    const rows = await db.query(`SELECT * FROM feeding WHERE ${where}`);
    return this._populateAndSortFeeding(rows, db, previewEnabled);
  }

  /** The visible feedings of one POI, populated and sorted by name. */
  async getFeedingsByPOIId(poiId: number): Promise<Feeding[]> {
    const db = await this.provider.getDatabase();
    const previewEnabled = await getPreference('isPreviewEnabled');
    const where = previewEnabled ? 'poi_id = ? and active = 1' : 'poi_id = ? and active = 1 and preview = 0';
    const rows = await db.query(`SELECT * FROM feeding WHERE ${where}`, [poiId]);
    return this._populateAndSortFeeding(rows, db, previewEnabled);
  }

  async _populateAndSortFeeding(rows: readonly SqlRow[], db: SqlExecutor, previewEnabled: boolean): Promise<Feeding[]> {
    if (rows.length === 0) return [];
    const feedings = await this.populateAll(
      db,
      rows.map((row) => Feeding.fromMap(row)),
      previewEnabled,
    );
    return feedings.sort((a, b) => compareCodeUnits(a.name, b.name));
  }

  /**
   * The feeding with its texts and its visible timetable (spans in the window, by start date, each
   * with its entries by start day). Without a visible timetable the feeding comes back as given.
   */
  async populateDetails(db: SqlExecutor, feeding: Feeding, previewEnabled: boolean): Promise<Feeding> {
    return (await this.populateAll(db, [feeding], previewEnabled))[0];
  }

  /**
   * `populateDetails` for many feedings with one query per table: their texts, their visible
   * blocks, the blocks' spans and the entries of the spans in the window.
   */
  async populateAll(db: SqlExecutor, feedings: readonly Feeding[], previewEnabled: boolean): Promise<Feeding[]> {
    const now = clock().now();
    const texts = await childRowsByParent(
      db,
      'feeding_localization',
      'feeding_id',
      feedings.map((feeding) => feeding.id),
      { currentLanguage: true },
    );
    const blockRows = await childRowsByParent(
      db,
      'feeding_time_block',
      'id',
      feedings.map((feeding) => feeding.feedingTimeBlockId),
      { where: visibilityCondition(previewEnabled) },
    );
    const spanRows = await childRowsByParent(db, 'feeding_time_span', 'feeding_time_block_id', blockRows.keys());
    const spansByBlock = new Map<number, FeedingTimeSpan[]>();
    for (const [blockId, rows] of spanRows) {
      const spans = rows
        .map((row) => FeedingTimeSpan.fromMap(row))
        .sort((a, b) => a.startDate.getTime() - b.startDate.getTime())
        .filter((span) => spanInWindow(span, now));
      spansByBlock.set(blockId, spans);
    }
    const entryRows = await childRowsByParent(
      db,
      'feeding_time_entry',
      'feeding_time_span_id',
      [...spansByBlock.values()].flat().map((span) => span.id),
    );
    const blocks = new Map<number, FeedingTimeBlock>();
    for (const [blockId, rows] of blockRows) {
      const feedingTimeSpans = (spansByBlock.get(blockId) ?? []).map((span) =>
        span.copyWith({
          feedingTimeEntries: (entryRows.get(span.id) ?? [])
            .map((row) => FeedingTimeEntry.fromMap(row))
            .sort((a, b) => a.startDay - b.startDay),
        }),
      );
      blocks.set(blockId, FeedingTimeBlock.fromMap(rows[0]).copyWith({ feedingTimeSpans }));
    }
    return feedings.map((feeding) => {
      const block = blocks.get(feeding.feedingTimeBlockId);
      if (!block) return feeding;
      const localizations = (texts.get(feeding.id) ?? []).map((row) => FeedingLocalization.fromMap(row));
      return feeding.copyWith({ localizations, feedingBlock: block });
    });
  }

  /**
   * Inside the update transaction: writes the timetable rows, then replaces the spans of every
   * block that lists any (and each span's entries when it lists any). Empty lists keep what is stored.
   */
  async applyUpdatedEntities(tx: SqlTransaction, blocks: readonly FeedingTimeBlock[]): Promise<void> {
    await applyUpdatedEntities(
      tx,
      'feeding_time_block',
      (function* () {
        for (const block of blocks) yield block.toMap();
      })(),
    );
    await executeStatements(tx, childStatements(blocks), 'feeding timetable spans');
  }
}

function* childStatements(blocks: readonly FeedingTimeBlock[]): Generator<SqlStatement> {
  for (const block of blocks) {
    if (block.feedingTimeSpans.length === 0) continue;
    yield { sql: 'DELETE FROM feeding_time_span WHERE feeding_time_block_id = ?', params: [block.id] };
    for (const span of block.feedingTimeSpans) {
      yield insertOrReplaceStatement('feeding_time_span', span.toMap());
      if (span.feedingTimeEntries.length === 0) continue;
      yield { sql: 'DELETE FROM feeding_time_entry WHERE feeding_time_span_id = ?', params: [span.id] };
      for (const entry of span.feedingTimeEntries) yield insertOrReplaceStatement('feeding_time_entry', entry.toMap());
    }
  }
}
