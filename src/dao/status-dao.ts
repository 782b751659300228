import { DatabaseProvider } from '../database/database-provider';
import { Status } from '../models/engine/status';
import { updateStatement } from './insert-statement';

/** The visitor's context statuses (table `status`, one row per key, shipped with the database). */
export class StatusDAO {
  constructor(private readonly provider: DatabaseProvider = DatabaseProvider.dbProvider) {}

  async getItems(): Promise<Status[]> {
    const db = await this.provider.getDatabase();
    return (await db.query('SELECT * FROM status')).map((row) => Status.fromMap(row));
  }

  /** Writes all four columns of the row of the status's key; never inserts (a key without a row gives 0). */
  async updateItem(status: Status): Promise<number> {
    const db = await this.provider.getDatabase();
    const { sql, params } = updateStatement('status', status.toMap(), 'type = ?', [status.type]);
    return (await db.execute(sql, params)).changes;
  }

  /**
   * `updateItem` for several statuses in one write transaction: each status into the row of its
   * key, a key without a row left alone. A failing write rolls all of them back.
   */
  async updateEach(statuses: readonly Status[]): Promise<void> {
    if (statuses.length === 0) return;
    const db = await this.provider.getDatabase();
    await db.batch(statuses.map((status) => updateStatement('status', status.toMap(), 'type = ?', [status.type])));
  }

  /**
   * Writes every status back in one transaction; a status whose key has no row (or a failing
   * write) rolls all of them back and fails with the error.
   */
  async updateItems(statuses: readonly Status[]): Promise<void> {
    const db = await this.provider.getDatabase();
    await db.transaction(async (tx) => {
      for (const status of statuses) {
        const { sql, params } = updateStatement('status', status.toMap(), 'type = ?', [status.type]);
        if ((await tx.execute(sql, params)).changes === 0) throw new Error(`Status ${status.type} not found`);
      }
    });
  }
}
