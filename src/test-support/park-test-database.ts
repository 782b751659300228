import { rmSync } from 'node:fs';
import { afterEach, beforeEach, vi } from 'vitest';
import { CONTENT_DIR, loadContentDocument } from '../../scripts/lib/content-sources';
import { DatabaseProvider } from '../database/database-provider';
import { AppLocalizations } from '../i18n/app-localizations';
import { clockPort, FakeClock } from '../platform/clock';
import { MemoryPreferencesStore, preferencesPort } from '../platform/preferences';
import type { SqlConnection, SqlTransaction } from '../platform/sql';
import { setDevLogSink } from '../shared/dev-log';
import { resetAllSingletons } from '../shared/singleton';
import { openTestContentDatabase, type TestContentDatabase } from './content-database';

/** Monday, 11 January 2027, 10:00 local time: winter hours, a closure of the rainforest house tomorrow. */
export const PARK_TEST_NOW = new Date(2027, 0, 11, 10, 0);

export interface ParkTestContext {
  db: SqlConnection;
  clock: FakeClock;
  preferences: MemoryPreferencesStore;
  log: string[];
  /** Runs writes inside one transaction, as the update does. */
  inTransaction(body: (tx: SqlTransaction) => Promise<void>): Promise<void>;
  setPreviewEnabled(enabled: boolean): Promise<void>;
}

/** The sample park content alone (content/park/), as an update document. */
export function parkContentDocument(): Record<string, unknown> {
  return loadContentDocument(`${CONTENT_DIR}park/`);
}

/**
 * Test set-up for the park content's table access: before each test a fresh database with the
 * whole schema and the given content (the sample park by default), a fixed clock, in-memory
 * preferences and German as the current language; after each test everything is reset.
 */
export function useParkTestDatabase(document: () => Record<string, unknown> = parkContentDocument): ParkTestContext {
  let content: TestContentDatabase | undefined;
  const context = {
    log: [] as string[],
    async inTransaction(body: (tx: SqlTransaction) => Promise<void>): Promise<void> {
      await context.db.transaction(body);
    },
    async setPreviewEnabled(enabled: boolean): Promise<void> {
      await context.preferences.set('isPreviewEnabled', enabled ? 'true' : 'false');
    },
  } as ParkTestContext;

  beforeEach(async () => {
    context.clock = new FakeClock(PARK_TEST_NOW);
    clockPort.set(context.clock);
    context.preferences = new MemoryPreferencesStore();
    preferencesPort.set(context.preferences);
    context.log = [];
    setDevLogSink((line) => context.log.push(line));
    content = await openTestContentDatabase(document());
    context.db = content.db;
    AppLocalizations.languageId = 1;
  });

  afterEach(async () => {
    if (content) {
      await content.db.close();
      rmSync(content.directory, { recursive: true, force: true });
      content = undefined;
    }
    clockPort.reset();
    preferencesPort.reset();
    setDevLogSink(undefined);
    DatabaseProvider.reset();
    resetAllSingletons();
    vi.restoreAllMocks();
  });

  return context;
}
