/*
 * Checks how the log service prints and stores lines, where it takes the caller's names from and
 * how many rows it hands back. Each test has its own temporary database, and the fixed clock makes
 * whole printed lines comparable.
 */
import { rmSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sqlEnginePort } from '../../../platform/sql';
import { clockPort, FakeClock } from '../../../platform/clock';
import { setDevLogSink } from '../../../shared/dev-log';
import { resetAllSingletons } from '../../../shared/singleton';
import { createTestEngine } from '../../../test-support/content-database';
import { LogService } from './log-service';

let directory: string;
let printed: string[];

beforeEach(() => {
  const test = createTestEngine();
  directory = test.directory;
  sqlEnginePort.set(test.engine);
  clockPort.set(new FakeClock(new Date(2026, 5, 15, 10, 0, 0)));
  printed = [];
  setDevLogSink((line) => printed.push(line));
});

afterEach(() => {
  setDevLogSink(undefined);
  sqlEnginePort.reset();
  clockPort.reset();
  resetAllSingletons();
  rmSync(directory, { recursive: true, force: true });
});

/**
 * The names matter: the service reads "UpdateService.checkAndApplyUpdates" from this class's stack
 * frame after skipping its own "LogService." frames. Renaming the class or method breaks the call
 * stack test.
 */
class UpdateService {
  checkAndApplyUpdates(): Promise<void> {
    return LogService.instance.log('File download completed in 0:00:02.000000');
  }
}

describe('LogService', () => {
  it('stores an INFO line and prints it, with the class and method the caller names', async () => {
    await LogService.instance._log('File download completed in 0:00:01.500000', {
      className: 'UpdateService',
      methodName: 'checkAndApplyUpdates',
    });
    const line = '2026-06-15T10:00:00.000 - INFO - UpdateService.checkAndApplyUpdates - File download completed in 0:00:01.500000';
    expect(printed).toEqual([line]);
    // `_log` does not wait for its insert, so this also shows that a read issued straight
    // afterwards finds the row.
    const logs = await LogService.instance.getLogs();
    expect(logs.map((log) => log.toString())).toEqual([line]);
  });

  it('takes class and method from the call stack when the caller names none', async () => {
    await new UpdateService().checkAndApplyUpdates();
    expect(printed[0]).toContain(' - INFO - UpdateService.checkAndApplyUpdates - File download completed');
  });

  it('does not fail the caller when the line cannot be stored', async () => {
    // Opening the database now rejects. Since the insert is not awaited and its rejection is
    // swallowed, the call still resolves and the line is still printed.
    sqlEnginePort.set({ ...createTestEngine().engine, open: () => Promise.reject(new Error('no disk')) });
    await expect(LogService.instance.log('still printed', { className: 'A', methodName: 'b' })).resolves.toBeUndefined();
    expect(printed).toEqual(['2026-06-15T10:00:00.000 - INFO - A.b - still printed']);
  });
});

describe('LogService.getLogs', () => {
  it('gives at most 100 rows and marks none sent', async () => {
    // Five rows more than the limit, so the result shows the cut at 100.
    for (let index = 0; index < 105; index++) await LogService.instance._log(`line ${index}`, { className: 'UpdateService', methodName: 'checkAndApplyUpdates' });
    const logs = await LogService.instance.getLogs();
    expect(logs).toHaveLength(100);
    expect(logs.every((log) => log.level === 'INFO' && log.className === 'UpdateService')).toBe(true);
    // A second read gives the same number again: reading uses up no rows.
    expect(await LogService.instance.getLogs()).toHaveLength(100);
  });
});
