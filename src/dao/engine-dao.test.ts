/*
 * Runs the engine's storage against a real test database: events and actions, statuses, rules and
 * the beacon log. Most calls go through the repositories, and the DAOs or plain SQL are used to
 * look at what was stored or to change rows behind their back. A fake clock supplies the current
 * time, so stored moments can be compared exactly. The language is a global setting that the rule
 * tests choose themselves and that is returned to 0 after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SqlConnection } from '../platform/sql';
import { clockPort, FakeClock } from '../platform/clock';
import { resetAllSingletons } from '../shared/singleton';
import { openTestContentDatabase } from '../test-support/content-database';
import { AppLocalizations } from '../i18n/app-localizations';
import { Event, EVENT_TYPES, type EventType } from '../models/engine/event';
import { BeaconEvent } from '../models/engine/beacon-event';
import { Action } from '../models/engine/action';
import { Status } from '../models/engine/status';
import { EventRepository } from '../repository/event-repository';
import { BeaconEventRepository } from '../repository/beacon-event-repository';
import { ActionDAO } from './action-dao';
import { EventDAO } from './event-dao';
import { StatusDAO } from './status-dao';
import { countStatements } from '../test-support/statement-count';
import { applyUpdateTransaction } from '../services/common/update/apply-update';
import { Update } from '../models/update/update';
import { RuleDAO } from './rule-dao';

/** Every status key that the event engine, the tips, the map and the settings read or write. */
const ENGINE_STATUS_KEYS = [
  'inVelmar',
  'inTarrow',
  'wasInTarrow',
  'inTarrowTopLeft',
  'inTarrowTopRight',
  'inTarrowBottomLeft',
  'inTarrowBottomRight',
  'inTarrowCenter',
  'nearestBeacon',
  'nearestBeaconRegion',
  'hasTicket',
  'hasEntryFor',
  'hasBeaconVisited',
  'hasCastleTicket',
  'hasVisitedCastle',
  'timeTillCastleVisit',
  'daysTillVisit',
  'hasChild',
  'daysTillNextEvent',
  'weather',
  'currentTemperature',
  'country',
  'language',
  'art',
  'accessibility',
  'architecture',
  'jogger',
  'history',
  'iceCreamMakerActive',
];

let db: SqlConnection;
let fakeClock: FakeClock;

beforeEach(async () => {
  fakeClock = new FakeClock(new Date(2026, 5, 15, 10, 0, 0));
  clockPort.set(fakeClock);
  ({ db } = await openTestContentDatabase());
});

// The language and clock are shared by the whole process, so a test that left them changed would
// alter the next one.
afterEach(async () => {
  await db.close();
  AppLocalizations.languageId = 0;
  clockPort.reset();
  resetAllSingletons();
});

/**
 * Id 0 is a placeholder: the row gets its id from the database, as the first test checks.
 */
const event = (type: EventType, parameters = '') => new Event({ id: 0, type, parameters });

describe('events', () => {
  it('stores an event with the current time, whatever time it carried, and gives its row id', async () => {
    const repository = new EventRepository();
    // The event carries a time in 2020, which must be overwritten by the clock's time on storing.
    const id = await repository.addEvent(event('interaction', 'User bought ticket').copyWith({ timeInternal: new Date(2020, 0, 1) }));
    expect(id).toBeGreaterThan(0);
    const [stored] = await new EventDAO().getItems();
    expect(stored.id).toBe(id);
    expect(stored.time).toEqual(fakeClock.now());
    expect(stored.parameters).toBe('User bought ticket');
  });

  it('lists the ten newest events of one kind, newest first, and none of another kind', async () => {
    const repository = new EventRepository();
    const ids: number[] = [];
    // Eleven beacons are one more than the read returns, so the oldest has to drop out.
    for (let i = 0; i < 11; i++) {
      ids.push(await repository.addEvent(event('beacon', `ab/1/${i}`)));
      // Alternates two other kinds between the beacons. Neither may be `beacon` or `debug`, or the
      // expectations below would not hold.
      await repository.addEvent(event(EVENT_TYPES[i % 2 === 0 ? 0 : 3]));
      await fakeClock.advance(1000);
    }
    const beacons = await repository.getEventsByType('beacon');
    // Dropping the first of the eleven ids and reversing the rest gives the ten newest, latest
    // first.
    expect(beacons.map((e) => e.id)).toEqual(ids.slice(1).reverse());
    expect(beacons.every((e) => e.type === 'beacon')).toBe(true);
    expect(await repository.getEventsByType('debug')).toEqual([]);
  });

  it('clears the event and action tables, also when they are empty', async () => {
    // Clearing an empty table reports 0 changed rows and does not throw; the same call further
    // down reports 1.
    expect(await new EventDAO().deleteAllItems()).toBe(0);
    await new ActionDAO().deleteAll();
    const repository = new EventRepository();
    await repository.addEvent(event('time'));
    await repository.addAction(new Action(0, 3));
    expect(await new EventDAO().deleteAllItems()).toBe(1);
    await new ActionDAO().deleteAll();
    expect(await repository.getActions()).toEqual([]);
  });

  it('stores an action with the moment it was written', async () => {
    const repository = new EventRepository();
    // The action is made without a time by the caller, yet the stored one equals the fake clock's
    // present moment.
    const id = await repository.addAction(new Action(0, 4));
    const [stored] = await repository.getActions();
    expect([stored.id, stored.ruleId, stored.time]).toEqual([id, 4, fakeClock.now()]);
  });
});

