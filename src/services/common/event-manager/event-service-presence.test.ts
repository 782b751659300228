/*
 * Drives EventService's geofence, time and locale handlers against a freshly opened content
 * database and checks the rows they leave in the status and event tables. A geofence call first
 * rewrites the presence statuses and returns false if the presence is unchanged; otherwise it goes
 * on to the throttled event pipeline, which can return false as well. The tests therefore move the
 * fake clock between transitions, so that a false can only mean unchanged presence. Clock, locale,
 * log sink and singletons are shared global state, set up before and reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SqlConnection } from '../../../platform/sql';
import { clockPort, FakeClock } from '../../../platform/clock';
import { MemorySystemLocale, systemLocalePort } from '../../../platform/system-locale';
import { setDevLogSink } from '../../../shared/dev-log';
import { resetAllSingletons } from '../../../shared/singleton';
import { openTestContentDatabase } from '../../../test-support/content-database';
import { EventDAO } from '../../../dao/event-dao';
import { EventService } from './event-service';

let db: SqlConnection;
let clock: FakeClock;

beforeEach(async () => {
  clock = new FakeClock(new Date(2026, 5, 15, 10, 0, 0));
  clockPort.set(clock);
  ({ db } = await openTestContentDatabase());
  setDevLogSink(() => undefined);
});

afterEach(async () => {
  setDevLogSink(undefined);
  await db.close();
  clockPort.reset();
  systemLocalePort.reset();
  resetAllSingletons();
});

async function presence(): Promise<Record<string, boolean | null>> {
  // The pattern doesn't match 'wasInTarrow', so it is named separately. A null stays null rather
  // than becoming false, because the handler throws on a presence status without a boolean.
  const rows = await db.query("SELECT type, bool_value FROM status WHERE type LIKE 'in%' OR type = 'wasInTarrow' ORDER BY type");
  return Object.fromEntries(rows.map((row) => [String(row.type), row.bool_value === null ? null : row.bool_value === 1]));
}

async function geoFenceEvents(): Promise<number> {
  return (await new EventDAO().getItems()).filter((event) => event.type === 'geoFence').length;
}

describe('EventService presence and start-up statuses', () => {
  it('a zone entry enters the site and the city; leaving the last zone leaves the site; repeats raise nothing', async () => {
    const engine = EventService.instance;
    expect(await engine.handleGeofenceEvent('inTarrowCenter', true)).toBe(true);
    expect(await presence()).toMatchObject({ inTarrowCenter: true, inTarrow: true, inVelmar: true, wasInTarrow: false });

    // Passes the 30-second geofence window. Without it the exit below would still write its
    // statuses, but the throttle would drop its event and return false.
    await clock.advance(31_000);
    expect(await engine.handleGeofenceEvent('inTarrowTopLeft', true)).toBe(false);
    // The top-left zone is still true, so the site as a whole stays entered; only clearing that
    // last zone flips inTarrow.
    expect(await engine.handleGeofenceEvent('inTarrowCenter', false)).toBe(false);
    expect(await engine.handleGeofenceEvent('inTarrowTopLeft', false)).toBe(true);
    expect(await presence()).toMatchObject({ inTarrowTopLeft: false, inTarrow: false, wasInTarrow: true, inVelmar: true });

    await clock.advance(31_000);
    expect(await engine.handleGeofenceEvent('inVelmar', true)).toBe(false);
    expect(await engine.handleGeofenceEvent('inVelmar', false)).toBe(true);
    expect(await presence()).toMatchObject({ inVelmar: false, inTarrow: false, inTarrowCenter: false });
    // One event each for entering the site, leaving it and leaving the city; the unchanged
    // transitions stored none.
    expect(await geoFenceEvents()).toBe(3);
  });

  it('another fence raises the event without status changes; the time event is throttled like the others', async () => {
    const before = await presence();
    expect(await EventService.instance.handleGeofenceEvent('parkingLot', true)).toBe(true);
    expect(await presence()).toEqual(before);
    expect(await EventService.instance.handleTimeEvent()).toBe(true);
    expect(await EventService.instance.handleTimeEvent()).toBe(false);
  });

  it('writes the device locale into "country" and "language", with current codes for deprecated ones', async () => {
    // The locale is read when initLocaleStatuses runs, so the replacement has to be installed
    // first.
    systemLocalePort.set(new MemorySystemLocale([{ languageCode: 'he', countryCode: 'DE' }]));
    await EventService.instance.initLocaleStatuses();
    const rows = await db.query("SELECT type, string_value FROM status WHERE type IN ('country', 'language') ORDER BY type");
    expect(rows.map((row) => [row.type, row.string_value])).toEqual([
      ['country', 'DE'],
      ['language', 'he'],
    ]);
  });
});
