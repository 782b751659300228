import { DatabaseProvider } from '../database/database-provider';
import { Event, eventTypeIndex, type EventType } from '../models/engine/event';
import { insertStatement } from './insert-statement';

/** The events the engine processed (table `event`). */
export class EventDAO {
  constructor(private readonly provider: DatabaseProvider = DatabaseProvider.dbProvider) {}

  /** Stores the event; the database gives the row its id. */
  async createItem(event: Event): Promise<number> {
    const db = await this.provider.getDatabase();
    const { sql, params } = insertStatement('event', event.toMap());
    return (await db.execute(sql, params)).lastInsertRowid;
  }

  /** The ten most recently stored events of that kind, newest first. */
  async getEventsByType(type: EventType): Promise<Event[]> {
    const db = await this.provider.getDatabase();
    const rows = await db.query('SELECT * FROM event WHERE type = ? ORDER BY id DESC LIMIT 10', [eventTypeIndex(type)]);
    return rows.map((row) => Event.fromMap(row));
  }

  async getItems(): Promise<Event[]> {
    const db = await this.provider.getDatabase();
    return (await db.query('SELECT * FROM event')).map((row) => Event.fromMap(row));
  }

  async deleteAllItems(): Promise<number> {
    const db = await this.provider.getDatabase();
    return (await db.execute('DELETE FROM event')).changes;
  }
}
