import { DatabaseProvider } from '../database/database-provider';
import { Status } from '../models/engine/status';
import type { SqlConnection, SqlRow } from '../platform/sql';
import { defineSingleton } from '../shared/singleton';
import { updateStatement } from './insert-statement';

/**
 * The rows of the last read of the table, shared by every reader (the settings, the tips and the
 * rule engine all read them at start, within moments of each other) until the next write through
 * this class, another connection, or `forgetSharedStatuses` (an applied content update). Each
 * reader gets records of its own.
 */
const sharedRead = defineSingleton<{ current?: { readonly connection: SqlConnection; readonly rows: Promise<SqlRow[]> } }>(() => ({}));

/** The next read goes to the database again (after writes that do not pass through `StatusDAO`). */
export function forgetSharedStatuses(): void {
  sharedRead.get().current = undefined;
}

/** The visitor's context statuses (table `status`, one row per key, shipped with the database). */
export class StatusDAO {
  constructor(private readonly provider: DatabaseProvider = DatabaseProvider.dbProvider) {}

  async getItems(): Promise<Status[]> {
    const db = await this.provider.getDatabase();
    const holder = sharedRead.get();
    let read = holder.current;
    if (read?.connection !== db) {
      const started = { connection: db, rows: db.query('SELECT * FROM status') };
      holder.current = read = started;
      // A failed read is not kept.
      started.rows.catch(() => {
        if (holder.current === started) holder.current = undefined;
      });
    }
    return (await read.rows).map((row) => Status.fromMap(row));
  }

  /** Runs a write; the shared read is dropped before it is issued and again once it is done. */
  private async writing<T>(write: () => Promise<T>): Promise<T> {
    forgetSharedStatuses();
    try {
      return await write();
    } finally {
      forgetSharedStatuses();
    }
  }

  /** Writes all four columns of the row of the status's key; never inserts (a key without a row gives 0). */
  async updateItem(status: Status): Promise<number> {
    const db = await this.provider.getDatabase();
    const { sql, params } = updateStatement('status', status.toMap(), 'type = ?', [status.type]);
    return this.writing(async () => (await db.execute(sql, params)).changes);
  }

  /**
   * `updateItem` for several statuses in one write transaction: each status into the row of its
   * key, a key without a row left alone. A failing write rolls all of them back.
   */
  async updateEach(statuses: readonly Status[]): Promise<void> {
    if (statuses.length === 0) return;
    const db = await this.provider.getDatabase();
    await this.writing(() => db.batch(statuses.map((status) => updateStatement('status', status.toMap(), 'type = ?', [status.type]))));
  }

  /**
   * Writes every status back in one transaction; a status whose key has no row (or a failing
   * write) rolls all of them back and fails with the error.
   */
  async updateItems(statuses: readonly Status[]): Promise<void> {
    const db = await this.provider.getDatabase();
    await this.writing(() =>
      db.transaction(async (tx) => {
        for (const status of statuses) {
          const { sql, params } = updateStatement('status', status.toMap(), 'type = ?', [status.type]);
          if ((await tx.execute(sql, params)).changes === 0) throw new Error(`Status ${status.type} not found`);
        }
      }),
    );
  }
}
