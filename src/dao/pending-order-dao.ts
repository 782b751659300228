import type { SqlExecutor, SqlStatement, SqlTransaction } from '../platform/sql';
import { carryRows, type CarriedRows, type CarryOptions } from '../database/carry-rows';
import { DatabaseProvider } from '../database/database-provider';

/**
 * The order whose checkout the app left for (table `pending_ticket_order`, at most one row): its
 * id and the order start's whole answer. It lives in the content database so that the purchase's
 * tickets and its end are written in one transaction. The table is made on first use: copies of
 * the database older than it have none.
 */
export const PENDING_ORDER_TABLE = 'pending_ticket_order';

const CREATE = `CREATE TABLE IF NOT EXISTS ${PENDING_ORDER_TABLE} (uuid TEXT PRIMARY KEY NOT NULL, answer TEXT NOT NULL)`;

/** The statements that end the pending order `uuid`, inside the caller's transaction. */
export function clearPendingOrderStatements(uuid: string): SqlStatement[] {
  return [{ sql: CREATE }, { sql: `DELETE FROM ${PENDING_ORDER_TABLE} WHERE uuid = ?`, params: [uuid] }];
}

export class PendingOrderDAO {
  constructor(private readonly provider: DatabaseProvider = DatabaseProvider.dbProvider) {}

  /** Makes `uuid` the pending order (replacing any other), with the order start's answer. */
  async store(uuid: string, answer: string): Promise<void> {
    const db = await this.provider.getDatabase();
    await db.transaction(async (tx) => {
      await tx.execute(CREATE);
      await tx.execute(`DELETE FROM ${PENDING_ORDER_TABLE}`);
      await tx.execute(`INSERT INTO ${PENDING_ORDER_TABLE} (uuid, answer) VALUES (?, ?)`, [uuid, answer]);
    });
  }

  /** The pending order's id; undefined when there is none (or no table yet). */
  async read(): Promise<string | undefined> {
    const db = await this.provider.getDatabase();
    try {
      const rows = await db.query(`SELECT uuid FROM ${PENDING_ORDER_TABLE} LIMIT 1`);
      return rows.length > 0 ? String(rows[0].uuid) : undefined;
    } catch (error) {
      if (error instanceof Error && error.message.includes(`no such table: ${PENDING_ORDER_TABLE}`)) return undefined;
      throw error;
    }
  }

  async clear(uuid: string): Promise<void> {
    const db = await this.provider.getDatabase();
    await db.batch(clearPendingOrderStatements(uuid));
  }

  /**
   * Carries a pending order of a previous database copy over into the fresh one, inside the
   * migration transaction, so that an order paid just before the app's content was replaced is
   * still completed.
   */
  async migratePendingOrder(previous: SqlExecutor, tx: SqlTransaction, options?: CarryOptions): Promise<CarriedRows> {
    await tx.execute(CREATE);
    return carryRows(
      previous,
      tx,
      {
        table: PENDING_ORDER_TABLE,
        select: `SELECT uuid, answer FROM ${PENDING_ORDER_TABLE}`,
        read: (row) => {
          if (typeof row.uuid !== 'string' || typeof row.answer !== 'string') throw new Error('not a pending order');
          return { uuid: row.uuid, answer: row.answer };
        },
        write: (order) => ({ sql: `INSERT INTO ${PENDING_ORDER_TABLE} (uuid, answer) VALUES (?, ?)`, params: [order.uuid, order.answer] }),
      },
      options,
    );
  }
}
