import { Mutex } from 'async-mutex';
import { assetsPort } from '../platform/assets';
import { crashReportsPort, describeError } from '../platform/crash-reports';
import { packageInfoPort } from '../platform/package-info';
import { setVersionInTransaction, sqlEnginePort, storageFaultOf, type SqlConnection, type SqlEngine } from '../platform/sql';
import { getPreference, setPreference } from '../shared/preferences/app-preferences';
import { parseSemanticVersion } from '../shared/semantic-version';
import { devLog } from '../shared/dev-log';
import { defineSingleton } from '../shared/singleton';
import { applyImportScript } from './apply-import-script';
import { CONTENT_DATABASE_FILES, contentAssetKey } from './content-database-files';
import { hasFileState, readFileState } from './file-state';
import { MigrationError, migrateVisitorRecords } from './migrate-visitor-records';
import { clearRestorePending, copyHoldsRecords, forgetRecordsCopy, markRestorePending, readRecordsCopy, restorePending, takeRecordsDropped, restoreRecordsCopy, type RestoredRows } from './visitor-records-copy';

/** The tag that begins the provider's progress lines in the developer log. */
export const DATABASE_PROVIDER_TAG = '[DatabaseProvider]';

const instance = defineSingleton(() => new DatabaseProvider());

/** What the opening sequence learns of a stored file before deciding to keep it. */
interface InspectedFile {
  readonly version: number;
  /** Why the file cannot be used as it is (unreadable, failed check, no tables). */
  readonly problem?: string;
  /** A migration carried the visitor's records into this copy. */
  readonly recordsCarried: boolean;
  /** The import script completed on this copy. */
  readonly importDone: boolean;
}

/** SQLite refuses a read-only open of a file whose hot journal must be rolled back first. */
function isRollbackRequired(error: unknown): boolean {
  const { code, resultCode, message } = (error ?? {}) as { code?: unknown; resultCode?: unknown; message?: unknown };
  return code === 'SQLITE_READONLY_ROLLBACK' || resultCode === SQLITE_READONLY_ROLLBACK || String(message).includes('SQLITE_READONLY_ROLLBACK');
}

const SQLITE_READONLY_ROLLBACK = 776;

/** A failure the opening sequence recovered from, reported as a non-fatal error. */
function reportOpeningError(error: unknown): void {
  if (!crashReportsPort.isSet()) return;
  crashReportsPort
    .get()
    .recordError(error, error instanceof Error ? error.stack : undefined, { fatal: false, reason: 'content database' })
    .catch(() => undefined);
}

/**
 * A start that found the database lost (missing on a device that had been used) or damaged, and
 * what was put back from the records' copy kept outside the database.
 */
export interface RecordsRecovery {
  readonly cause: 'missing' | 'damaged';
  /** Rows put back from the copy, per table (0 where the table kept its rows or the copy had none). */
  readonly restored: RestoredRows;
  /** The copy held records. */
  readonly copyFound: boolean;
}

/** A storage fault of the kind that says "the storage failed now", not "the file is damaged". */
function isIoFault(error: unknown): boolean {
  return storageFaultOf(error) === 'io';
}

interface AppVersionCheck {
  readonly changed: boolean;
  /** The stored text before this start ("none" on a device that never opened the database). */
  readonly stored: string;
  /** The app version as stored in `appVersion`: version text, "+", build number. */
  readonly current: string;
}

function log(text: string): void {
  devLog(`${DATABASE_PROVIDER_TAG}${text}`);
}

/** The build number as a decimal integer text ("007" gives "7"). */
function normaliseBuildNumber(buildNumber: string): string {
  if (!/^\d+$/.test(buildNumber)) throw new Error(`Invalid build number "${buildNumber}"`);
  return String(Number.parseInt(buildNumber, 10));
}

/**
 * Owner of the content database `database.db`: the park content and the visitor's own records.
 * The first access of a process runs the opening sequence (version checks, extraction of the
 * shipped copy, migration of the visitor's records, the import script); every table-access class
 * then shares the one connection. Opening, dropping and setting the version share one lock.
 */
