import type { SqlTransaction, SqlValue } from '../../../../platform/sql';
import { applyUpdatedEntities } from '../../../../database/batch-writes';

/** Writes one update-document list inside the update transaction. */
export type ApplyStep = (tx: SqlTransaction, records: readonly unknown[]) => Promise<void>;

/** Document key to the step that writes its records. */
export type ApplySteps = Readonly<Record<string, ApplyStep>>;

interface Writable {
  toMap(): Record<string, SqlValue | undefined>;
}

/** The generic step: one insert-or-replace batch with each record's own row map. */
export function genericStep(table: string): ApplyStep {
  return async (tx, records) => {
    await applyUpdatedEntities(
      tx,
      table,
      (function* () {
        for (const record of records) yield (record as Writable).toMap();
      })(),
    );
  };
}
