import type { SqlExecutor, SqlRow, SqlStatement, SqlTransaction } from '../platform/sql';

/** What one copy operation of the migration carried over. */
export interface CarriedRows {
  readonly table: string;
  /** Rows written into the fresh copy. */
  readonly carried: number;
  /** Rows that their record could not read or that the fresh copy refused. */
  readonly skipped: number;
  /** The previous copy has no such table (an older file): nothing to carry. */
  readonly missing: boolean;
  /** The table could not be read at all from a damaged previous copy: the reason. */
  readonly unreadable?: string;
}

export interface CarryOptions {
  /**
   * The previous copy failed its check on opening: a table that cannot be read is skipped
   * instead of failing the migration, so that every record that can still be read is kept.
   */
  readonly previousDamaged?: boolean;
}

/** How one table's rows pass from the previous copy into the fresh one. */
export interface CarrySpec<R> {
  readonly table: string;
  /** The query of the whole table on the previous copy, with its order. */
  readonly select: string;
  readonly read: (row: SqlRow) => R;
  readonly write: (record: R) => SqlStatement;
}

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * One copy operation of the migration: reads the whole table from the previous copy, turns each
 * row into its record and writes it with a plain insert into the fresh copy, in one batch. A table
 * that the previous copy lacks is carried as nothing; a row that its record cannot read, or that
 * the fresh copy refuses, is skipped and counted. An error of the transaction itself (SQLite
 * having rolled it back) and, on a sound previous copy, an error reading the table fail the
 * operation.
 */
export async function carryRows<R>(
  previous: SqlExecutor,
  tx: SqlTransaction,
  spec: CarrySpec<R>,
  options: CarryOptions = {},
): Promise<CarriedRows> {
  const { table } = spec;
  let rows: SqlRow[];
  try {
    const [found] = await previous.query("SELECT 1 AS found FROM sqlite_master WHERE type = 'table' AND name = ?", [table]);
    if (!found) return { table, carried: 0, skipped: 0, missing: true };
    rows = await previous.query(spec.select);
  } catch (error) {
    if (!options.previousDamaged) throw error;
    return { table, carried: 0, skipped: 0, missing: false, unreadable: message(error) };
  }
  let unreadable = 0;
  const statements: SqlStatement[] = [];
  for (const row of rows) {
    try {
      statements.push(spec.write(spec.read(row)));
    } catch {
      unreadable += 1;
    }
  }
  const { failed } = await tx.batch(statements, { continueOnError: true });
  return { table, carried: statements.length - failed, skipped: unreadable + failed, missing: false };
}