export class DatabaseProvider {
  readonly assetFolder = CONTENT_DATABASE_FILES.assetFolder;
  readonly fileName = CONTENT_DATABASE_FILES.fileName;
  readonly previousCopyName = CONTENT_DATABASE_FILES.previousCopyName;
  readonly importScriptName = CONTENT_DATABASE_FILES.importScriptName;

  private readonly lock = new Mutex();
  /** The version with which the file is opened; undefined until the first opening. */
  private contentVersion: number | undefined;
  private connection: SqlConnection | undefined;
  private importPending = false;
  private openedOnce = false;
  /** Set by `replaceDatabaseKeepingRecords`: the next opening replaces the file as after an upgrade. */
  private replacementRequested = false;
  /** The failure the last opening recovered from (a migration that had to be undone), if any. */
  lastOpeningError: Error | undefined;
  /** The import script started by the last opening (tests and diagnostics may wait for it). */
  lastImportScript: Promise<void> | undefined;
  /** What the last opening put back after finding the database lost or damaged; the start-up tells the visitor. */
  lastRecovery: RecordsRecovery | undefined;
  /**
   * When set (the app in the browser), the first opening of the process keeps a stored file
   * without its integrity check (`PRAGMA quick_check`, the one slow step of a returning start):
   * `checkIntegrityLater` runs it once the first screen is up. Every later opening (a replacement,
   * a recovery) checks at once.
   */
  deferIntegrityCheck = false;
  /** The kept file's integrity check is still to run (`checkIntegrityLater`). */
  private integrityCheckPending = false;
  /** The deferred check found the file damaged: the next opening replaces it, keeping what can be read. */
  private damageFound = false;

  static get dbProvider(): DatabaseProvider {
    return instance.get();
  }

  /** Tests: forget the provider and its connection. */
  static reset(): void {
    instance.reset();
  }

  /** The open connection, opened first if none is held. */
  get database(): Promise<SqlConnection> {
    return this.getDatabase();
  }

  /** True while the provider holds an open connection (the opening sequence has completed). */
  get isOpen(): boolean {
    return this.connection?.isOpen ?? false;
  }

  /** The content version the file was opened with (undefined before the first opening). */
  get currentContentVersion(): number | undefined {
    return this.contentVersion;
  }

  async getDatabase(): Promise<SqlConnection> {
    if (!this.connection) {
      await this.lock.runExclusive(async () => {
        if (!this.connection) this.connection = await this.initDatabase();
      });
      this.startPendingImportScript();
    }
    const held = this.connection;
    if (!held) throw new Error('Database is null');
    return held;
  }

  /** Tests and tools: use an already open connection as the content database. */
  useConnection(connection: SqlConnection): void {
    this.connection = connection;
    this.importPending = false;
  }

