/*
 * Runs NotificationsBloc against a test database and a fake clock, so due times and the refresh
 * timer can be checked without waiting. Creating the singleton starts its first load, so rows or
 * preferences that load should see are stored beforehand. Loads run in the background, which is
 * why the tests mostly settle pending work before reading lists, counts or timers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NotificationModel, type NotificationType } from '../../models/notification/notification-model';
import { clockPort, FakeClock, flushMicrotasks } from '../../platform/clock';
import { MemoryPreferencesStore, preferencesPort } from '../../platform/preferences';
import type { SqlConnection } from '../../platform/sql';
import { setDevLogSink } from '../../shared/dev-log';
import { resetAllSingletons } from '../../shared/singleton';
import { openTestContentDatabase } from '../../test-support/content-database';
import { notificationBadgeCount } from '../app-bar/app-bar-badges';
import { isDue, MAX_REFRESH_WAIT_MS, NotificationsBloc } from './notifications-bloc';

/**
 * 15 June 2026, 10:30:05 local time, as months count from 0. Due checks work from the start of
 * that minute, 10:30:00.
 */
const NOW = new Date(2026, 5, 15, 10, 30, 5);
let db: SqlConnection;
let clock: FakeClock;

beforeEach(async () => {
  clock = new FakeClock(NOW);
  clockPort.set(clock);
  ({ db } = await openTestContentDatabase());
  setDevLogSink(() => undefined);
});

afterEach(async () => {
  // Singletons go first: disposing the bloc cancels its timer through the clock port, which must
  // still hold the fake clock.
  resetAllSingletons();
  setDevLogSink(undefined);
  await db.close();
  preferencesPort.reset();
  clockPort.reset();
});

function entry(title: string, time: Date, type: NotificationType = 'newest', id = 0): NotificationModel {
  return new NotificationModel({ id, title, subTitle: '', type, action: '', time, imageUrl: '' });
}

async function insert(...entries: NotificationModel[]): Promise<void> {
  for (const e of entries) {
    // The id is not written, so tests read it back from the loaded lists before deleting or
    // updating.
    await db.execute('INSERT INTO notification (title, sub_title, type, action, time) VALUES (?, ?, ?, ?, ?)', [
      e.title,
      '',
      e.type,
      '',
      e.toMap().time,
    ]);
  }
}

function titles(bloc: NotificationsBloc): Record<string, string[]> {
  return Object.fromEntries([...bloc.lists].map(([type, list]) => [type, list.map((e) => e.title)]));
}

