/**
 * Counts the SQL calls made through the content database connection: wraps the connection that
 * `DatabaseProvider.dbProvider` hands out so that every `query`, `execute` and `batch` (inside a
 * transaction too) is recorded with its SQL text. Each recorded call is one message to the worker
 * in the browser.
 */
import { DatabaseProvider } from '../database/database-provider';
import type { SqlConnection, SqlExecutor, SqlValue } from '../platform/sql';

export interface StatementLog {
  /** The SQL text of every call since the last `reset`, in order. */
  readonly calls: string[];
  reset(): void;
}

function counted<T extends SqlExecutor>(target: T, calls: string[]): T {
  return new Proxy(target, {
    get(object, property, receiver) {
      const value: unknown = Reflect.get(object, property, receiver);
      if (typeof value !== 'function') return value;
      if (property === 'query' || property === 'execute') {
        return (sql: string, params?: readonly SqlValue[]) => {
          calls.push(sql);
          return (value as (sql: string, params?: readonly SqlValue[]) => unknown).call(object, sql, params);
        };
      }
      if (property === 'batch') {
        return (...args: unknown[]) => {
          calls.push('batch');
          return (value as (...args: unknown[]) => unknown).apply(object, args);
        };
      }
      if (property === 'transaction') {
        return (body: (tx: SqlExecutor) => Promise<unknown>) =>
          (value as (body: (tx: SqlExecutor) => Promise<unknown>) => unknown).call(object, (tx: SqlExecutor) =>
            body(counted(tx, calls)),
          );
      }
      return (value as (...args: unknown[]) => unknown).bind(object);
    },
  });
}

/** Installs a counting wrapper of `db` as the content database connection. */
export function countStatements(db: SqlConnection): StatementLog {
  const calls: string[] = [];
  DatabaseProvider.dbProvider.useConnection(counted(db, calls));
  return {
    calls,
    reset: () => {
      calls.length = 0;
    },
  };
}
