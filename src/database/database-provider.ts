import { Mutex } from 'async-mutex';
import { assetsPort } from '../platform/assets';
import { packageInfoPort } from '../platform/package-info';
import { setVersionInTransaction, sqlEnginePort, type SqlConnection, type SqlEngine } from '../platform/sql';
import { getPreference, setPreference } from '../services/common/preferences/app-preferences';
import { parseSemanticVersion } from '../services/helpers/semantic-version';
import { devLog } from '../shared/dev-log';
import { defineSingleton } from '../shared/singleton';
import { applyImportScript } from './apply-import-script';
import { CONTENT_DATABASE_FILES, contentAssetKey } from './content-database-files';
import { migrateVisitorRecords } from './migrate-visitor-records';

/** The tag that begins the provider's progress lines in the developer log. */
export const DATABASE_PROVIDER_TAG = '[DatabaseProvider]';

const instance = defineSingleton(() => new DatabaseProvider());

interface AppVersionCheck {
  readonly changed: boolean;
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
  /** The import script started by the last opening (tests and diagnostics may wait for it). */
  lastImportScript: Promise<void> | undefined;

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

    // A replacement interrupted after the live file was moved away (a crash, a failed restore)
    // leaves only the previous copy: put it back, so its visitor records are carried over now.
    await this.restorePreviousCopy(engine);

    let renamed = false;
    if (await engine.exists(path)) {
      const fileVersion = await this.getDBVersion(engine, path);
      if (appVersion.changed) {
        log(' DB is not up to date (application version changed)');
        renamed = await this.renameOldDatabaseIfExists(engine);
      } else if (fileVersion < this.contentVersion) {
        log(` DB is outdated (v${fileVersion} < ${this.contentVersion})`);
        renamed = await this.renameOldDatabaseIfExists(engine);
      } else {
        log(` DB is Ok (v${fileVersion})`);
        this.contentVersion = fileVersion;
      }
    } else {
      log(' DB does not exist');
    }

    let fresh = false;
    if (!(await engine.exists(path))) {
      log(' extracting DB from assets');
      try {
        await this.extractAssetDatabase(engine, path);
      } catch (error) {
        if (renamed) await this.restorePreviousCopy(engine);
        throw error;
      }
      fresh = true;
    }

    let connection: SqlConnection | undefined;
    if (renamed) {
      connection = await migrateVisitorRecords({ engine, liveFile: path, previousFile: this.previousCopyName });
    }
    if (!connection?.isOpen) connection = await this.openWithVersion(engine, path, this.contentVersion);

    if (appVersion.changed) await setPreference('appVersion', appVersion.current);
    this.importPending = fresh;
    return connection;
  }

  /** Deletes the live file and forgets the connection; the next access extracts a fresh copy. */
  async dropDatabase(): Promise<void> {
    await this.lock.runExclusive(async () => {
      const engine = sqlEnginePort.get();
      await engine.deleteDatabase(this.fileName);
      // A previous copy left beside it must not come back in its place.
      await engine.deleteDatabase(this.previousCopyName);
      this.connection = undefined;
      this.importPending = false;
      this.contentVersion = await this.getDefaultVersion();
    });
  }

  /** Sets the content version (`user_version`) of the open file; does nothing when none is open. */
  async setDBVersion(version: number): Promise<void> {
    await this.lock.runExclusive(async () => {
      if (this.connection) await this.connection.setVersion(version);
    });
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
    if (stored === current) return { changed: false, current };
    log(` Application version changed (${stored} -> ${current})`);
    return { changed: true, current };
  }

  /** The patch number of the app version: the content version that the app was built with. */
  private async getDefaultVersion(): Promise<number> {
    const info = await packageInfoPort.get().load();
    return parseSemanticVersion(info.version).patch;
  }

  /** The `user_version` of a file, read through a read-only connection; 0 when it cannot be read. */
  private async getDBVersion(engine: SqlEngine, path: string): Promise<number> {
    let readOnly: SqlConnection | undefined;
    try {
      readOnly = await engine.open(path, { readOnly: true });
      return await readOnly.getVersion();
    } catch (error) {
      log(` Error during DB version check ${String(error)}. Defaulting to 0`);
      return 0;
    } finally {
      if (readOnly) await readOnly.close().catch(() => undefined);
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

  /** Puts the previous copy back when no fresh copy could be extracted, so no record is lost. */
  private async restorePreviousCopy(engine: SqlEngine): Promise<void> {
    if ((await engine.exists(this.previousCopyName)) && !(await engine.exists(this.fileName))) {
      await engine.rename(this.previousCopyName, this.fileName);
      log(' Extraction failed, previous database restored');
    }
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