  /**
   * The opening sequence; called by `getDatabase` under the lock. The preference `appVersion` is
   * written only once the sequence has succeeded, so a failed attempt after an upgrade is
   * retried as an upgrade.
   */
  async initDatabase(): Promise<SqlConnection> {
    const engine = sqlEnginePort.get();
    const path = this.fileName;
    const appVersion = await this.isAppVersionChanged();
    this.contentVersion ??= await this.getDefaultVersion();
    this.lastOpeningError = undefined;

    // A replacement interrupted by a crash leaves the previous copy behind: keep the one file
    // that holds the visitor's records.
    await this.settleInterruptedReplacement(engine);

    let renamed = false;
    let previousDamaged = false;
    let importDone = false;
    const deferCheck = this.deferIntegrityCheck && !this.openedOnce && !this.damageFound && !this.replacementRequested && !appVersion.changed;
    this.openedOnce = true;
    const fileWasMissing = !(await engine.exists(path));
    if (!fileWasMissing) {
      const file = await this.inspectFile(engine, path, true, !deferCheck);
      previousDamaged = file.problem !== undefined || this.damageFound;
      if (appVersion.changed) {
        log(' DB is not up to date (application version changed)');
        renamed = await this.renameOldDatabaseIfExists(engine);
      } else if (this.replacementRequested) {
        log(' DB is replaced by the copy that comes with the app');
        renamed = await this.renameOldDatabaseIfExists(engine);
      } else if (file.version < this.contentVersion) {
        log(` DB is outdated (v${file.version} < ${this.contentVersion})`);
        renamed = await this.renameOldDatabaseIfExists(engine);
      } else if (file.problem !== undefined) {
        log(` DB is damaged (${file.problem})`);
        markRestorePending('damaged');
        renamed = await this.renameOldDatabaseIfExists(engine);
      } else if (this.damageFound) {
        log(' DB is replaced after a failed integrity check');
        markRestorePending('damaged');
        renamed = await this.renameOldDatabaseIfExists(engine);
      } else {
        log(` DB is Ok (v${file.version})`);
        this.contentVersion = file.version;
        importDone = file.importDone;
        this.integrityCheckPending = deferCheck;
      }
    } else {
      log(' DB does not exist');
      markRestorePending('missing');
    }

    let fresh = false;
    if (!(await engine.exists(path))) {
      log(' extracting DB from assets');
      try {
        await this.extractAssetDatabase(engine, path);
      } catch (error) {
        if (renamed) await this.settleInterruptedReplacement(engine);
        throw error;
      }
      fresh = true;
    }

    let connection: SqlConnection | undefined;
    if (renamed) {
      try {
        connection = await migrateVisitorRecords({ engine, liveFile: path, previousFile: this.previousCopyName, previousDamaged });
      } catch (error) {
        if (!(error instanceof MigrationError)) throw error;
        return this.openRestoredCopy(engine, path, error);
      }
    }
    if (!connection?.isOpen) connection = await this.openWithVersion(engine, path, this.contentVersion);

    this.lastRecovery = undefined;
    const lost = restorePending() ?? (fresh && previousDamaged ? 'damaged' : undefined);
    if (lost) {
      this.lastRecovery = await this.restoreFromCopy(connection, lost, appVersion.stored !== 'none');
      clearRestorePending();
    }

    if (appVersion.changed) await setPreference('appVersion', appVersion.current);
    this.replacementRequested = false;
    this.damageFound = false;
    this.importPending = fresh || !importDone;
    return connection;
  }

  /**
   * After a migration that failed and put the previous copy back: that copy is opened for this run
   * (its content, its version, every record), the failure is reported, and since `appVersion`
   * stays as it was, the next start tries the replacement again.
   */
  private async openRestoredCopy(engine: SqlEngine, path: string, failure: MigrationError): Promise<SqlConnection> {
    let connection: SqlConnection;
    try {
      connection = await engine.open(path);
      this.contentVersion = await connection.getVersion();
    } catch {
      throw failure;
    }
    log(` Opened the previous database for this run (v${this.contentVersion}): ${describeError(failure.cause ?? failure)}`);
    this.lastOpeningError = failure;
    reportOpeningError(failure);
    this.importPending = !(await hasFileState(connection, 'import_script').catch(() => true));
    return connection;
  }

  /**
   * Resolves a replacement that a crash interrupted. The previous copy alone: it is put back. Both
   * files: the live one is kept only when it is sound and marked as holding the carried-over
   * records (the migration had committed); otherwise it is a fresh copy that never received them
   * (or a partial one), and the previous copy takes its place again.
   */
  private async settleInterruptedReplacement(engine: SqlEngine): Promise<void> {
    if (!(await engine.exists(this.previousCopyName))) return;
    if (await engine.exists(this.fileName)) {
      const live = await this.inspectFile(engine, this.fileName, false);
      if (live.problem === undefined && live.recordsCarried) {
        await engine.deleteDatabase(this.previousCopyName);
        log(' Previous database removed (its records had been carried over)');
        return;
      }
      await engine.deleteDatabase(this.fileName);
    }
    await engine.rename(this.previousCopyName, this.fileName);
    log(' Previous database restored (its replacement had not finished)');
  }

  /** Deletes the live file and forgets the connection; the next access extracts a fresh copy. */
  async dropDatabase(): Promise<void> {
    await this.lock.runExclusive(async () => {
      const engine = sqlEnginePort.get();
      await engine.deleteDatabase(this.fileName);
      // A previous copy left beside it must not come back in its place.
      await engine.deleteDatabase(this.previousCopyName);
      // The visitor's records go with it: nothing brings them back at the next start.
      forgetRecordsCopy();
      this.connection = undefined;
      this.importPending = false;
      this.contentVersion = await this.getDefaultVersion();
    });
  }

