import type { SqlStatement, SqlTransaction } from '../platform/sql';
import { DatabaseProvider } from '../database/database-provider';
import { applyUpdatedEntities, executeStatements, insertOrReplaceStatement } from '../database/batch-writes';
import { clock } from '../platform/clock';
import { childRowsByParent, visibleRows } from '../database/content-query';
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
    return (await this.getOpeningHoursByIds([id])).get(id) ?? OpeningHoursBlocks.empty;
  }

  /**
   * The visible blocks of those ids, populated, by id (ids without a visible block have no
   * entry): one query per table whatever the number of ids.
   */
  async getOpeningHoursByIds(ids: Iterable<number>): Promise<Map<number, OpeningHoursBlocks>> {
    const db = await this.provider.getDatabase();
    const blockRows = await childRowsByParent(db, 'opening_hours_blocks', 'id', ids, { where: await visibleRows() });
    const blockIds = [...blockRows.keys()];
    const now = clock().now();
    const exclusionRows = await childRowsByParent(db, 'opening_hours_exclusions', 'opening_hours_id', blockIds);
    const spanRows = await childRowsByParent(db, 'opening_hours_time_spans', 'opening_hours_id', blockIds);
    const spansByBlock = new Map<number, OpeningHoursTimeSpans[]>();
    for (const [blockId, rows] of spanRows) {
      const spans = rows
        .map((row) => OpeningHoursTimeSpans.fromMap(row))
        .sort((a, b) => a.startDate.getTime() - b.startDate.getTime())
        .filter((span) => spanInWindow(span, now));
      spansByBlock.set(blockId, spans);
    }
    const entryRows = await childRowsByParent(
      db,
      'opening_hours_time_entries',
      'time_span_id',
      [...spansByBlock.values()].flatMap((spans) => spans.map((span) => span.id)),
    );
    const blocks = new Map<number, OpeningHoursBlocks>();
    for (const [id, [row]] of blockRows) {
      const openingHoursExclusions = (exclusionRows.get(id) ?? [])
        .map((exclusion) => OpeningHoursExclusions.fromMap(exclusion))
        .sort((a, b) => a.exclusionDate.getTime() - b.exclusionDate.getTime())
        .filter((exclusion) => wholeDaysFromNow(exclusion.exclusionDate, now) >= 0);
      const openingHoursTimeSpans = (spansByBlock.get(id) ?? []).map((span) =>
        span.copyWith({
          openingHoursTimeEntries: (entryRows.get(span.id) ?? [])
            .map((entry) => OpeningHoursTimeEntries.fromMap(entry))
            .sort((a, b) => a.startDay - b.startDay),
        }),
      );
      blocks.set(id, OpeningHoursBlocks.fromMap(row).copyWith({ openingHoursExclusions, openingHoursTimeSpans }));
    }
    return blocks;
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
