/*
 * Checks that failures in the app's start-up, in page events and in the crash reporter itself end
 * as log lines and fatal reports instead of escaping. Each test gets a fresh log array and an
 * in-memory reporter, plugged into module-wide hooks, and uses a bare EventTarget as the page.
 * Errors go in through mainApp, dispatched events or handleUncaughtError, and the assertions read
 * what reached the log and the reporter.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { crashReportsPort, MemoryCrashReporter, type CrashReporter } from './platform/crash-reports';
import { setDevLogSink } from './shared/dev-log';
import { handleUncaughtError, mainApp } from './main-app';

let log: string[];
let reporter: MemoryCrashReporter;

beforeEach(() => {
  log = [];
  setDevLogSink((line) => log.push(line));
  reporter = new MemoryCrashReporter();
  crashReportsPort.set(reporter);
});

afterEach(() => {
  // Sink and reporter are module-wide state, so both are put back here or they would carry over
  // into later tests.
  setDevLogSink(undefined);
  crashReportsPort.reset();
});

function errorEvent(error: unknown): Event {
  // The event must be cancelable: preventDefault has no effect otherwise, and defaultPrevented
  // would stay false.
  return Object.assign(new Event('error', { cancelable: true }), { error, message: String(error) });
}

function rejectionEvent(reason: unknown): Event {
  return Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason });
}

describe('mainApp', () => {
  it('logs and reports as fatal an error of the start-up, an uncaught error and an unhandled rejection; the app keeps running', async () => {
    const page = new EventTarget();
    let startedAfterCrash = false;
    await mainApp(() => {
      throw new Error('start-up failed');
    }, page);
    const uncaught = errorEvent(new TypeError('x is undefined'));
    page.dispatchEvent(uncaught);
    const rejection = rejectionEvent(new Error('import script failed'));
    page.dispatchEvent(rejection);
    // This second start comes after both dispatches because it adds another guard to the same
    // page; an event sent later would be logged and reported twice.
    await mainApp(() => {
      startedAfterCrash = true;
    }, page);
    await Promise.resolve();

    expect(log).toEqual([
      'app-crash: Error: start-up failed',
      'app-crash: TypeError: x is undefined',
      'app-crash: Error: import script failed',
    ]);
    expect(reporter.reports.map((report) => [String(report.error), report.fatal])).toEqual([
      ['Error: start-up failed', true],
      ['TypeError: x is undefined', true],
      ['Error: import script failed', true],
    ]);
    expect(reporter.reports[0].stack).toContain('start-up failed');
    expect(uncaught.defaultPrevented && rejection.defaultPrevented).toBe(true);
    expect(startedAfterCrash).toBe(true);
  });

  it('stops listening when the guard is removed', async () => {
    const page = new EventTarget();
    const remove = await mainApp(() => undefined, page);
    remove();
    page.dispatchEvent(rejectionEvent('late'));
    expect(log).toEqual([]);
  });

  it('survives a crash reporter that fails', async () => {
    const broken: CrashReporter = {
      // Returns a rejected promise rather than throwing, so the failure takes the handler's catch
      // callback and not its try block.
      recordError: () => Promise.reject(new Error('offline')),
      setCollectionEnabled: async () => undefined,
    };
    crashReportsPort.set(broken);
    handleUncaughtError('plain text error');
    // The rejection is handled in a microtask after handleUncaughtError has returned; a timer turn
    // lets that second log line arrive first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(log).toEqual(['app-crash: plain text error', 'crash report failed: Error: offline']);
  });
});
