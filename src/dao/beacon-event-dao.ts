import { DatabaseProvider } from '../database/database-provider';
import { BeaconEvent } from '../models/engine/beacon-event';
import { insertStatement } from './insert-statement';

/** Lines kept by the beacon log. */
export const BEACON_LOG_LIMIT = 500;

/** The beacon diagnostics log (table `beacon_event`). */
export class BeaconEventDAO {
  constructor(private readonly provider: DatabaseProvider = DatabaseProvider.dbProvider) {}

  async createItem(event: BeaconEvent): Promise<number> {
    const db = await this.provider.getDatabase();
    const { sql, params } = insertStatement('beacon_event', event.toMap());
    return (await db.execute(sql, params)).lastInsertRowid;
  }

  /** The 500 most recently stored lines, then sorted by time, newest first. */
  async getItems(): Promise<BeaconEvent[]> {
    const db = await this.provider.getDatabase();
    const rows = await db.query('SELECT * FROM beacon_event ORDER BY id DESC LIMIT ?', [BEACON_LOG_LIMIT]);
    return rows.map((row) => BeaconEvent.fromMap(row)).sort((a, b) => b.time.getTime() - a.time.getTime());
  }

  async deleteAll(): Promise<number> {
    const db = await this.provider.getDatabase();
    return (await db.execute('DELETE FROM beacon_event')).changes;
  }
}