describe('statuses', () => {
  it('ships one row for every status key the engine uses, with readable values', async () => {
    const statuses = await new EventRepository().getStatuses();
    const keys = statuses.map((status) => status.type);
    // The key is passed as the message too, so a failure names the status that is missing.
    for (const key of ENGINE_STATUS_KEYS) expect(keys, key).toContain(key);
    const byKey = new Map(statuses.map((status) => [status.type, status]));
    for (const key of ['inVelmar', 'inTarrow', 'wasInTarrow', 'inTarrowCenter', 'art', 'hasChild']) {
      expect(byKey.get(key)!.boolValue, key).toBe(false);
    }
    for (const key of ['hasTicket', 'hasEntryFor', 'hasBeaconVisited']) expect(byKey.get(key)!.stringValue).toBe('[]');
    expect(byKey.get('daysTillNextEvent')!.intValue).toBe(99999);
  });

  it('updates a row in place, writing all four columns, and never inserts', async () => {
    const repository = new EventRepository();
    const rowsBefore = (await repository.getStatuses()).length;
    // The result is the number of rows changed: 1 for a known key and 0 for an unknown one, which
    // therefore adds no row.
    expect(await repository.setStatus(new Status({ type: 'inTarrow', boolValue: true, stringValue: '' }))).toBe(1);
    expect(await repository.setStatus(new Status({ type: 'nearestBeacon', intValue: 7, stringValue: '' }))).toBe(1);
    expect(await repository.setStatus(new Status({ type: 'noSuchKey', boolValue: true, stringValue: '' }))).toBe(0);
    // Neither a boolean nor a number is given here. The row shipped with false, and below it must
    // hold null, which shows that omitted values overwrite the stored ones.
    await repository.setStatus(new Status({ type: 'hasChild', stringValue: '' }));
    const rows = await db.query('SELECT * FROM status WHERE type IN (?, ?, ?) ORDER BY type', ['hasChild', 'inTarrow', 'nearestBeacon']);
    expect(rows).toEqual([
      { type: 'hasChild', bool_value: null, int_value: null, string_value: '' },
      { type: 'inTarrow', bool_value: 1, int_value: null, string_value: '' },
      { type: 'nearestBeacon', bool_value: null, int_value: 7, string_value: '' },
    ]);
    expect((await new StatusDAO().getItems()).length).toBe(rowsBefore);
  });

  it('is read once by readers in a row; a write through the DAO, each way, and an applied update make the next read fresh', async () => {
    const log = countStatements(db);
    // Counts only this exact statement text, so a change to the DAO's query text must be made here
    // as well.
    const reads = () => log.calls.filter((sql) => sql === 'SELECT * FROM status').length;
    const inTarrow = async () => (await new StatusDAO().getItems()).find((status) => status.type === 'inTarrow')!.boolValue;
    // The two readers start together, before either has a result, and the third follows once they
    // are done. All three must share one query.
    const [settings, tips] = await Promise.all([new StatusDAO().getItems(), new EventRepository().getStatuses()]);
    await new StatusDAO().getItems();
    expect(reads()).toBe(1);
    // Each reader has records of its own.
    expect(settings).toEqual(tips);
    // Equal but not identical: a reader that changes its record must not change what another one
    // sees.
    expect(settings[0]).not.toBe(tips[0]);

    const writes: [string, () => Promise<unknown>][] = [
      ['updateItem', () => new StatusDAO().updateItem(new Status({ type: 'inTarrow', boolValue: true, stringValue: '' }))],
      ['updateEach', () => new StatusDAO().updateEach([new Status({ type: 'inTarrow', boolValue: false, stringValue: '' })])],
      ['updateItems', () => new StatusDAO().updateItems([new Status({ type: 'inTarrow', boolValue: true, stringValue: '' })])],
    ];
    // The writes set true, false and true in turn, so each differs from the value before and a
    // stale read would be caught at every step.
    let expected = false;
    for (const [name, write] of writes) {
      await write();
      expected = !expected;
      expect(await inTarrow(), name).toBe(expected);
    }
    // A write outside the DAO is seen after an applied update.
    await db.execute("UPDATE status SET bool_value = 0 WHERE type = 'inTarrow'");
    // The update's lists are empty, so the false seen next comes from the plain SQL write above,
    // and applying the update is what makes the read go back to the table.
    await applyUpdateTransaction(db, Update.fromMap({ resources: [], localizations: [], pois: [], poiLocalizations: [], versionMinor: 3 }));
    expect(await inTarrow()).toBe(false);
    // One shared read at the start, one after each of the three writes and one after the update
    // make five.
    expect(reads()).toBe(5);
  });
});

