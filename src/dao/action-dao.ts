/*
 * Writes, lists and clears the rows of one table, asking the provider for the database anew on
 * each call.
 */
import { DatabaseProvider } from '../database/database-provider';
import { Action } from '../models/engine/action';
import { insertStatement } from './insert-statement';

/** The rules that fired (table `action`). */
export class ActionDAO {
  constructor(private readonly provider: DatabaseProvider = DatabaseProvider.dbProvider) {}

  /**
   * The action's map supplies the inserted columns, and the result is the row id the database
   * reports for the insert.
   */
  async createItem(action: Action): Promise<number> {
    const db = await this.provider.getDatabase();
    const { sql, params } = insertStatement('action', action.toMap());
    return (await db.execute(sql, params)).lastInsertRowid;
  }

  async getItems(): Promise<Action[]> {
    const db = await this.provider.getDatabase();
    return (await db.query('SELECT * FROM action')).map((row) => Action.fromMap(row));
  }

  async deleteAll(): Promise<void> {
    const db = await this.provider.getDatabase();
    await db.execute('DELETE FROM action');
  }
}