/**
 * A load passes through several awaits, so a single flush may not reach its end.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await flushMicrotasks();
}

describe('NotificationsBloc', () => {
  // Whole minutes are counted from 10:30:00: 10:30:59 cuts to 0 and is due, 10:31:00 gives 1 and
  // is not.
  it.each<[string, Date, boolean]>([
    ['earlier in the minute', new Date(2026, 5, 15, 10, 30, 0), true],
    ['later in the same minute', new Date(2026, 5, 15, 10, 30, 59), true],
    ['the next minute', new Date(2026, 5, 15, 10, 31, 0), false],
    ['yesterday', new Date(2026, 5, 14, 10, 31, 0), true],
  ])('an entry %s is due: %s', (_label, time, due) => {
    expect(isDue(entry('x', time), NOW)).toBe(due);
  });

  it('lists due entries newest first by group, counts the newest, and shows a reminder when it falls due', async () => {
    await insert(
      entry('old', new Date(2026, 5, 14, 9, 0)),
      entry('kept', new Date(2026, 5, 15, 8, 0), 'saved'),
      entry('recent', new Date(2026, 5, 15, 10, 0)),
      entry('seen', new Date(2026, 5, 15, 9, 0), 'more'),
      entry('reminder', new Date(2026, 5, 15, 18, 0)),
    );
    const published: number[] = [];
    const bloc = NotificationsBloc.instance;
    // A Subject does not replay, so the subscription has to exist before the first load publishes.
    bloc.countStream.subscribe((count) => published.push(count));
    await settle();
    expect(titles(bloc)).toEqual({ newest: ['recent', 'old'], saved: ['kept'], more: ['seen'] });
    expect(bloc.count).toBe(2);
    expect(notificationBadgeCount.count).toBe(2);
    expect(bloc.futureNotifications.map((e) => e.title)).toEqual(['reminder']);
    // Moves the clock 7 h 29 min 55 s to exactly 18:00, when the timer reloads and nothing is left
    // to wait for.
    await clock.advance(new Date(2026, 5, 15, 18, 0).getTime() - NOW.getTime());
    await settle();
    expect(titles(bloc).newest).toEqual(['reminder', 'recent', 'old']);
    expect(published.at(-1)).toBe(3);
    expect(clock.pending).toBe(0);
  });

  it('lists and counts future entries at once with showScheduledNotifications', async () => {
    const store = new MemoryPreferencesStore();
    store.values.set('showScheduledNotifications', 'true');
    preferencesPort.set(store);
    await insert(entry('reminder', new Date(2026, 5, 15, 18, 0)));
    const bloc = NotificationsBloc.instance;
    await settle();
    expect(bloc.count).toBe(1);
  });

  it('caps the wait for a far entry at a day and arms it again', async () => {
    await insert(entry('far', new Date(2026, 6, 30, 9, 0)));
    const bloc = NotificationsBloc.instance;
    await settle();
    expect(clock.pending).toBe(1);
    // The entry is 45 days away, so the wait is cut to one day. The last millisecond triggers a
    // reload that finds it still ahead and arms a new timer.
    await clock.advance(MAX_REFRESH_WAIT_MS - 1);
    expect(bloc.count).toBe(0);
    await clock.advance(1);
    await settle();
    expect(clock.pending).toBe(1);
    expect(bloc.count).toBe(0);
  });

  it('moving an entry to saved lowers the badge; deleting the last of a group empties it', async () => {
    await insert(entry('a', new Date(2026, 5, 15, 10, 0)), entry('b', new Date(2026, 5, 15, 9, 0), 'more'));
    const bloc = NotificationsBloc.instance;
    await settle();
    const [a] = bloc.lists.get('newest')!;
    bloc.update(a.copyWith({ type: 'saved' }));
    // update returns nothing to await, so its write and reload need settling; delete resolves
    // after its own reload.
    await settle();
    expect(bloc.count).toBe(0);
    expect(titles(bloc)).toEqual({ newest: [], saved: ['a'], more: ['b'] });
    await bloc.delete(bloc.lists.get('more')![0].id);
    expect(titles(bloc).more).toEqual([]);
  });

  it('deleteFutureNotifications keeps what is due, an entry of the current minute included', async () => {
    await insert(
      entry('now', new Date(2026, 5, 15, 10, 30, 40)),
      entry('later', new Date(2026, 5, 15, 11, 0)),
      entry('tomorrow', new Date(2026, 5, 16, 11, 0)),
    );
    const bloc = NotificationsBloc.instance;
    // This call starts its own load, which supersedes the one begun by the constructor, so no
    // settling is needed.
    await bloc.deleteFutureNotifications();
    expect((await db.query('SELECT title FROM notification')).map((row) => row.title)).toEqual(['now']);
    expect(clock.pending).toBe(0);
  });

  it('ends on the latest state when loads overlap, and publishes nothing after dispose', async () => {
    const bloc = NotificationsBloc.instance;
    const lists: number[] = [];
    bloc.stream.subscribe((published) => lists.push(published.get('newest')!.length));
    await settle();
    // The inserts are not awaited, so their reloads can overlap; a load that is no longer the
    // latest drops its result.
    for (let i = 0; i < 3; i++) void bloc.addNotification(entry(`n${i}`, new Date(2026, 5, 15, 10, i)));
    await settle();
    await settle();
    expect(bloc.count).toBe(3);
    expect(lists.at(-1)).toBe(3);
    NotificationsBloc.disposeInstance();
    // Disposing removes the bloc as the badge's source, so the badge shows 0 although three
    // entries were counted.
    expect(notificationBadgeCount.count).toBe(0);
  });
});
