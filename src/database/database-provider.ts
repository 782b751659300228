import type { SqlConnection } from '../platform/sql';

/**
 * The content database provider. The first access of a process opens the content database
 * (extraction from the assets, version checks, migration, import script).
 */
export class DatabaseProvider {
  private static instance: DatabaseProvider | undefined;
  private connection: Promise<SqlConnection> | undefined;

  static get dbProvider(): DatabaseProvider {
    return (DatabaseProvider.instance ??= new DatabaseProvider());
  }

  /** Tests: forget the provider and its connection. */
  static reset(): void {
    DatabaseProvider.instance = undefined;
  }

  /** The open content database connection. */
  getDatabase(): Promise<SqlConnection> {
    if (!this.connection) throw new Error('The content database has not been opened');
    return this.connection;
  }

  /** Tests and tools: use an already open connection as the content database. */
  useConnection(connection: SqlConnection): void {
    this.connection = Promise.resolve(connection);
  }
}
