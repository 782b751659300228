/*
 * Pins down the exact SQL that SqlHelper produces and the exact messages with which it refuses an
 * entry. Entries are built from plain maps through UpdateTable.fromMap, the way an update document
 * is read, so the parsing and the SQL step are exercised together. The last suite covers parsing
 * alone: wrongly shaped maps must fail there with RecordTypeError, before any SQL is built.
 */
import { describe, expect, it } from 'vitest';
import { RecordTypeError, type RowMap } from '../models/core/row-map';
import { UpdateColumn, UpdateTable } from '../models/update/update-table';
import { SqlHelper } from './sql-helper';

type ColumnFields = Partial<{ name: string; type: string; autoincrement: boolean; notnull: boolean; references: string }>;

/**
 * Supplies a valid column, so each case names only the fields it is about. The spread comes last
 * to let those fields win, and an empty references string means that the column refers to nothing.
 */
const column = (fields: ColumnFields): RowMap => ({
  name: 'c',
  type: 'TEXT',
  autoincrement: false,
  notnull: false,
  references: '',
  ...fields,
});

/**
 * Each partial column is completed before parsing, since fromMap refuses a column that lacks a
 * field.
 */
const entry = (name: string, type: string, columns: ColumnFields[]): UpdateTable =>
  UpdateTable.fromMap({ name, type, columns: columns.map(column) });

describe('SqlHelper.getQuery', () => {
  // Each row holds a label, an entry and the expected statements. In the first one, 'id' becomes
  // the primary key by position alone, while 'poi_id' gets only its type and reference. The last
  // row returns an empty list despite its bad table name, because for updates the name is checked
  // once per column, and there are no columns.
  it.each<[string, UpdateTable, string[]]>([
    [
      'a created table: the first column is the primary key',
      entry('visit', 'create', [
        { name: 'id', type: 'integer', autoincrement: true, notnull: true },
        { name: 'poi_id', type: 'INTEGER', references: 'poi(id)' },
      ]),
      ["CREATE TABLE 'visit' ('id' INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, 'poi_id' INTEGER REFERENCES poi(id))"],
    ],
    ['"CREATE" in upper case creates', entry('t', 'CREATE', [{ name: 'id', type: 'Real' }]), ["CREATE TABLE 't' ('id' REAL PRIMARY KEY)"]],
    [
      'types in any case are written in upper case',
      entry('t', 'Create', [
        { name: 'a', type: 'varchar(255)' },
        { name: 'b', type: 'numeric', notnull: true },
        { name: 'c', type: 'Blob' },
        { name: 'd', type: 'double' },
      ]),
      ["CREATE TABLE 't' ('a' VARCHAR(255) PRIMARY KEY, 'b' NUMERIC NOT NULL, 'c' BLOB, 'd' DOUBLE)"],
    ],
    ['a created table without columns', entry('empty', 'create', []), ["CREATE TABLE 'empty' ()"]],
    ['an added column', entry('poi', 'update', [{ name: 'audio_url', type: 'text' }]), ["ALTER TABLE 'poi' ADD COLUMN 'audio_url' TEXT"]],
    [
      'added columns, one statement each in list order, never a primary key',
      entry('poi', 'alter', [
        { name: 'z', type: 'INTEGER', notnull: true, references: 'tip(id)' },
        { name: 'a', type: 'TEXT', autoincrement: true },
      ]),
      ["ALTER TABLE 'poi' ADD COLUMN 'z' INTEGER NOT NULL REFERENCES tip(id)", "ALTER TABLE 'poi' ADD COLUMN 'a' TEXT AUTOINCREMENT"],
    ],
    ['an update entry without columns', entry('poi', 'update', []), []],
    ['an update entry without columns and a bad table name', entry('bad-name', 'update', []), []],
  ])('%s', (_label, table, statements) => {
    // Compares whole strings in order, so a changed space, quote or clause order fails as well.
    expect(SqlHelper.getQuery(table)).toEqual(statements);
  });

  // Several rows fix the order of the checks: a column's type is tested first, then its
  // references, then its name. An entry with type DATE, references 'x' and name 'a-b' therefore
  // reports the type. The table name is tested before any column. The line feed row holds because
  // $ without the m flag matches only at the very end, and 'straße' fails because \w covers ASCII
  // letters only.
  it.each<[string, UpdateTable, string]>([
    ['a column name with a hyphen', entry('t', 'create', [{ name: 'poi-id' }]), "Column name 'poi-id' is not supported"],
    ['a table name with a quote', entry("t'; DROP TABLE poi; --", 'create', [{ name: 'id' }]), "Column name 't'; DROP TABLE poi; --' is not supported"],
    ['a table name that fails, on an update with columns', entry('bad name', 'update', [{ name: 'x' }]), "Column name 'bad name' is not supported"],
    ['a created table with a bad name and no columns', entry('a.b', 'create', []), "Column name 'a.b' is not supported"],
    ['a letter outside ASCII', entry('t', 'create', [{ name: 'straße' }]), "Column name 'straße' is not supported"],
    ['a trailing line feed', entry('t', 'create', [{ name: 'id\n' }]), "Column name 'id\n' is not supported"],
    ['an empty name', entry('t', 'update', [{ name: '' }]), "Column name '' is not supported"],
    ['the type DATETIME', entry('t', 'create', [{ name: 'at', type: 'DATETIME' }]), "Column type 'DATETIME' is not supported"],
    ['the type BOOLEAN', entry('t', 'update', [{ name: 'on', type: 'BOOLEAN' }]), "Column type 'BOOLEAN' is not supported"],
    ['VARCHAR without a length', entry('t', 'create', [{ name: 'v', type: 'VARCHAR' }]), "Column type 'VARCHAR' is not supported"],
    ['a type carrying more SQL', entry('t', 'create', [{ name: 'v', type: 'TEXT DEFAULT 1' }]), "Column type 'TEXT DEFAULT 1' is not supported"],
    ['references without a column', entry('t', 'create', [{ name: 'p', references: 'poi' }]), "Column references 'poi' is not supported"],
    ['references carrying more SQL', entry('t', 'update', [{ name: 'p', references: 'poi(id) ON DELETE CASCADE' }]), "Column references 'poi(id) ON DELETE CASCADE' is not supported"],
    ['a bad type before a bad name', entry('t', 'create', [{ name: 'a-b', type: 'DATE', references: 'x' }]), "Column type 'DATE' is not supported"],
    ['bad references before a bad name', entry('t', 'create', [{ name: 'a-b', references: 'x' }]), "Column references 'x' is not supported"],
    ['a later column of a created table', entry('t', 'create', [{ name: 'id' }, { name: 'ok' }, { name: 'no way' }]), "Column name 'no way' is not supported"],
  ])('refuses %s', (_label, table, message) => {
    // An Error object makes toThrow compare the full message; a plain string would also accept a
    // message that merely contains it.
    expect(() => SqlHelper.getQuery(table)).toThrow(new Error(message));
  });
});

