/*
 * Runs the event engine against a real test content database with a fake clock, and reads the
 * outcome back from the status, event, visit and action tables. Each test prepares rows, sends
 * events through the `EventService` singleton and compares stored values. The suites cover
 * geofence transitions, throttling, beacon sightings, ticket and weather statuses, and serial
 * handling of concurrent events. Time moves by `clock.advance`, so throttle windows and ticket
 * times can be placed exactly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { forgetSharedStatuses } from '../../../dao/status-dao';
import { WeatherBloc } from '../../../blocs/weather/weather-bloc';
import { POIBeacon } from '../../../models/beacon/poi-beacon';
import { Weather } from '../../../models/weather/weather';
import { clockPort, FakeClock } from '../../../platform/clock';
import { MemoryPreferencesStore, preferencesPort } from '../../../platform/preferences';
import type { SqlConnection } from '../../../platform/sql';
import { setDevLogSink } from '../../../shared/dev-log';
import { resetAllSingletons } from '../../../shared/singleton';
import { openTestContentDatabase } from '../../../test-support/content-database';
import { countStatements } from '../../../test-support/statement-count';
import { EventService } from './event-service';
import { RuleService } from './rule-service';

/**
 * A local time, matching the local fields used by `stamp`, so the ticket offsets hold in whatever
 * time zone the tests run.
 */
const START = new Date(2026, 5, 15, 10, 0, 0);
let db: SqlConnection;
let clock: FakeClock;
let printed: string[];

beforeEach(async () => {
  clock = new FakeClock(START);
  clockPort.set(clock);
  ({ db } = await openTestContentDatabase());
  // Removes the rules that come with the content, so no action fires unless a test adds its own
  // rule.
  await db.execute('DELETE FROM rule');
  printed = [];
  setDevLogSink((line) => printed.push(line));
});

afterEach(async () => {
  setDevLogSink(undefined);
  await db.close();
  clockPort.reset();
  preferencesPort.reset();
  // Each test thus gets a new engine, without throttle times or hooks left by the one before.
  resetAllSingletons();
});

type Row = { bool_value: number | null; int_value: number | null; string_value: string | null };

/**
 * Reads the table directly instead of going through the engine, so it shows what was really
 * stored.
 */
async function status(type: string): Promise<Row> {
  const [row] = await db.query('SELECT bool_value, int_value, string_value FROM status WHERE type = ?', [type]);
  return row as Row;
}

async function bools(...types: string[]): Promise<Record<string, boolean | null>> {
  const out: Record<string, boolean | null> = {};
  for (const type of types) {
    const row = await status(type);
    // Keeps null apart from false; a cleared boolean must not pass for a stored false.
    out[type] = row.bool_value === null ? null : row.bool_value === 1;
  }
  return out;
}

async function setBools(values: Record<string, boolean>): Promise<void> {
  for (const [type, value] of Object.entries(values)) {
    // Writes straight to the table, so it has to run before the engine first reads the statuses,
    // which are shared after a read.
    await db.execute('UPDATE status SET bool_value = ? WHERE type = ?', [value ? 1 : 0, type]);
  }
}

async function storedEvents(): Promise<{ type: number; parameters: string }[]> {
  // Ordering by id gives the events in the order they were stored.
  return (await db.query('SELECT type, parameters FROM event ORDER BY id')) as never;
}


