/*
 * Drives the early start of the SQL worker and its takeover by the driver against a fake `Worker`,
 * so no real worker or SQLite runs. Messages sent through the fake reach whichever handlers are
 * installed at that moment: first the collecting ones of the early start, then the driver's. The
 * early worker is module state shared by the tests, so each test must leave none behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserSqlDriver } from './browser-sql-driver';
import { APP_POOL_SETTINGS, startSqlWorkerEarly, takeEarlySqlWorker } from './early-worker';
import type { WorkerRequest, WorkerResponse } from './worker-protocol';

/** A stand-in for the SQL worker: records what it is sent, answers when told to. */
class FakeWorker {
  static created: FakeWorker[] = [];
  readonly sent: WorkerRequest[] = [];
  onmessage: ((event: { data: WorkerResponse }) => void) | null = null;
  onerror: ((event: { message: string; preventDefault(): void }) => void) | null = null;
  onmessageerror: (() => void) | null = null;

  constructor() {
    FakeWorker.created.push(this);
  }

  postMessage(request: WorkerRequest): void {
    this.sent.push(request);
  }

  send(data: WorkerResponse): void {
    // Delivered synchronously, so a test can assert on the effect in the next statement.
    this.onmessage?.({ data });
  }

  fail(message: string): void {
    this.onerror?.({ message, preventDefault: () => undefined });
  }
}

beforeEach(() => {
  FakeWorker.created = [];
  vi.stubGlobal('Worker', FakeWorker);
});

afterEach(() => {
  // Takes whatever a test left untaken; otherwise the next early start would return at once and
  // create no worker.
  takeEarlySqlWorker();
  vi.unstubAllGlobals();
});

describe('the SQL worker started as the page starts', () => {
  it('is started once with the app pool, and the app driver takes it over with what it already answered', async () => {
    startSqlWorkerEarly();
    startSqlWorkerEarly();
    expect(FakeWorker.created).toHaveLength(1);
    const [worker] = FakeWorker.created;
    expect(worker.sent).toEqual([{ id: 1, op: 'init', args: APP_POOL_SETTINGS }]);
    // the worker starts and answers before the app's code has loaded
    worker.send({ status: 'ready' });
    worker.send({ id: 1, ok: true, value: undefined });

    const driver = new BrowserSqlDriver();
    expect(FakeWorker.created).toHaveLength(1);
    const statuses: string[] = [];
    driver.watchStorage((status) => statuses.push(status));
    // The status came before the driver existed: its constructor replays the collected answers,
    // and `watchStorage` reports the stored status at once.
    expect(statuses).toEqual(['ready']);
    const exists = driver.exists('database.db');
    // Id 1 went to the early `init`, so the driver counts on from 2 and sends no second `init`.
    expect(worker.sent.slice(1)).toEqual([{ id: 2, op: 'exists', args: { path: 'database.db' } }]);
    worker.send({ id: 2, ok: true, value: true });
    expect(await exists).toBe(true);
  });

  it('is left alone by drivers of other pools, and a second app driver starts a worker of its own', () => {
    startSqlWorkerEarly();
    new BrowserSqlDriver({ poolName: 'tarrow-test', clearOnStart: true });
    expect(FakeWorker.created).toHaveLength(2);
    expect(FakeWorker.created[1].sent[0]).toMatchObject({ op: 'init', args: { poolName: 'tarrow-test', clearOnStart: true } });
    new BrowserSqlDriver();
    new BrowserSqlDriver();
    expect(FakeWorker.created).toHaveLength(3);
    // Still only its early `init`: the first app driver took this worker over without sending
    // anything.
    expect(FakeWorker.created[0].sent).toHaveLength(1);
    expect(FakeWorker.created[2].sent[0]).toMatchObject({ id: 1, op: 'init' });
  });

  it('hands a failure from before the takeover to every request of the driver', async () => {
    startSqlWorkerEarly();
    FakeWorker.created[0].fail('it could not be loaded');
    const driver = new BrowserSqlDriver();
    // The driver adds the prefix to the recorded reason and rejects without posting the request.
    await expect(driver.exists('database.db')).rejects.toThrow('The SQL worker failed: it could not be loaded');
  });
});
