import type { SqlExecutor } from '../platform/sql';
import { LogDBProvider } from '../database/log-db-provider';
import { Log } from '../models/engine/log';
import { insertOrReplaceStatement } from '../database/batch-writes';
import { CREATE_LOG_TABLE } from '../database/schema/log-tables';

export { CREATE_LOG_TABLE } from '../database/schema/log-tables';

/** Rows that `getItems` lists at most. */
export const LOG_LIST_LIMIT = 100;

/** The log lines of the log database (table `log`). */
export class LogDAO {
  constructor(private readonly provider: LogDBProvider = LogDBProvider.dbProvider) {}

  static async createTable(db: SqlExecutor): Promise<void> {
    await db.execute(CREATE_LOG_TABLE);
  }

  /** Stores the line; the database assigns id, sent (0) and uuid (null). */
  async addItem(log: Log): Promise<number> {
    const db = await this.provider.getDatabase();
    const { sql, params } = insertOrReplaceStatement('log', log.toMap());
    return (await db.execute(sql, params)).lastInsertRowid;
  }

  /** The unsent lines (every line: nothing marks them sent), at most 100, newest first. */
  async getItems(): Promise<Log[]> {
    const db = await this.provider.getDatabase();
    const rows = await db.query('SELECT * FROM log WHERE sent = ? ORDER BY id DESC LIMIT ?', [0, LOG_LIST_LIMIT]);
    return rows.map((row) => Log.fromMap(row));
  }
}
