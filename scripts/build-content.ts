/**
 * Builds the shipped content database `assets/db/database.db` and the import script
 * `assets/db/import.json` from the readable sources under content/, and copies both to
 * `public/assets/db/` for the browser build. Runs only when a file is missing or older than its
 * sources (content, schema, records, table access, update code, this script, package.json);
 * `--force` rebuilds anyway.
 *
 *   npm run content [-- --force]
 */
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readdirSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { APP_VERSION } from '../src/constants/app-version';
import { Update } from '../src/models/update/update';
import { setVersionInTransaction } from '../src/platform/sql';
import { createNodeSqlEngine } from '../src/platform/sql/node-sql-driver';
import { parseSemanticVersion } from '../src/shared/semantic-version';
import { setDevLogSink } from '../src/shared/dev-log';
import { checkInternalLinks } from './lib/content-links';
import { CONTENT_DIR, loadContentDocument } from './lib/content-sources';
import { writeContent } from './lib/write-content';

export const PROJECT_DIR = fileURLToPath(new URL('../', import.meta.url));
export const ASSET_DB_DIR = join(PROJECT_DIR, 'assets', 'db');
export const PUBLIC_ASSET_DB_DIR = join(PROJECT_DIR, 'public', 'assets', 'db');
export const DATABASE_FILE = 'database.db';
export const IMPORT_SCRIPT_FILE = 'import.json';

/** What the shipped files are built from: a change in any of them makes them outdated. */
export const BUILD_SOURCES: readonly string[] = [
  'content',
  'src/database/schema',
  'src/models',
  'src/dao',
  'src/services/common/update',
  'scripts/build-content.ts',
  'scripts/lib',
  'package.json',
];

/** Files that are no input of the build (tests). */
function isBuildInput(path: string): boolean {
  return !/\.test\.tsx?$/.test(path) && !path.includes(`${join('content', 'updates')}`);
}

/** The newest modification time (ms) of any file under the given paths, 0 when there is none. */
export function newestSourceTime(root: string, sources: readonly string[] = BUILD_SOURCES): number {
  let newest = 0;
  const visit = (path: string): void => {
    if (!existsSync(path)) return;
    const stat = statSync(path);
    if (stat.isDirectory()) {
      for (const name of readdirSync(path)) visit(join(path, name));
    } else if (isBuildInput(relative(root, path))) {
      newest = Math.max(newest, stat.mtimeMs);
    }
  };
  for (const source of sources) visit(join(root, source));
  return newest;
}

/** True when a target file is missing or older than the newest source. */
export function isOutdated(targets: readonly string[], sourceTime: number): boolean {
  return targets.some((target) => !existsSync(target) || statSync(target).mtimeMs < sourceTime);
}

/** The content version of the shipped database: the app version's patch number. */
export function contentVersionOf(appVersion: string = APP_VERSION): number {
  return parseSemanticVersion(appVersion).patch;
}

/**
 * The statements of the shipped import script, run on every fresh copy of the content database
 * (after installation, after each replacement and after the database is dropped). Each one may run
 * again on a copy that already has its effect: indexes the app's lookups rely on, and the two
 * content languages, which no update writes.
 */
export const IMPORT_SCRIPT_QUERIES: readonly string[] = [
  // The visitor's tickets are listed (and carried over on replacement) by entry time.
  'CREATE INDEX IF NOT EXISTS user_ticket_time_entry_index ON user_ticket (time_entry)',
  // Generic screens are looked up by internal name without regard to case.
  'CREATE INDEX IF NOT EXISTS generic_screen_internal_name_index ON generic_screen (lower(internal_name))',
  "INSERT OR IGNORE INTO language (id, code, name) VALUES (1, 'de', 'Deutsch'), (2, 'en', 'English')",
];

/**
 * The import script shipped with the app: an update document whose statements and schema entries
 * are applied to every fresh copy of the content database. Every table and column is already part
 * of the shipped copy, so it carries no schema entries (one would only be refused and skipped).
 */
export function buildImportScript(): Record<string, unknown> {
  return {
    queries: [...IMPORT_SCRIPT_QUERIES],
    schemaUpdates: [],
    localizations: [],
    pois: [],
    poiLocalizations: [],
    resources: [],
  };
}