describe('EventService.handleGeofenceEvent: the transition table', () => {
  // Each row holds a label, the statuses set beforehand, the fence, whether it was entered,
  // whether an event is expected, and the statuses afterwards. `inTarrow` stays true while at
  // least one zone is occupied, and leaving the last zone turns it false and `wasInTarrow` true.
  // Entering a first zone also sets `inVelmar`. Statuses a row leaves out are not compared.
  it.each<[string, Record<string, boolean>, string, boolean, boolean, Record<string, boolean>]>([
    ['city exit while already outside', {}, 'inVelmar', false, false, {}],
    ['city entry', {}, 'inVelmar', true, true, { inVelmar: true }],
    [
      'city exit clears the zones and the site but not wasInTarrow',
      { inVelmar: true, inTarrow: true, inTarrowCenter: true, inTarrowTopLeft: true, wasInTarrow: true },
      'inVelmar',
      false,
      true,
      { inVelmar: false, inTarrow: false, inTarrowCenter: false, inTarrowTopLeft: false, wasInTarrow: true },
    ],
    [
      'first zone entered',
      {},
      'inTarrowCenter',
      true,
      true,
      { inTarrowCenter: true, inTarrow: true, wasInTarrow: false, inVelmar: true },
    ],
    [
      'a second zone entered: the zone is written, no event',
      { inVelmar: true, inTarrow: true, inTarrowTopLeft: true },
      'inTarrowCenter',
      true,
      false,
      { inTarrowCenter: true, inTarrow: true, inTarrowTopLeft: true, wasInTarrow: false },
    ],
    [
      'one of two zones left: no event',
      { inVelmar: true, inTarrow: true, inTarrowTopLeft: true, inTarrowCenter: true },
      'inTarrowCenter',
      false,
      false,
      { inTarrowCenter: false, inTarrow: true },
    ],
    [
      'the last zone left',
      { inVelmar: true, inTarrow: true, inTarrowCenter: true },
      'inTarrowCenter',
      false,
      true,
      { inTarrowCenter: false, inTarrow: false, wasInTarrow: true, inVelmar: true },
    ],
    ['the Office fence: an event, no status', { inVelmar: true }, 'Office', true, true, { inVelmar: true, inTarrow: false }],
    ['the Office fence on exit as well', {}, 'Office', false, true, { inVelmar: false }],
  ])('%s', async (_label, before, identifier, entered, processed, after) => {
    await setBools(before);
    expect(await EventService.instance.handleGeofenceEvent(identifier, entered)).toBe(processed);
    // The keys of the expected record choose which statuses are read, so adding a key to a row
    // adds a check.
    expect(await bools(...Object.keys(after))).toEqual(after);
    // Geofence events are stored with type 1. A transition that is not processed must leave no
    // such row, even where a zone status was written.
    expect((await storedEvents()).filter((event) => event.type === 1)).toHaveLength(processed ? 1 : 0);
  });

  it('fails without an event when a presence row or its boolean is missing, releasing the lock', async () => {
    // Rows changed behind the status table's access class, which shares its last read.
    await db.execute("UPDATE status SET bool_value = NULL WHERE type = 'inTarrowTopRight'");
    forgetSharedStatuses();
    // The event concerns another zone, yet the null in `inTarrowTopRight` stops it: whether the
    // site is still occupied depends on all zones.
    await expect(EventService.instance.handleGeofenceEvent('inTarrowCenter', true)).rejects.toThrow(/inTarrowTopRight/);
    await db.execute("DELETE FROM status WHERE type = 'inVelmar'");
    forgetSharedStatuses();
    await expect(EventService.instance.handleGeofenceEvent('inVelmar', true)).rejects.toThrow(/inVelmar/);
    expect(await storedEvents()).toEqual([]);
    // Proves that the lock was released. The clock has not moved, so it also shows that the two
    // failed events did not open a throttle window.
    expect(await EventService.instance.handleGeofenceEvent('Office', true)).toBe(true);
  });

  it('reloads the tips on a geofence event, without waiting for them', async () => {
    let reloads = 0;
    EventService.instance.hooks.reloadTips = () => {
      reloads++;
      // This promise does not settle, so the handler would hang here if it waited for the reload.
      return new Promise(() => undefined);
    };
    await EventService.instance.handleGeofenceEvent('Office', true);
    await EventService.instance.handleInteractionEvent('App start event');
    // The interaction event that follows does not reload the tips, so the count stays at one.
    expect(reloads).toBe(1);
  });
});

