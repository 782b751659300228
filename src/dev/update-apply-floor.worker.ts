/**
 * The floor of the browser benchmark: the same rows inserted straight into sqlite-wasm, on the
 * same `opfs-sahpool` storage as the app's databases (a pool of its own), with one prepared
 * statement per table in one transaction. Answers the time of each round in milliseconds.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { plainInsert, type TableRows } from '../test-support/written-rows';

export interface FloorRequest {
  readonly schema: readonly string[];
  readonly tables: readonly TableRows[];
  readonly version: number;
  readonly rounds: number;
}

export type FloorAnswer = { readonly times: number[] } | { readonly error: string };

interface WorkerScope {
  onmessage: ((event: MessageEvent<FloorRequest>) => void) | null;
  postMessage(message: FloorAnswer): void;
}

const scope = self as unknown as WorkerScope;
const POOL = 'tarrow-update-floor';

async function measure({ schema, tables, version, rounds }: FloorRequest): Promise<number[]> {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: POOL, directory: `.${POOL}`, clearOnInit: true, initialCapacity: 8 });
  const times: number[] = [];
  try {
    // One warm-up round, then the measured ones.
    for (let round = 0; round <= rounds; round += 1) {
      const file = `/floor-${round}.db`;
      const db = new pool.OpfsSAHPoolDb(file);
      db.exec(schema.join(';\n'));
      const started = performance.now();
      db.exec('BEGIN IMMEDIATE');
      for (const table of tables) {
        const insert = db.prepare(plainInsert(table));
        for (const row of table.rows) {
          insert.bind(row as (string | number | null)[]);
          insert.step();
          insert.reset();
        }
        insert.finalize();
      }
      db.exec(`PRAGMA user_version = ${Math.trunc(version)}`);
      db.exec('COMMIT');
      if (round > 0) times.push(performance.now() - started);
      db.close();
      pool.unlink(file);
    }
  } finally {
    await pool.removeVfs();
  }
  return times;
}

scope.onmessage = (event) => {
  measure(event.data).then(
    (times) => scope.postMessage({ times }),
    (error: unknown) => scope.postMessage({ error: error instanceof Error ? error.message : String(error) }),
  );
};