export interface ContentDatabaseBuild {
  /** The merged content document (update-document form, with `seedRows`). */
  readonly document: Record<string, unknown>;
  /** `user_version` of the built file. */
  readonly version: number;
  /** The file to write; replaced in one step when the build has succeeded. */
  readonly targetFile: string;
}

/**
 * Builds one content database file: the whole schema, the seed rows and the content document
 * applied as an update, and `user_version`, all in one transaction. A row that SQLite refuses
 * fails the build (the app would skip it without a word).
 */
export async function buildContentDatabase({ document, version, targetFile }: ContentDatabaseBuild): Promise<void> {
  const update = Update.fromMap(document);
  const workDir = mkdtempSync(join(tmpdir(), 'tarrow-content-'));
  const refused: string[] = [];
  setDevLogSink((line) => {
    if (line.includes('refused by SQLite')) refused.push(line);
  });
  try {
    const engine = createNodeSqlEngine(workDir);
    const db = await engine.open(DATABASE_FILE);
    await db.transaction(async (tx) => {
      await writeContent(tx, document, update);
      if (refused.length > 0) throw new Error(`The content has rows that SQLite refuses:\n  ${refused.join('\n  ')}`);
      await setVersionInTransaction(tx, version);
    });
    await db.execute('VACUUM');
    await db.close();
    mkdirSync(dirname(targetFile), { recursive: true });
    const temporary = `${targetFile}.tmp`;
    copyFileSync(join(workDir, DATABASE_FILE), temporary);
    renameSync(temporary, targetFile);
  } finally {
    setDevLogSink(undefined);
    rmSync(workDir, { recursive: true, force: true });
  }
}

function writeFileAtomically(path: string, content: string): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(`${path}.tmp`, content);
  renameSync(`${path}.tmp`, path);
}

/** Copies a file when the copy is missing or differs in size or is older. */
function copyIfOutdated(from: string, to: string): boolean {
  if (existsSync(to)) {
    const source = statSync(from);
    const copy = statSync(to);
    if (copy.size === source.size && copy.mtimeMs >= source.mtimeMs) return false;
  }
  mkdirSync(dirname(to), { recursive: true });
  copyFileSync(from, `${to}.tmp`);
  renameSync(`${to}.tmp`, to);
  return true;
}

export interface BuildOptions {
  readonly force?: boolean;
  readonly root?: string;
  readonly contentDir?: string;
  readonly assetDir?: string;
  readonly publicDir?: string;
  readonly appVersion?: string;
}

/** Builds the shipped files when needed and refreshes their public copies; returns whether it built. */
export async function buildContent(options: BuildOptions = {}): Promise<boolean> {
  const root = options.root ?? PROJECT_DIR;
  const assetDir = options.assetDir ?? ASSET_DB_DIR;
  const publicDir = options.publicDir ?? PUBLIC_ASSET_DB_DIR;
  const databaseFile = join(assetDir, DATABASE_FILE);
  const importFile = join(assetDir, IMPORT_SCRIPT_FILE);
  const outdated = options.force || isOutdated([databaseFile, importFile], newestSourceTime(root));
  if (outdated) {
    const version = contentVersionOf(options.appVersion);
    if (version === 0) console.warn('content: the app version\'s patch number is 0, so the content version is 0');
    const document = loadContentDocument(options.contentDir ?? CONTENT_DIR);
    checkInternalLinks(document);
    await buildContentDatabase({ document, version, targetFile: databaseFile });
    writeFileAtomically(importFile, `${JSON.stringify(buildImportScript(), null, 2)}\n`);
    console.log(`content: built ${relative(root, databaseFile)} (user_version ${version}) and ${relative(root, importFile)}`);
  } else {
    console.log('content: assets/db is up to date');
  }
  for (const file of [DATABASE_FILE, IMPORT_SCRIPT_FILE]) {
    if (copyIfOutdated(join(assetDir, file), join(publicDir, file))) {
      console.log(`content: copied ${file} to ${relative(root, publicDir)}`);
    }
  }
  return outdated;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  buildContent({ force: process.argv.includes('--force') }).catch((error: unknown) => {
    console.error(`content: ${error instanceof Error ? error.message : String(error)}`);
    process.exitCode = 1;
  });
}
