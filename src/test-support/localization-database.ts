/*
 * Builds a throwaway database for tests that need only languages and interface texts. The tables
 * are created and filled in one transaction on a fresh temporary engine, and the connection then
 * becomes the one the shared provider uses.
 */
import { createTableStatements } from '../database/schema/table-schema';
import { localizationTables } from '../database/schema/localization-tables';
import { insertOrReplaceStatement } from '../database/batch-writes';
import { DatabaseProvider } from '../database/database-provider';
import type { SqlConnection, SqlValue } from '../platform/sql';
import { createTestEngine } from './content-database';

type Row = Record<string, SqlValue>;

/**
 * A small content database holding only the language and interface-text tables with the given
 * rows, installed as `DatabaseProvider.dbProvider`'s connection.
 */
export async function openLocalizationDatabase(languages: Row[], localizations: Row[]): Promise<SqlConnection> {
  const { engine } = createTestEngine();
  const db = await engine.open('database.db');
  await db.transaction(async (tx) => {
    for (const sql of localizationTables.flatMap(createTableStatements)) await tx.execute(sql);
    await tx.batch(languages.map((row) => insertOrReplaceStatement('language', row)));
    await tx.batch(localizations.map((row) => insertOrReplaceStatement('localization', row)));
  });
  // The provider is touched only after the transaction succeeds, so rows that fail to insert
  // reject the call and leave the previous provider state in place.
  DatabaseProvider.reset();
  DatabaseProvider.dbProvider.useConnection(db);
  return db;
}

/**
 * Localization rows passed along with these refer to them through language_id, 1 for German and 2
 * for English.
 */
export const GERMAN_AND_ENGLISH: Row[] = [
  { id: 1, code: 'de', name: 'Deutsch' },
  { id: 2, code: 'en', name: 'English' },
];