describe('EventService throttles', () => {
  // Times from the start: beacon accepted at 0 and dropped at 5,000 ms, accepted again at 10,001.
  // Geofence accepted at 5,000, dropped at 10,001 and accepted at 35,001. So the geofence window
  // is longer than the beacon window, and neither kind blocks the other.
  it('drops a second event of a kind within its window, per kind; debug events are never dropped', async () => {
    const engine = EventService.instance;
    const beacon = new POIBeacon({ id: 0, active: true, poiId: 0, net: '0A', major: 100, minor: 1 });
    expect(await engine.handleBeaconEvent(beacon, true)).toBe(true);
    await clock.advance(5_000);
    expect(await engine.handleGeofenceEvent('Office', true)).toBe(true);
    expect(await engine.handleBeaconEvent(beacon, true)).toBe(false);
    await clock.advance(5_001);
    expect(await engine.handleBeaconEvent(beacon, true)).toBe(true);
    expect(await engine.handleGeofenceEvent('Office', false)).toBe(false);
    await clock.advance(25_000);
    expect(await engine.handleGeofenceEvent('Office', false)).toBe(true);
    expect(await engine.handleTimeEvent()).toBe(true);
    expect(await engine.handleTimeEvent()).toBe(false);
    expect(await engine.handleDebugEvent()).toBe(true);
    expect(await engine.handleDebugEvent()).toBe(true);
    // Dropped events leave no row. The stored numbers are 2 for beacon, 1 for geofence, 0 for time
    // and 4 for debug.
    expect((await storedEvents()).map((event) => event.type)).toEqual([2, 1, 2, 1, 0, 4, 4]);
    expect(printed).toContain('EventService: Ignoring EventType.beacon due to failed static threshold EVENT_CHECK');
  });
});

describe('EventService.handleBeaconEvent', () => {
  // Both sightings carry id 0 and differ only in net, major and minor, so those three decide
  // whether a beacon is known. The expected 2 is the id of the matching database row, not a value
  // from this object.
  const known = new POIBeacon({ id: 0, active: false, poiId: 0, net: '0A', major: 100, minor: 3 });
  const unknown = new POIBeacon({ id: 0, active: false, poiId: 0, net: '12', major: 7, minor: 7 });

  it('writes the nearest beacon and the visit of a known beacon', async () => {
    expect(await EventService.instance.handleBeaconEvent(known, true)).toBe(true);
    expect((await status('nearestBeacon')).int_value).toBe(2);
    expect(await db.query('SELECT beacon_id, visited FROM visited_beacon')).toEqual([{ beacon_id: 2, visited: 1 }]);
    // An event's parameters name the sighting as net/major/minor.
    expect(await storedEvents()).toEqual([{ type: 2, parameters: '0A/100/3' }]);
  });

  it('clears the nearest beacon for an unknown beacon and for the silence, naming the sighting', async () => {
    await EventService.instance.handleBeaconEvent(known, true);
    // Eleven seconds lie beyond the beacon window, so the next sighting is not dropped.
    await clock.advance(11_000);
    expect(await EventService.instance.handleBeaconEvent(unknown, true)).toBe(true);
    expect((await status('nearestBeacon')).int_value).toBeNull();
    await EventService.instance.handleBeaconEvent(known, true);
    await clock.advance(11_000);
    // No beacon with `entered` false is the silence; its event stores the text "null" as
    // parameters.
    expect(await EventService.instance.handleBeaconEvent(undefined, false)).toBe(true);
    expect((await status('nearestBeacon')).int_value).toBeNull();
    expect((await storedEvents()).map((event) => event.parameters)).toEqual(['0A/100/3', '12/7/7', 'null']);
  });

  it('refreshes the visit at each sighting, so a beacon seen again keeps counting as visited', async () => {
    await EventService.instance.handleBeaconEvent(known, true);
    // After 25 hours the visit no longer counts, and the time event brings the list up to date.
    // Seeing the beacon again puts 2 back in the list.
    await clock.advance(25 * 3600_000);
    await EventService.instance.handleTimeEvent();
    expect((await status('hasBeaconVisited')).string_value).toBe('[]');
    await EventService.instance.handleBeaconEvent(known, true);
    expect((await status('hasBeaconVisited')).string_value).toBe('[2]');
    // One row after two sightings: the visit is updated in place, not added a second time.
    expect(await db.query('SELECT COUNT(*) AS n FROM visited_beacon')).toEqual([{ n: 1 }]);
  });
});