  /**
   * Replaces the content database with the copy that comes with the app and carries the visitor's
   * records (plan, tickets, notifications) into it: the replacement and migration of an app
   * upgrade, run now. Completes once the fresh copy is open.
   */
  async replaceDatabaseKeepingRecords(): Promise<void> {
    await this.lock.runExclusive(async () => {
      const open = this.connection;
      this.connection = undefined;
      if (open?.isOpen) await open.close();
      this.contentVersion = await this.getDefaultVersion();
      this.replacementRequested = true;
    });
    await this.getDatabase();
  }

  /** Sets the content version (`user_version`) of the open file; does nothing when none is open. */
  async setDBVersion(version: number): Promise<void> {
    await this.lock.runExclusive(async () => {
      if (this.connection) await this.connection.setVersion(version);
    });
  }

  /**
   * The integrity check that the first opening left for later (`deferIntegrityCheck`), run now in
   * one statement on the open connection. A damaged file is replaced at once as at an opening
   * that finds it damaged: the shipped copy with every visitor record that can still be read.
   * Answers true when the file was sound (or nothing was left to check), false when it was
   * replaced; once the replacement is open, the caller shows the app's content afresh.
   */
  async checkIntegrityLater(): Promise<boolean> {
    if (!this.integrityCheckPending) return true;
    this.integrityCheckPending = false;
    const connection = this.connection;
    if (!connection?.isOpen) return true;
    let verdict: string;
    try {
      const [row] = await connection.query('SELECT quick_check AS verdict FROM pragma_quick_check LIMIT 1');
      verdict = String(row?.verdict ?? '');
    } catch (error) {
      verdict = String(error);
    }
    if (verdict === 'ok') return true;
    log(` DB is damaged (quick_check: ${verdict})`);
    reportOpeningError(new Error(`The content database failed its integrity check: ${verdict}`));
    await this.lock.runExclusive(async () => {
      if (this.connection === connection) this.connection = undefined;
      if (connection.isOpen) await connection.close().catch(() => undefined);
      this.damageFound = true;
    });
    await this.getDatabase();
    return false;
  }

  /**
   * After a start that found the database missing on a used device, or damaged: the visitor's
   * records are put back from their copy into every table that holds none (the tickets are
   * also pulled from the ticket server by the start-up). A device never used gives nothing.
   */
  private async restoreFromCopy(connection: SqlConnection, cause: RecordsRecovery['cause'], usedBefore: boolean): Promise<RecordsRecovery | undefined> {
    if (takeRecordsDropped()) return undefined;
    const copy = readRecordsCopy();
    const copyFound = copyHoldsRecords(copy);
    if (!copyFound && !usedBefore && cause === 'missing') return undefined;
    const restored = copyFound ? await restoreRecordsCopy(connection, copy) : { user_ticket: 0, ticket_barcode: 0, user_plan_poi: 0, plan_share_link: 0 };
    log(
      ` Records restored from their copy (${cause}): ${restored.user_ticket} tickets, ${restored.ticket_barcode} codes, ` +
        `${restored.user_plan_poi} plan stops, ${restored.plan_share_link} share links`,
    );
    return { cause, restored, copyFound };
  }

  private startPendingImportScript(): void {
    const connection = this.connection;
    if (!this.importPending || !connection) return;
    this.importPending = false;
    const run = this.applyImportScript(connection);
    this.lastImportScript = run;
    // Not waited for: its errors reach the app's top-level error handler.
    void run;
  }

  private applyImportScript(connection: SqlConnection): Promise<void> {
    return applyImportScript({
      connection,
      assets: assetsPort.get(),
      assetKey: contentAssetKey(this.importScriptName),
    });
  }

  private async isAppVersionChanged(): Promise<AppVersionCheck> {
    const info = await packageInfoPort.get().load();
    const current = `${info.version}+${normaliseBuildNumber(info.buildNumber)}`;
    const stored = await getPreference('appVersion');
    if (stored === current) return { changed: false, stored, current };
    log(` Application version changed (${stored} -> ${current})`);
    return { changed: true, stored: stored ?? 'none', current };
  }

