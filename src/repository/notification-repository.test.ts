/*
 * Exercises the inbox repository against a real SQL database, from stored row back to model. A
 * newly opened content database backs each test, and repositories built without arguments work on
 * it, so a test can change the same tables with raw SQL through `db`. Developer log lines land in
 * `printed`, which shows whether a failure was reported or an operation merely matched no row. The
 * sink, the connection and the singletons are released after each test so that none carries state
 * into the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SqlConnection } from '../platform/sql';
import { setDevLogSink } from '../shared/dev-log';
import { resetAllSingletons } from '../shared/singleton';
import { openTestContentDatabase } from '../test-support/content-database';
import { NotificationModel } from '../models/notification/notification-model';
import { NotificationDAO } from '../dao/notification-dao';
import { NotificationRepository } from './notification-repository';

let db: SqlConnection;
let printed: string[];

beforeEach(async () => {
  ({ db } = await openTestContentDatabase());
  printed = [];
  setDevLogSink((line) => printed.push(line));
});

afterEach(async () => {
  setDevLogSink(undefined);
  await db.close();
  resetAllSingletons();
});

/**
 * The id 0 is a placeholder that the insert replaces. The time has 250 milliseconds and the image
 * path is not empty, so reading the entry back shows that the former survives and the latter does
 * not.
 */
const entry = new NotificationModel({
  id: 0,
  title: 'Seal feeding',
  subTitle: 'At 2 pm at Seal bay',
  type: 'newest',
  action: '{"internalUrl":"/poi/9"}',
  time: new Date(2026, 5, 15, 13, 30, 15, 250),
  imageUrl: 'images/seal.jpg',
});

describe('the notification inbox', () => {
  it('gives an empty list for an empty inbox', async () => {
    expect(await new NotificationRepository().getAll()).toEqual([]);
  });

  it('stores a new entry under a new id and reads it back whole, with an empty image', async () => {
    const repository = new NotificationRepository();
    const id = await repository.insert(entry);
    expect(id).toBeGreaterThan(0);
    const [stored] = (await repository.getAll())!;
    expect(stored).toEqual(new NotificationModel({ ...entry, id: id!, imageUrl: '' }));
  });

  it('moves an entry into another group by rewriting its row, and deletes it', async () => {
    const repository = new NotificationRepository();
    const id = (await repository.insert(entry))!;
    const [stored] = (await repository.getAll())!;
    expect(await repository.update(stored.copyWith({ type: 'saved' }))).toBe(1);
    expect((await repository.getAll())![0].type).toBe('saved');
    expect(await repository.deleteById(id)).toBe(1);
    expect(await repository.getAll()).toEqual([]);
  });

  it('changes nothing for an id without a row', async () => {
    const repository = new NotificationRepository();
    expect(await repository.update(entry.copyWith({ id: 77 }))).toBe(0);
    expect(await repository.deleteById(77)).toBe(0);
    // Matching no row is a normal result of 0, not an error, so the guard has nothing to print.
    expect(printed).toEqual([]);
  });

  it('prints a failure and gives no value instead of a partial list; the table-access class throws', async () => {
    const repository = new NotificationRepository();
    await repository.insert(entry);
    // The type is compared by case: `SAVED` cannot be read although `saved` can. The valid entry
    // stored before it would show up in a partial list, so `undefined` proves that one bad row
    // fails the whole read.
    await db.execute("INSERT INTO notification (title, sub_title, type, action, time) VALUES ('x', '', 'SAVED', '', '2026-06-15T10:00:00.000')");
    expect(await repository.getAll()).toBeUndefined();
    expect(printed).toHaveLength(1);
    expect(printed[0]).toMatch(/^An error occurred: .*SAVED/);
    await expect(new NotificationDAO().getItems()).rejects.toThrow();
  });

  it('catches a failed insert too', async () => {
    await db.execute('DROP TABLE notification');
    expect(await new NotificationRepository().insert(entry)).toBeUndefined();
    expect(printed[0]).toMatch(/^An error occurred: .*no such table/);
  });

  it('carries the inbox of a previous copy over into a fresh one, ids included', async () => {
    const repository = new NotificationRepository();
    await repository.insert(entry);
    await repository.insert(entry.copyWith({ title: 'Second', type: 'more' }));
    const fresh = await openTestContentDatabase();
    // Source and target are passed explicitly, and both rows are compared with all their columns.
    await fresh.db.transaction((tx) => new NotificationDAO().migrateUserNotification(db, tx));
    const carried = await fresh.db.query('SELECT * FROM notification ORDER BY id');
    expect(carried).toEqual(await db.query('SELECT * FROM notification ORDER BY id'));
    // The shared clean-up closes only `db`, so this second connection is closed here.
    await fresh.db.close();
  });
});
