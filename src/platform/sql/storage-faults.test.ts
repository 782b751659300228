/*
 * Runs storageFaultOf over errors shaped as the browser engine, better-sqlite3 and a bare message
 * deliver them, and checks that storage trouble yields a kind while refused statements, a lock and
 * non-objects yield undefined.
 */
import { describe, expect, it } from 'vitest';
import { storageFaultOf } from './storage-faults';

describe('storage faults among SQL errors', () => {
  // The extended code 778 is 3 * 256 + 10, so its low byte 10 gives 'io'; 1555 leaves 19, which is
  // in no table entry, and its texts match no pattern. The bare string is turned away before its
  // wording is looked at.
  it.each<[string, unknown, ReturnType<typeof storageFaultOf>]>([
    ['the browser engine: SQLITE_IOERR_WRITE by its result code', Object.assign(new Error('SQLITE_IOERR_WRITE: disk I/O error'), { resultCode: 778 }), 'io'],
    ['the browser engine: SQLITE_FULL', Object.assign(new Error('database or disk is full'), { resultCode: 13 }), 'io'],
    ['the browser engine: SQLITE_CORRUPT', Object.assign(new Error('database disk image is malformed'), { resultCode: 11 }), 'corrupt'],
    ['better-sqlite3: SQLITE_IOERR_FSYNC by its code', Object.assign(new Error('disk I/O error'), { code: 'SQLITE_IOERR_FSYNC' }), 'io'],
    ['better-sqlite3: SQLITE_NOTADB', Object.assign(new Error('file is not a database'), { code: 'SQLITE_NOTADB' }), 'corrupt'],
    ['a message only', new Error('SQLite3Error: SQLITE_IOERR: sqlite3 result code 10: disk I/O error'), 'io'],
    ['a refused row', Object.assign(new Error('UNIQUE constraint failed: user_ticket.id'), { code: 'SQLITE_CONSTRAINT_PRIMARYKEY', resultCode: 1555 }), undefined],
    ['a missing table', Object.assign(new Error('no such table: nowhere'), { resultCode: 1 }), undefined],
    ['a busy database', Object.assign(new Error('database is locked'), { resultCode: 5 }), undefined],
    ['not an error', 'disk I/O error', undefined],
  ])('%s', (_name, error, kind) => {
    expect(storageFaultOf(error)).toBe(kind);
  });
});