  /** The patch number of the app version: the content version that the app was built with. */
  private async getDefaultVersion(): Promise<number> {
    const info = await packageInfoPort.get().load();
    return parseSemanticVersion(info.version).patch;
  }

  /**
   * Reads a file's `user_version` and checks it through a read-only connection: `PRAGMA
   * quick_check`, at least one table, and the marks the file keeps of itself. A file left with a
   * hot journal by a killed process is first rolled back by a read-write connection, as SQLite
   * does on any ordinary open, so an interrupted transaction never makes it look unreadable. A file
   * that cannot be opened or read counts as version 0.
   */
  private async inspectFile(engine: SqlEngine, path: string, logErrors = true, checkIntegrity = true): Promise<InspectedFile> {
    let readOnly: SqlConnection | undefined;
    try {
      let version: number;
      try {
        readOnly = await engine.open(path, { readOnly: true });
        version = await readOnly.getVersion();
      } catch (error) {
        if (!isRollbackRequired(error)) throw error;
        await readOnly?.close().catch(() => undefined);
        log(' Rolling back an interrupted transaction');
        const recovering = await engine.open(path);
        await recovering.getVersion().finally(() => recovering.close());
        readOnly = await engine.open(path, { readOnly: true });
        version = await readOnly.getVersion();
      }
      return { version, ...(await this.checkFile(readOnly, checkIntegrity)) };
    } catch (error) {
      // The storage failing now says nothing about the file: it is kept as it is, never replaced.
      if (isIoFault(error)) throw error;
      if (logErrors) log(` Error during DB version check ${String(error)}. Defaulting to 0`);
      return { version: 0, problem: String(error), recordsCarried: false, importDone: false };
    } finally {
      if (readOnly) await readOnly.close().catch(() => undefined);
    }
  }

  /**
   * The file's check in two statements (start-up counts its round trips to the database worker);
   * without `checkIntegrity` the integrity check is left out (see `deferIntegrityCheck`).
   */
  private async checkFile(db: SqlConnection, checkIntegrity = true): Promise<Omit<InspectedFile, 'version'>> {
    try {
      const [check] = await db.query(
        checkIntegrity
          ? "SELECT (SELECT quick_check FROM pragma_quick_check LIMIT 1) AS verdict, (SELECT count(*) FROM sqlite_master WHERE type = 'table') AS tables"
          : "SELECT 'ok' AS verdict, (SELECT count(*) FROM sqlite_master WHERE type = 'table') AS tables",
      );
      const verdict = String(check?.verdict ?? '');
      if (verdict !== 'ok') return { problem: `quick_check: ${verdict}`, recordsCarried: false, importDone: false };
      if (check?.tables === 0) return { problem: 'no tables', recordsCarried: false, importDone: false };
      const marks = await readFileState(db);
      return { recordsCarried: marks.has('visitor_records'), importDone: marks.has('import_script') };
    } catch (error) {
      if (isIoFault(error)) throw error;
      return { problem: String(error), recordsCarried: false, importDone: false };
    }
  }

  private async renameOldDatabaseIfExists(engine: SqlEngine): Promise<boolean> {
    log(' Start renaming');
    if (await engine.exists(this.fileName)) {
      await engine.deleteDatabase(this.previousCopyName);
      await engine.rename(this.fileName, this.previousCopyName);
      log(' Renaming successful');
      return true;
    }
    devLog("Previous database doesn't exist");
    return false;
  }

  private async extractAssetDatabase(engine: SqlEngine, path: string): Promise<void> {
    const bytes = await assetsPort.get().loadBytes(contentAssetKey(this.fileName));
    await engine.writeFile(path, bytes);
  }

  /** Opens the file and sets its `user_version` to `version` when it differs. */
  private async openWithVersion(engine: SqlEngine, path: string, version: number): Promise<SqlConnection> {
    const connection = await engine.open(path);
    try {
      if ((await connection.getVersion()) !== version) {
        await connection.transaction((tx) => setVersionInTransaction(tx, version));
      }
      return connection;
    } catch (error) {
      await connection.close().catch(() => undefined);
      throw error;
    }
  }
}