/** A 14-digit stamp of a local time `ms` from now. */
function stamp(ms: number): string {
  // Builds year, month, day, hour, minute and second from local fields, adding 1 because
  // `getMonth` counts from 0. An offset of 1.5 hours from the start gives 20260615113000.
  const d = new Date(START.getTime() + ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}${two(d.getHours())}${two(d.getMinutes())}${two(d.getSeconds())}`;
}

const HOUR = 3600_000;

/**
 * `id` is the visitor's own ticket row and `ticketId` the catalogue ticket. Times are offsets in
 * milliseconds from the start, negative for the past and null for no time; the adult count is
 * fixed at one.
 */
async function addTicket(id: number, ticketId: number, entryIn: number | null, tillIn: number | null, timed = false, children = 0) {
  await db.execute('INSERT INTO user_ticket (id, is_timed, ticket_id, adult_count, child_count, time_entry, time_till) VALUES (?, ?, ?, 1, ?, ?, ?)', [
    id,
    timed ? 1 : 0,
    ticketId,
    children,
    entryIn === null ? null : stamp(entryIn),
    tillIn === null ? null : stamp(tillIn),
  ]);
}

async function ticketStatuses(): Promise<Record<string, unknown>> {
  // A debug event recalculates the statuses and is not throttled, so this helper can run at any
  // point in a test.
  await EventService.instance.handleDebugEvent();
  const read = async (type: string, column: keyof Row) => (await status(type))[column];
  return {
    hasTicket: await read('hasTicket', 'string_value'),
    hasEntryFor: await read('hasEntryFor', 'string_value'),
    hasCastleTicket: await read('hasCastleTicket', 'bool_value'),
    hasVisitedCastle: await read('hasVisitedCastle', 'bool_value'),
    timeTillCastleVisit: await read('timeTillCastleVisit', 'int_value'),
    daysTillVisit: await read('daysTillVisit', 'int_value'),
    hasChild: await read('hasChild', 'bool_value'),
  };
}

describe('EventService ticket statuses', () => {
  // Runs after the outer set-up, so the link goes into the freshly opened database. It is what
  // makes ticket 2 a castle ticket in the tests below.
  beforeEach(async () => {
    // Ticket 2 opens the castle.
    await db.execute('INSERT INTO poi_ticket (poi_id, ticket_id) VALUES (33, 2)');
  });

  // Without tickets the lists are the text "[]", not null, and both countdowns hold 99999, so a
  // condition can still compare them with a number.
  it('without tickets', async () => {
    expect(await ticketStatuses()).toEqual({
      hasTicket: '[]',
      hasEntryFor: '[]',
      hasCastleTicket: 0,
      hasVisitedCastle: 0,
      timeTillCastleVisit: 99999,
      daysTillVisit: 99999,
      hasChild: 0,
    });
  });

  // `hasTicket` follows descending row ids and keeps the repeated 6. Row 3 has no entry time, and
  // the entries start with 14 and its sub-tickets, followed by 6 with 4 and 5. The soonest visit
  // is 20 hours away, less than a full day, so `daysTillVisit` is 0.
  it('lists tickets newest first, entries with their sub-tickets once, the soonest timed visit in whole days', async () => {
    await addTicket(1, 6, 36 * HOUR, null, true);
    await addTicket(2, 14, 20 * HOUR, null, true, 1);
    await addTicket(3, 6, null, null, true);
    expect(await ticketStatuses()).toMatchObject({
      hasTicket: '[6, 14, 6]',
      hasEntryFor: '[14, 1, 13, 6, 4, 5]',
      daysTillVisit: 0,
      hasChild: 1,
    });
  });

  // 36 / 24 is 1.5, and the fraction is cut off rather than rounded up to 2.
  it('a timed ticket 36 hours ahead gives one day', async () => {
    await addTicket(1, 6, 36 * HOUR, null, true);
    expect(await ticketStatuses()).toMatchObject({ daysTillVisit: 1 });
  });

  // With an end time, the ticket counts as valid until the slot ends and as visited afterwards.
  // Without one, 30 minutes after entry it is neither, and two hours after entry it is visited.
  // The countdown is in minutes and applies to an entry still ahead, so a running slot gives
  // 99999.
  it.each<[string, number, number | null, Record<string, unknown>]>([
    ['upcoming in 90 minutes', 1.5 * HOUR, 3 * HOUR, { hasCastleTicket: 1, hasVisitedCastle: 0, timeTillCastleVisit: 90 }],
    ['running slot', -0.5 * HOUR, 1 * HOUR, { hasCastleTicket: 1, hasVisitedCastle: 0, timeTillCastleVisit: 99999 }],
    ['entered 30 minutes ago, no end', -0.5 * HOUR, null, { hasCastleTicket: 0, hasVisitedCastle: 0 }],
    ['entered two hours ago, no end', -2 * HOUR, null, { hasCastleTicket: 0, hasVisitedCastle: 1 }],
    ['slot ended', -3 * HOUR, -1 * HOUR, { hasCastleTicket: 0, hasVisitedCastle: 1 }],
  ])('castle ticket %s', async (_label, entry, till, expected) => {
    await addTicket(1, 2, entry, till);
    expect(await ticketStatuses()).toMatchObject(expected);
  });

  it('with several castle tickets an old used one does not hide a new one', async () => {
    await addTicket(1, 2, 5 * HOUR, 6 * HOUR);
    await addTicket(2, 2, -26 * HOUR, -24 * HOUR);
    // Each ticket sets its own flag: the ended slot makes the castle visited, the coming one keeps
    // the ticket valid. The entry in 5 hours gives 5 * 60 = 300 minutes.
    expect(await ticketStatuses()).toMatchObject({ hasCastleTicket: 1, hasVisitedCastle: 1, timeTillCastleVisit: 300 });
  });

  it('the preference hasChild wins over the tickets', async () => {
    const store = new MemoryPreferencesStore();
    // Preferences hold texts, so the stored value is "false" and not a boolean. The ticket's two
    // children would give 1 without it.
    store.values.set('hasChild', 'false');
    preferencesPort.set(store);
    await addTicket(1, 6, HOUR, null, false, 2);
    expect(await ticketStatuses()).toMatchObject({ hasChild: 0 });
  });

  it('a ticket whose catalogue ticket is gone is skipped with a log line, the others still count', async () => {
    await addTicket(1, 6, 2 * HOUR, null, true);
    await addTicket(2, 17, 1 * HOUR, null, true);
    // The orphaned 17 still appears in `hasTicket`, which lists what the visitor holds, but
    // contributes no entries because its catalogue ticket cannot be found.
    expect(await ticketStatuses()).toMatchObject({ hasTicket: '[17, 6]', hasEntryFor: '[6, 4, 5]', daysTillVisit: 0 });
    expect(printed.some((line) => line.includes('visitor ticket 2 has no catalogue ticket 17'))).toBe(true);
  });
});

describe('EventService status writes', () => {
  it('writes the ticket statuses of a step in one transaction, the locale statuses in another', async () => {
    await addTicket(1, 6, 2 * HOUR, null, true);
    // Counting starts after the ticket is inserted, so the set-up does not add to the figures.
    const statements = countStatements(db);
    await EventService.instance.handleDebugEvent();
    const statusWrites = statements.calls.filter((sql) => /^UPDATE\b.*\bstatus\b/.test(sql));
    // the weather status is the one write of its own
    expect(statusWrites).toHaveLength(1);
    // A transaction is recorded as a single "batch" call, so its inner statements do not show up
    // among the separate status updates counted above.
    expect(statements.calls.filter((sql) => sql === 'batch')).toHaveLength(1);
    expect((await status('hasTicket')).string_value).toBe('[6]');
    statements.reset();
    await EventService.instance.initLocaleStatuses();
    expect(statements.calls).toEqual(['batch']);
  });

  it('still writes the statuses worked out before a failure, and logs it', async () => {
    await addTicket(1, 6, 2 * HOUR, null, true);
    // A marker value: with a visit 2 hours ahead a completed step would write 0, so a surviving 5
    // shows that this status was not reached.
    await db.execute("UPDATE status SET int_value = 5 WHERE type = 'daysTillVisit'");
    const store = new MemoryPreferencesStore();
    // Only the `hasChild` read fails; other keys answer as if nothing were stored.
    store.get = (key) => (key === 'hasChild' ? Promise.reject(new Error('store gone')) : Promise.resolve(null));
    preferencesPort.set(store);
    // The failure does not reach the caller: the event completes, and the log line is the trace it
    // leaves.
    await EventService.instance.handleDebugEvent();
    expect((await status('hasTicket')).string_value).toBe('[6]');
    expect((await status('timeTillCastleVisit')).int_value).toBe(99999);
    expect((await status('daysTillVisit')).int_value).toBe(5);
    expect(printed.some((line) => line.includes('ticket statuses failed') && line.includes('store gone'))).toBe(true);
  });
});

describe('EventService weather status', () => {
  it('writes the condition of the first forecast row after now, or the empty text', async () => {
    await EventService.instance.handleDebugEvent();
    // With no forecast loaded the status is the empty text, not null.
    expect((await status('weather')).string_value).toBe('');
    // Builds a forecast row the given number of hours from the start; a negative number puts it in
    // the past.
    const row = (hours: number, icon: string) =>
      Weather.fromMap({ id: hours, temp: 20, icon, day_segment: 'noon', time: new Date(START.getTime() + hours * HOUR).toISOString() });
    // The row an hour ago is passed over, and rain in two hours comes before snow in five.
    WeatherBloc.instance.weatherList = [row(-1, 'clearSky'), row(2, 'rain'), row(5, 'snow')];
    await EventService.instance.handleDebugEvent();
    expect((await status('weather')).string_value).toBe('rain');
  });
});

describe('EventService concurrency', () => {
  // The rule matches both events and has a 60 minute threshold. The second event must therefore
  // see the action stored by the first; if both checked the rule before either had stored its
  // action, it could fire twice.
  it('runs two handlers one after the other, so a rule fires once', async () => {
    await db.execute(
      "INSERT INTO rule (id, active, condition, priority, threshold_minutes, action_url, counter) VALUES (1, 1, 'eventType != \"beacon\"', 1, 60, '', 10)",
    );
    await db.execute("INSERT INTO rule_localization (rule_id, language_id, action_title, action_body) VALUES (1, 0, 'T', 'B')");
    const order: string[] = [];
    const rules = new RuleService(undefined, async () => undefined);
    // Taken before the method is replaced, since the wrapper calls it; looking it up later would
    // make the wrapper call itself.
    const original = rules.processRules.bind(rules);
    rules.processRules = async (event) => {
      order.push(`start ${event.type}`);
      // A real 5 ms pause, independent of the fake clock. It gives the second handler time to slip
      // in between start and end if the handlers were not serialised.
      await new Promise((resolve) => setTimeout(resolve, 5));
      await original(event);
      order.push(`end ${event.type}`);
    };
    // The wrapped service has to be in place before the events are sent, so that the engine picks
    // it up.
    RuleService.setInstance(rules);
    // Both handlers are started before either is awaited; awaiting them one by one would put them
    // in order without any lock.
    const both = Promise.all([EventService.instance.handleInteractionEvent('App start event'), EventService.instance.handleDebugEvent()]);
    await both;
    // Each end comes before the next start, in the order the events were sent.
    expect(order).toEqual(['start interaction', 'end interaction', 'start debug', 'end debug']);
    expect(await db.query('SELECT rule_id FROM action')).toEqual([{ rule_id: 1 }]);
  });
});
