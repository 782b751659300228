import type { SqlExecutor, SqlStatement, SqlTransaction } from '../platform/sql';
import { DatabaseProvider } from '../database/database-provider';
import { applyUpdatedEntities, executeStatements, insertOrReplaceStatement } from '../database/batch-writes';
import { clock } from '../platform/clock';
import { getPreference } from '../services/common/preferences/app-preferences';
import { OpeningHoursBlocks } from '../models/opening-hours/opening-hours-blocks';
import { OpeningHoursExclusions } from '../models/opening-hours/opening-hours-exclusions';
import { OpeningHoursTimeEntries } from '../models/opening-hours/opening-hours-time-entries';
import { OpeningHoursTimeSpans } from '../models/opening-hours/opening-hours-time-spans';
import { spanInWindow, wholeDaysFromNow } from './timetable-window';

/**
 * Opening-hours blocks (`opening_hours_blocks`) with the parts that matter from now on: spans not
 * ended and starting within 90 days (or always), their weekly entries, and exclusions from today on.
 */
export class OpeningHoursDAO {
  constructor(private readonly provider: DatabaseProvider = DatabaseProvider.dbProvider) {}

  /** The visible block of that id, populated; the empty block (id 0) when there is none. */
  async getOpeningHoursById(id: number): Promise<OpeningHoursBlocks> {
    const db = await this.provider.getDatabase();
    const previewEnabled = await getPreference('isPreviewEnabled');
    const where = previewEnabled ? 'active = 1 and id = ?' : 'active = 1 and preview = 0 and id = ?';
    const rows = await db.query(`SELECT * FROM opening_hours_blocks WHERE ${where}`, [id]);
    if (rows.length === 0) return OpeningHoursBlocks.empty;
    return this._populateDetails(db, OpeningHoursBlocks.fromMap(rows[0]));
  }

  private async _populateDetails(db: SqlExecutor, block: OpeningHoursBlocks): Promise<OpeningHoursBlocks> {
    const openingHoursExclusions = await this._populateExclusions(db, block.id);
    const openingHoursTimeSpans = await this._populateTimeSpans(db, block.id);
    return block.copyWith({ openingHoursExclusions, openingHoursTimeSpans });
  }

  /** Exclusions dated today or later, by date. */
  private async _populateExclusions(db: SqlExecutor, blockId: number): Promise<OpeningHoursExclusions[]> {
    const now = clock().now();
    const rows = await db.query('SELECT * FROM opening_hours_exclusions WHERE opening_hours_id = ?', [blockId]);
    return rows
      .map((row) => OpeningHoursExclusions.fromMap(row))
      .sort((a, b) => a.exclusionDate.getTime() - b.exclusionDate.getTime())
      .filter((exclusion) => wholeDaysFromNow(exclusion.exclusionDate, now) >= 0);
  }

  /** Spans in the window, by start date, each with its weekly entries. */
  private async _populateTimeSpans(db: SqlExecutor, blockId: number): Promise<OpeningHoursTimeSpans[]> {
    const now = clock().now();
    const rows = await db.query('SELECT * FROM opening_hours_time_spans WHERE opening_hours_id = ?', [blockId]);
    const spans = rows
      .map((row) => OpeningHoursTimeSpans.fromMap(row))
      .sort((a, b) => a.startDate.getTime() - b.startDate.getTime())
      .filter((span) => spanInWindow(span, now));
    const result: OpeningHoursTimeSpans[] = [];
    for (const span of spans) {
      result.push(span.copyWith({ openingHoursTimeEntries: await this._populateTimeEntries(db, span.id) }));
    }
    return result;
  }

  /** The weekly entries of a span, by start day. */
  private async _populateTimeEntries(db: SqlExecutor, spanId: number): Promise<OpeningHoursTimeEntries[]> {
    const rows = await db.query('SELECT * FROM opening_hours_time_entries WHERE time_span_id = ?', [spanId]);
    return rows.map((row) => OpeningHoursTimeEntries.fromMap(row)).sort((a, b) => a.startDay - b.startDay);
  }

  /**
   * Inside the update transaction: writes the block rows, then replaces the exclusions of every
   * block that lists any, and the spans of every block that lists any (each span's entries when
   * the span lists any). Empty lists keep what is stored.
   */
  async applyUpdatedEntities(tx: SqlTransaction, blocks: readonly OpeningHoursBlocks[]): Promise<void> {
    await applyUpdatedEntities(
      tx,
      'opening_hours_blocks',
      (function* () {
        for (const block of blocks) yield block.toMap();
      })(),
    );
    await executeStatements(tx, childStatements(blocks), 'opening-hours exclusions and spans');
  }
}

function* childStatements(blocks: readonly OpeningHoursBlocks[]): Generator<SqlStatement> {
  for (const block of blocks) {
    if (block.openingHoursExclusions.length > 0) {
      yield { sql: 'DELETE FROM opening_hours_exclusions WHERE opening_hours_id = ?', params: [block.id] };
      for (const exclusion of block.openingHoursExclusions) {
        yield insertOrReplaceStatement('opening_hours_exclusions', exclusion.toMap());
      }
    }
    if (block.openingHoursTimeSpans.length > 0) {
      yield { sql: 'DELETE FROM opening_hours_time_spans WHERE opening_hours_id = ?', params: [block.id] };
      for (const span of block.openingHoursTimeSpans) {
        if (span.openingHoursTimeEntries.length > 0) {
          yield { sql: 'DELETE FROM opening_hours_time_entries WHERE time_span_id = ?', params: [span.id] };
          for (const entry of span.openingHoursTimeEntries) {
            yield insertOrReplaceStatement('opening_hours_time_entries', entry.toMap());
          }
        }
        yield insertOrReplaceStatement('opening_hours_time_spans', span.toMap());
      }
    }
  }
}
