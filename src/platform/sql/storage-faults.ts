/**
 * Errors that say the database's storage failed or holds damaged data, as opposed to a statement
 * that SQLite refused (a constraint, a missing table, a syntax error): an I/O error, a full
 * storage, a page that does not read as SQLite's (corrupt), a file that is no database.
 */
export type StorageFaultKind = 'io' | 'corrupt';

/** SQLite's primary result codes of the faults (extended codes carry them in their low byte). */
const FAULT_CODES: Readonly<Record<number, StorageFaultKind>> = {
  10: 'io', // SQLITE_IOERR
  11: 'corrupt', // SQLITE_CORRUPT
  13: 'io', // SQLITE_FULL
  26: 'corrupt', // SQLITE_NOTADB
};

const FAULT_NAMES: readonly [RegExp, StorageFaultKind][] = [
  [/SQLITE_(IOERR|FULL)/, 'io'],
  [/SQLITE_(CORRUPT|NOTADB)/, 'corrupt'],
  [/disk I\/O error|database or disk is full/i, 'io'],
  [/database disk image is malformed|file is not a database/i, 'corrupt'],
];

/** The kind of storage fault the error reports, or undefined for any other error. */
export function storageFaultOf(error: unknown): StorageFaultKind | undefined {
  if (error === null || typeof error !== 'object') return undefined;
  const { resultCode, code, message } = error as { resultCode?: unknown; code?: unknown; message?: unknown };
  if (typeof resultCode === 'number') {
    const kind = FAULT_CODES[resultCode & 0xff];
    if (kind) return kind;
  }
  const text = `${typeof code === 'string' ? code : ''} ${typeof message === 'string' ? message : ''}`;
  for (const [pattern, kind] of FAULT_NAMES) if (pattern.test(text)) return kind;
  return undefined;
}

/** A storage fault met by a statement on one database file. */
export interface StorageFaultReport {
  readonly path: string;
  readonly kind: StorageFaultKind;
  readonly error: unknown;
}
