/*
 * Checks the crash reporter that writes to the log database, using a temporary database and a
 * fixed clock. One test goes through the toolkit error handler and the crash reports port, the
 * other calls the reporter directly. Rows are read back through the DAO, so level, kind and
 * message are compared as stored.
 */
import { rmSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LogDAO } from '../../../dao/log-dao';
import { clockPort, FakeClock } from '../../../platform/clock';
import { crashReportsPort } from '../../../platform/crash-reports';
import { sqlEnginePort } from '../../../platform/sql';
import { setDevLogSink } from '../../../shared/dev-log';
import { resetAllSingletons } from '../../../shared/singleton';
import { createTestEngine } from '../../../test-support/content-database';
import { recordToolkitError } from '../startup/toolkit-errors';
import { LogDatabaseCrashReporter } from './log-crash-reporter';

let directory: string;
let log: string[];

beforeEach(() => {
  const test = createTestEngine();
  directory = test.directory;
  sqlEnginePort.set(test.engine);
  clockPort.set(new FakeClock(new Date(2026, 5, 15, 10, 0, 0)));
  log = [];
  setDevLogSink((line) => log.push(line));
});

afterEach(() => {
  sqlEnginePort.reset();
  clockPort.reset();
  crashReportsPort.reset();
  resetAllSingletons();
  setDevLogSink(undefined);
  // The directory goes last, after the ports and singletons that work with the database in it have
  // been reset.
  rmSync(directory, { recursive: true, force: true });
});

describe('LogDatabaseCrashReporter', () => {
  it('writes a toolkit error as two rows of the log database: the toolkit-error record and the fatal one', async () => {
    crashReportsPort.set(new LogDatabaseCrashReporter());
    await recordToolkitError(new TypeError('tips is undefined'), 'at TipsScreen (tips-screen.tsx:12)');
    let rows = await new LogDAO().getItems();
    // Waits up to 100 times 10 ms, about a second, for both rows to arrive. If one stays away, the
    // loop ends and the comparison below fails.
    for (let wait = 0; rows.length < 2 && wait < 100; wait++) {
      await new Promise((resolve) => setTimeout(resolve, 10));
      rows = await new LogDAO().getItems();
    }
    // The DAO gives the newest row first; reversing restores the order of writing.
    rows.reverse();
    expect(rows.map((row) => [row.level, row.className, row.methodName, row.message])).toEqual([
      ['ERROR', 'Crashlytics', 'toolkit error', 'TypeError: tips is undefined\nat TipsScreen (tips-screen.tsx:12)'],
      ['FATAL', 'Crashlytics', 'fatal', 'TypeError: tips is undefined\nat TipsScreen (tips-screen.tsx:12)'],
    ]);
    expect(rows[0].time).toEqual(new Date(2026, 5, 15, 10, 0, 0));
    expect(log).toContain('app-crash: TypeError: tips is undefined');
  });

  it('writes nothing while collection is switched off', async () => {
    const reporter = new LogDatabaseCrashReporter();
    await reporter.setCollectionEnabled(false);
    await reporter.recordError(new Error('quiet'), undefined, { fatal: true });
    await reporter.setCollectionEnabled(true);
    // Without a reason the kind falls back to "non-fatal", and without a stack the message is the
    // bare error text.
    await reporter.recordError('plain', undefined, { fatal: false });
    expect((await new LogDAO().getItems()).map((row) => [row.level, row.methodName, row.message])).toEqual([['ERROR', 'non-fatal', 'plain']]);
  });
});
