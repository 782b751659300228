import { CapacitorPreferencesStore } from '../platform/capacitor-preferences';
/**
 * Developer page that opens the content database the way the app does, with the browser adapters:
 * the shipped copy fetched from `/assets/db/`, the database in the browser's persistent storage,
 * the preferences in Capacitor Preferences. End-to-end tests read the outcome from
 * `window.databaseLifecycle`; a person sees the progress lines.
 *
 *   /dev/database-lifecycle.html              opens (on a first start: extracts) the database
 *   /dev/database-lifecycle.html?mark=T       also stores the token T in the opened database
 *   /dev/database-lifecycle.html?reset=1      starts from empty storage and preferences
 *   /dev/database-lifecycle.html?ticket=C     also stores a visitor ticket with the barcode C
 *   /dev/database-lifecycle.html?corrupt=1    first damages a table of the stored copy (as a broken
 *                                             storage would), then opens it as the app does
 */
import { installBrowserPlatform } from '../browser-platform';
import { Flavor } from '../flavors';
import { Preferences } from '@capacitor/preferences';
import { DatabaseProvider, DATABASE_PROVIDER_TAG } from '../database/database-provider';
import { AppLocalizations } from '../i18n/app-localizations';
import { assetsPort, BrowserAssetBundle, type AssetBundle } from '../platform/assets';
import { preferencesPort } from '../platform/preferences';
import { createBrowserSqlEngine } from '../platform/sql/browser';
import { sqlEnginePort, type SqlEngine } from '../platform/sql';
import { setDevLogSink } from '../shared/dev-log';

export interface DatabaseLifecycleState {
  done: boolean;
  ok: boolean;
  error?: string;
  /** The provider's progress lines, without their tag. */
  log: string[];
  /** Asset keys fetched during this page load. */
  loadedAssets: string[];
  /** The shipped copy was written into browser storage during this page load. */
  extracted: boolean;
  userVersion?: number;
  languages?: string[];
  /** Tokens stored by earlier `?mark=` visits. */
  tokens?: string[];
  appVersion?: string | null;
  importScriptStarted?: boolean;
  /** The text of "continue_button" in German and in English. */
  continueButton?: { de: string; en: string };
  /** The barcodes of the visitor's tickets in the opened database. */
  barcodes?: string[];
}

/** Overwrites the start of the root page of table `localization` in the stored copy. */
async function damageStoredCopy(engine: SqlEngine): Promise<void> {
  const readOnly = await engine.open('database.db', { readOnly: true });
  const [{ rootpage }] = await readOnly.query("SELECT rootpage FROM sqlite_master WHERE name = 'localization'");
  const [{ page_size: pageSize }] = await readOnly.query('PRAGMA page_size');
  await readOnly.close();
  const bytes = await engine.readFile('database.db');
  bytes.fill(0xa5, (Number(rootpage) - 1) * Number(pageSize), (Number(rootpage) - 1) * Number(pageSize) + 64);
  await engine.writeFile('database.db', bytes);
}

declare global {
  interface Window {
    databaseLifecycle: DatabaseLifecycleState;
  }
}

const POOL_NAME = 'tarrow-lifecycle-check';
const PREFERENCES_GROUP = 'TarrowLifecycleCheck';

class RecordingAssets implements AssetBundle {
  constructor(
    private readonly inner: AssetBundle,
    readonly loaded: string[],
  ) {}
  loadBytes(key: string): Promise<Uint8Array> {
    this.loaded.push(key);
    return this.inner.loadBytes(key);
  }
  loadText(key: string): Promise<string> {
    this.loaded.push(key);
    return this.inner.loadText(key);
  }
}

const state: DatabaseLifecycleState = { done: false, ok: false, log: [], loadedAssets: [], extracted: false };
window.databaseLifecycle = state;
const output = document.getElementById('log');

setDevLogSink((line) => {
  console.log(line);
  if (line.startsWith(DATABASE_PROVIDER_TAG)) state.log.push(line.slice(DATABASE_PROVIDER_TAG.length));
  if (output) output.textContent += `${line}\n`;
});

async function run(): Promise<void> {
  installBrowserPlatform(Flavor.DEV);
  const params = new URLSearchParams(location.search);
  const reset = params.get('reset') === '1';
  await Preferences.configure({ group: PREFERENCES_GROUP });
  if (reset) await Preferences.clear();

  const engine = createBrowserSqlEngine({ poolName: POOL_NAME, clearOnStart: reset });
  sqlEnginePort.set(engine);
  if (params.get('corrupt') === '1') await damageStoredCopy(engine);
  assetsPort.set(new RecordingAssets(new BrowserAssetBundle(), state.loadedAssets));
  preferencesPort.set(new CapacitorPreferencesStore());

  const provider = DatabaseProvider.dbProvider;
  const db = await provider.getDatabase();
  state.extracted = state.log.includes(' extracting DB from assets');
  state.importScriptStarted = provider.lastImportScript !== undefined;
  state.userVersion = await db.getVersion();
  state.languages = (await db.query('SELECT code FROM language ORDER BY id')).map((row) => String(row.code));

  await db.execute('CREATE TABLE IF NOT EXISTS lifecycle_check (token TEXT)');
  const mark = params.get('mark');
  if (mark) await db.execute('INSERT INTO lifecycle_check (token) VALUES (?)', [mark]);
  state.tokens = (await db.query('SELECT token FROM lifecycle_check')).map((row) => String(row.token));
  const ticket = params.get('ticket');
  if (ticket) {
    await db.transaction(async (tx) => {
      const { lastInsertRowid } = await tx.execute(
        "INSERT INTO user_ticket (is_timed, ticket_id, adult_count, child_count, time_entry, time_till) VALUES (0, 1, 1, 0, '20260601090000', '20260601180000')",
      );
      await tx.execute('INSERT INTO ticket_barcode (adult_count, child_count, barcode, user_ticket_id) VALUES (1, 0, ?, ?)', [ticket, lastInsertRowid]);
    });
  }
  state.barcodes = (await db.query('SELECT barcode FROM ticket_barcode JOIN user_ticket ON user_ticket.id = user_ticket_id')).map((row) => String(row.barcode));
  state.appVersion = (await Preferences.get({ key: 'appVersion' })).value;

  await new AppLocalizations({ languageCode: 'de', countryCode: 'DE' }).load();
  const de = AppLocalizations.translate('continue_button');
  await new AppLocalizations({ languageCode: 'en', countryCode: 'GB' }).load();
  state.continueButton = { de, en: AppLocalizations.translate('continue_button') };
  state.ok = true;
}

run()
  .catch((error: unknown) => {
    state.error = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  })
  .finally(() => {
    state.done = true;
    const marker = document.createElement('p');
    marker.dataset.key = 'database-lifecycle-done';
    marker.textContent = state.ok ? 'done' : `failed: ${state.error ?? ''}`;
    document.body.append(marker);
  });
