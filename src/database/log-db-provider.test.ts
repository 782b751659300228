/*
 * Tests the log database through `LogDAO` and `LogDBProvider` on a temporary engine. A wrapper
 * around that engine records each path the provider opens, which lets a test prove that concurrent
 * first uses share one opening. Other tests read the stored rows and table definition directly, or
 * reset the singletons to act out a second start on the same files.
 */
import { rmSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sqlEnginePort, type SqlEngine } from '../platform/sql';
import { resetAllSingletons } from '../shared/singleton';
import { createTestEngine } from '../test-support/content-database';
import { contentSchemaStatements } from './schema';
import { LogDAO } from '../dao/log-dao';
import { Log } from '../models/engine/log';
import { LogDBProvider } from './log-db-provider';

let engine: SqlEngine;
let directory: string;
let opens: string[];

beforeEach(() => {
  ({ engine, directory } = createTestEngine());
  opens = [];
  // The wrapper inherits from the real engine, so only `open` is replaced and the other methods
  // are found through the prototype.
  const counting: SqlEngine = Object.create(engine) as SqlEngine;
  counting.open = (path, options) => {
    opens.push(path);
    return engine.open(path, options);
  };
  sqlEnginePort.set(counting);
});

afterEach(() => {
  sqlEnginePort.reset();
  resetAllSingletons();
  rmSync(directory, { recursive: true, force: true });
});

/**
 * Months count from 0 in `Date`, so 5 is June: `line(5)` is stored as `2026-06-15T10:05:00.000`.
 */
const line = (minute: number, message = `line ${minute}`) =>
  new Log(new Date(2026, 5, 15, 10, minute), 'INFO', 'UpdateService', 'checkAndApplyUpdates', message);

describe('LogDBProvider', () => {
  it('opens and creates the log database once when two operations start together on a fresh install', async () => {
    const dao = new LogDAO();
    // Both calls find no open database and queue at the provider's lock; the second then sees the
    // connection the first one made. Either insert may get id 1, hence the sort.
    const [first, second] = await Promise.all([dao.addItem(line(1)), dao.addItem(line(2))]);
    expect([first, second].sort()).toEqual([1, 2]);
    expect(opens).toEqual(['logz.db']);
    const db = await LogDBProvider.dbProvider.database;
    expect(await db.getVersion()).toBe(1);
  });

  it('stores an INFO line with its text-form level, sent 0 and no uuid, in the table as given', async () => {
    await new LogDAO().addItem(line(5, 'File download completed in 0:00:01.250000'));
    const db = await LogDBProvider.dbProvider.database;
    expect(await db.query('SELECT * FROM log')).toEqual([
      {
        id: 1,
        sent: 0,
        uuid: null,
        time: '2026-06-15T10:05:00.000',
        level: 'LogLevel.INFO',
        className: 'UpdateService',
        methodName: 'checkAndApplyUpdates',
        message: 'File download completed in 0:00:01.250000',
      },
    ]);
    const [sql] = (await db.query("SELECT sql FROM sqlite_master WHERE name = 'log'")).map((row) => row.sql);
    // SQLite keeps the text of the CREATE statement, so even a change of spacing in the definition
    // fails here.
    expect(sql).toBe(
      'CREATE TABLE log (id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL,sent INTEGER DEFAULT 0,uuid TEXT,' +
        'time TEXT,level TEXT,className TEXT,methodName TEXT,message TEXT)',
    );
  });

  it('lists at most 100 lines, newest first', async () => {
    const dao = new LogDAO();
    for (let i = 0; i < 150; i++) await dao.addItem(line(i % 60, `line ${i}`));
    const lines = await dao.getItems();
    expect(lines).toHaveLength(100);
    expect(lines[0].message).toBe('line 149');
    expect(lines[99].message).toBe('line 50');
  });

  it('keeps the log apart from the content database: replacing that leaves the log untouched', async () => {
    const content = await engine.open('database.db');
    for (const sql of contentSchemaStatements()) await content.execute(sql);
    await new LogDAO().addItem(line(1));
    expect(await content.query("SELECT name FROM sqlite_master WHERE name = 'log'")).toEqual([]);
    expect(await engine.exists('logz.db')).toBe(true);
    await engine.deleteDatabase('database.db');
    expect(await engine.exists('database.db')).toBe(false);
    expect((await new LogDAO().getItems()).map((log) => log.message)).toEqual(['line 1']);
  });

  it('opens an existing log database unchanged', async () => {
    await new LogDAO().addItem(line(1));
    // Closing and resetting forces a new provider to open the file again. It reads version 1
    // there, so the creation step is skipped and the first line survives.
    await (await LogDBProvider.dbProvider.database).close();
    resetAllSingletons();
    await new LogDAO().addItem(line(2));
    expect((await new LogDAO().getItems()).map((log) => log.message)).toEqual(['line 2', 'line 1']);
  });

  it('tries again after a failed opening', async () => {
    const failing: SqlEngine = Object.create(engine) as SqlEngine;
    let failures = 1;
    // The first call sees 1 and rejects, the next sees 0 and opens. The provider assigns its
    // connection only after a successful opening and the lock is released on failure, so a retry
    // starts afresh.
    failing.open = (path, options) => (failures-- > 0 ? Promise.reject(new Error('disk busy')) : engine.open(path, options));
    sqlEnginePort.set(failing);
    await expect(new LogDAO().getItems()).rejects.toThrow('disk busy');
    expect(await new LogDAO().getItems()).toEqual([]);
  });

  it('fails the read when a stored level names no member', async () => {
    const db = await LogDBProvider.dbProvider.database;
    // Stored levels have the form `LogLevel.INFO`; the bare `INFO` matches none, and the read must
    // reject instead of guessing a level.
    await db.execute("INSERT INTO log (time, level, className, methodName, message) VALUES ('2026-06-15T10:00:00.000', 'INFO', 'A', 'b', 'c')");
    await expect(new LogDAO().getItems()).rejects.toThrow();
  });
});