describe('rules', () => {
  it('gives no rule while no language is chosen', async () => {
    AppLocalizations.languageId = 0;
    expect(await new EventRepository().getRules()).toEqual([]);
  });

  it('gives the active rules with their texts in the current language only', async () => {
    AppLocalizations.languageId = 2;
    const english = await new RuleDAO().getItems();
    AppLocalizations.languageId = 1;
    const german = await new RuleDAO().getItems();
    const active = (await db.query('SELECT id FROM rule WHERE active = 1')).map((row) => row.id);
    // Both sides are sorted the same way, so only the set of ids is compared and not the order of
    // the rules.
    expect(english.map((rule) => rule.id).sort()).toEqual([...active].sort());
    expect(german.map((rule) => rule.id).sort()).toEqual([...active].sort());
    const first = english.find((rule) => rule.id === 1)!;
    // The same rule must come with a different title per language, which shows that the texts
    // follow the language set before the read.
    expect(first.actionTitle).not.toBe(german.find((rule) => rule.id === 1)!.actionTitle);
    expect(first.condition).not.toBe('');
    expect(english.every((rule) => rule.active && rule.actionTitle !== '' && rule.actionBody !== '')).toBe(true);
  });

  it('leaves out an inactive rule with texts and an active rule without texts in the language', async () => {
    AppLocalizations.languageId = 2;
    // Rule 1 keeps its texts and loses its active flag, while rule 2 stays active and loses its
    // texts in language 2 only. Each is left out for one reason alone.
    await db.execute('UPDATE rule SET active = 0 WHERE id = ?', [1]);
    await db.execute('DELETE FROM rule_localization WHERE rule_id = ? AND language_id = ?', [2, 2]);
    const ids = (await new RuleDAO().getItems()).map((rule) => rule.id);
    expect(ids).not.toContain(1);
    expect(ids).not.toContain(2);
    AppLocalizations.languageId = 1;
    // Rule 2 still has texts in language 1, so switching the language brings it back.
    expect((await new RuleDAO().getItems()).map((rule) => rule.id)).toContain(2);
  });
});

describe('beacon log', () => {
  it('keeps the 500 newest lines by row id, sorted by time newest first', async () => {
    const repository = new BeaconEventRepository();
    const base = new Date(2026, 5, 15, 8, 0, 0).getTime();
    // 100 lines more than the log returns, so the limit takes effect.
    for (let i = 0; i < 600; i++) {
      // Row order and time order differ: times are scattered over the hours.
      const minutes = (i * 7919) % 600;
      await repository.addEvent(new BeaconEvent(new Date(base + minutes * 60_000), i % 3, `line ${i}`));
    }
    const lines = await repository.getEvents();
    expect(lines).toHaveLength(500);
    const kept = new Set(lines.map((line) => Number(line.parameters.slice(5))));
    expect(Math.min(...kept)).toBe(100);
    for (let k = 1; k < lines.length; k++) expect(lines[k - 1].time.getTime()).toBeGreaterThanOrEqual(lines[k].time.getTime());
    // Deleting reports all 600 stored rows, including the 100 that the read did not return.
    expect(await repository.deleteAll()).toBe(600);
    expect(await repository.getEvents()).toEqual([]);
  });
});
