import type { SqlExecutor, SqlTransaction } from '../platform/sql';
import { DatabaseProvider } from '../database/database-provider';
import { NotificationModel } from '../models/notification/notification-model';
import { insertStatement, updateStatement } from './insert-statement';
import { carryRows, type CarriedRows, type CarryOptions } from '../database/carry-rows';
import { requestPersistentStorage } from '../database/visitor-records-copy';

/** The visitor's notification inbox (table `notification`). */
export class NotificationDAO {
  constructor(private readonly provider: DatabaseProvider = DatabaseProvider.dbProvider) {}

  /** Stores the entry; an id of 0 lets the database give the row its id. */
  async createItem(entry: NotificationModel): Promise<number> {
    const db = await this.provider.getDatabase();
    const { sql, params } = insertStatement('notification', entry.toMap());
    const id = (await db.execute(sql, params)).lastInsertRowid;
    // An inbox entry is a record worth keeping: the browser is asked to keep the storage.
    requestPersistentStorage();
    return id;
  }

  async getItems(): Promise<NotificationModel[]> {
    const db = await this.provider.getDatabase();
    return (await db.query('SELECT * FROM notification')).map((row) => NotificationModel.fromMap(row));
  }

  /** Writes every column of the entry's row again (by its id). */
  async updateItem(entry: NotificationModel): Promise<number> {
    const db = await this.provider.getDatabase();
    const { sql, params } = updateStatement('notification', entry.toMap(), 'id = ?', [entry.id]);
    return (await db.execute(sql, params)).changes;
  }

  async deleteItem(id: number): Promise<number> {
    const db = await this.provider.getDatabase();
    return (await db.execute('DELETE FROM notification WHERE id = ?', [id])).changes;
  }

  /**
   * Carries the inbox of a previous database copy over into the fresh one, inside the
   * migration transaction: every row read through the record and inserted plainly; the first
   * failure ends the copy with its error.
   */
  migrateUserNotification(previous: SqlExecutor, tx: SqlTransaction, options?: CarryOptions): Promise<CarriedRows> {
    return carryRows(
      previous,
      tx,
      {
        table: 'notification',
        select: 'SELECT * FROM notification',
        read: (row) => NotificationModel.fromMap(row),
        write: (entry) => insertStatement('notification', entry.toMap()),
      },
      options,
    );
  }
}
