import { Mutex } from 'async-mutex';
import { sqlEnginePort, setVersionInTransaction, type SqlConnection, type SqlExecutor } from '../platform/sql';
import { defineSingleton } from '../shared/singleton';
import { CREATE_LOG_TABLE } from './schema/log-tables';

const instance = defineSingleton(() => new LogDBProvider());

/**
 * Owner of the app's own log database `logz.db`, apart from the content database, with its own
 * lock. It lives for the process and never closes the database.
 */
export class LogDBProvider {
  private readonly lock = new Mutex();
  readonly fileName = 'logz.db';
  private db: SqlConnection | undefined;

  static get dbProvider(): LogDBProvider {
    return instance.get();
  }

  /** The open log database; opened (and on a fresh install created) on first use. */
  get database(): Promise<SqlConnection> {
    return this.getDatabase();
  }

  async getDatabase(): Promise<SqlConnection> {
    if (this.db?.isOpen) return this.db;
    return this.lock.runExclusive(async () => {
      if (!this.db?.isOpen) this.db = await this.initDatabase();
      return this.db;
    });
  }

  /** Opens "logz.db" in the database folder with version 1, creating the table on a new file. */
  async initDatabase(): Promise<SqlConnection> {
    const db = await sqlEnginePort.get().open(this.fileName);
    const version = await db.getVersion();
    if (version === 0) {
      await db.transaction(async (tx) => {
        await this.onCreate(tx, 1);
        await setVersionInTransaction(tx, 1);
      });
    }
    return db;
  }

  async onCreate(db: SqlExecutor, _version: number): Promise<void> {
    await db.execute(CREATE_LOG_TABLE);
  }
}