describe('schema-update entries in the update document', () => {
  it('reads an entry with its columns', () => {
    const table = UpdateTable.fromMap({ name: 'visit', type: 'create', columns: [column({ name: 'id', autoincrement: true })] });
    expect(table.name).toBe('visit');
    // The constructor takes its arguments by position: autoincrement is the true, notnull the
    // false.
    expect(table.columns).toEqual([new UpdateColumn('id', 'TEXT', true, false, '')]);
  });

  // The casts get wrongly typed values past the compiler, as parsed JSON could deliver them. The
  // numbers 1 and 0 are not accepted as booleans. The last row writes its column out in full,
  // because the column helper would fill in the missing type.
  it.each<[string, RowMap]>([
    ['no name', { type: 'create', columns: [] }],
    ['no type', { name: 't', columns: [] }],
    ['no columns', { name: 't', type: 'create' }],
    ['null columns', { name: 't', type: 'create', columns: null }],
    ['columns that are no list', { name: 't', type: 'create', columns: column({}) }],
    ['a column that is no object', { name: 't', type: 'create', columns: ['id'] }],
    ['autoincrement as 1', { name: 't', type: 'create', columns: [column({ autoincrement: 1 as unknown as boolean })] }],
    ['notnull as 0', { name: 't', type: 'create', columns: [column({ notnull: 0 as unknown as boolean })] }],
    ['a null reference', { name: 't', type: 'create', columns: [column({ references: null as unknown as string })] }],
    ['a column without a type', { name: 't', type: 'create', columns: [{ name: 'id', autoincrement: false, notnull: false, references: '' }] }],
  ])('refuses an entry with %s', (_label, map) => {
    // Checks the error class only, so the wording of these messages may change freely.
    expect(() => UpdateTable.fromMap(map)).toThrow(RecordTypeError);
  });
});
