/*
 * Checks the interaction path of EventService: what is stored, what the throttle drops and which
 * errors get out. Each test runs on a newly opened content database with a fake clock, so the
 * throttle window can be crossed to the millisecond. Log lines are collected in an array, which
 * lets a test compare the engine's decisions with its stored rows.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SqlConnection } from '../../../platform/sql';
import { clockPort, FakeClock } from '../../../platform/clock';
import { setDevLogSink } from '../../../shared/dev-log';
import { resetAllSingletons } from '../../../shared/singleton';
import { openTestContentDatabase } from '../../../test-support/content-database';
import { EventDAO } from '../../../dao/event-dao';
import { EventService } from './event-service';

let db: SqlConnection;
let fakeClock: FakeClock;
let printed: string[];

beforeEach(async () => {
  fakeClock = new FakeClock(new Date(2026, 5, 15, 10, 0, 0));
  clockPort.set(fakeClock);
  ({ db } = await openTestContentDatabase());
  printed = [];
  setDevLogSink((line) => printed.push(line));
});

afterEach(async () => {
  setDevLogSink(undefined);
  await db.close();
  clockPort.reset();
  resetAllSingletons();
});

describe('EventService.handleInteractionEvent', () => {
  it('stores the interaction and drops another one within 30 seconds of it', async () => {
    const engine = EventService.instance;
    expect(await engine.handleInteractionEvent('App start event')).toBe(true);
    await fakeClock.advance(29_000);
    expect(await engine.handleInteractionEvent('User bought ticket')).toBe(false);
    // The clock now stands 30,001 ms after the first event, so the cutoff is 10:00:00.001 and the
    // event of 10:00:00 falls outside it. The dropped attempt was never stored and doesn't extend
    // the window.
    await fakeClock.advance(1_001);
    expect(await engine.handleInteractionEvent('User bought ticket')).toBe(true);
    const stored = await new EventDAO().getItems();
    expect(stored.map((event) => [event.type, event.parameters])).toEqual([
      ['interaction', 'App start event'],
      ['interaction', 'User bought ticket'],
    ]);
    expect(stored[1].time).toEqual(fakeClock.now());
    // The exact list also shows that the ticket status step logged no failure.
    expect(printed).toEqual([
      'EventService: Processing EventType.interaction event',
      'EventService: Ignoring EventType.interaction due to failed static threshold EVENT_CHECK',
      'EventService: Processing EventType.interaction event',
    ]);
  });

  it('is not held back by events of another kind', async () => {
    // Five seconds before the clock's 10:00:00, well inside the window; it doesn't block because
    // the throttle looks up stored events by type.
    await db.execute("INSERT INTO event (time, type, parameters) VALUES ('2026-06-15T09:59:55.000', 1, '')");
    expect(await EventService.instance.handleInteractionEvent('App start event')).toBe(true);
  });

  it('lets a storage error reach the caller', async () => {
    // Failures in the ticket statuses are caught and logged, but the throttle's event lookup has
    // no catch, so its rejection passes through the lock.
    await db.execute('DROP TABLE event');
    await expect(EventService.instance.handleInteractionEvent('App start event')).rejects.toThrow(/no such table/);
  });
});
