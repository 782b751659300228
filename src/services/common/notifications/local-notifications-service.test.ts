import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SqlConnection } from '../../../platform/sql';
import { clockPort, FakeClock, flushMicrotasks } from '../../../platform/clock';
import { localNotificationsPort, MemoryLocalNotifications } from '../../../platform/notifications';
import { preferencesPort } from '../../../platform/preferences';
import { MemoryPush, pushPort } from '../../../platform/push';
import { setDevLogSink } from '../../../shared/dev-log';
import { resetAllSingletons } from '../../../shared/singleton';
import { openTestContentDatabase } from '../../../test-support/content-database';
import { NotificationRepository } from '../../../repository/notification-repository';
import { RoutingService } from '../navigation/routing-service';
import { FirebaseMessagingService } from './firebase-messaging-service';
import { LocalNotificationsService } from './local-notifications-service';

let db: SqlConnection;
let facility: MemoryLocalNotifications;
let clock: FakeClock;
let printed: string[];
let opened: string[];

beforeEach(async () => {
  // Months count from zero, so this is 15 June, 10:30:20.437. The time lies inside a minute on
  // purpose: a due time cut to 10:30:00 is then already past.
  clock = new FakeClock(new Date(2026, 5, 15, 10, 30, 20, 437));
  clockPort.set(clock);
  facility = new MemoryLocalNotifications();
  localNotificationsPort.set(facility);
  ({ db } = await openTestContentDatabase());
  printed = [];
  // The service swallows several failures and only prints them, so the collected lines are the one
  // trace a test can check.
  setDevLogSink((line) => printed.push(line));
  opened = [];
  // The router is replaced by a recorder, so a test sees which links a tap opens without real
  // navigation.
  vi.spyOn(RoutingService.instance, 'navigateByUrl').mockImplementation(async (url: string) => {
    opened.push(url);
  });
});

afterEach(async () => {
  vi.restoreAllMocks();
  setDevLogSink(undefined);
  await db.close();
  localNotificationsPort.reset();
  pushPort.reset();
  // The last notification id lives in the preferences; without this reset the next test would not
  // start counting at 1.
  preferencesPort.reset();
  clockPort.reset();
  resetAllSingletons();
});

/**
 * The service starts the inbox write without awaiting it, so pending microtasks must run before
 * the table is read. Reading directly after a show or schedule call could miss the new row.
 */
async function inbox() {
  await flushMicrotasks();
  await flushMicrotasks();
  return (await new NotificationRepository().getAll())!;
}

describe('LocalNotificationsService.showNotification', () => {
  it('does nothing before the service is initialised', async () => {
    await LocalNotificationsService.instance.showNotification({ title: 'New version', body: 'Update the app' });
    await LocalNotificationsService.instance.scheduleNotification({ title: 'T', body: 'B', time: new Date(2026, 5, 15, 12, 0) });
    expect(facility.shown).toEqual([]);
    expect(facility.scheduled).toEqual([]);
    expect(await inbox()).toEqual([]);
  });

  it('gives one facility call and one inbox row per notification, each with its own id', async () => {
    const service = LocalNotificationsService.instance;
    await service.init();
    expect(facility.channel).toEqual({
      id: 'Quillon',
      name: 'Quillon',
      description: 'Local Notifications',
      smallIcon: '@drawable/ic_stat_notification',
    });
    await service.showNotification({ title: 'New version', body: 'Update the app' });
    await service.showNotification({ title: 'Seals', body: 'Feeding at 2 pm', payload: { internalUrl: '/poi/9' } });
    // The first id is 1 because nothing is stored yet. A missing payload reaches the facility as
    // the text `null`, but the inbox keeps an empty action for it.
    expect(facility.shown.map((n) => [n.id, n.title, n.body, n.payload])).toEqual([
      [1, 'New version', 'Update the app', 'null'],
      [2, 'Seals', 'Feeding at 2 pm', '{"internalUrl":"/poi/9"}'],
    ]);
    const entries = await inbox();
    expect(entries.map((e) => [e.title, e.subTitle, e.type, e.action, e.time])).toEqual([
      ['New version', 'Update the app', 'newest', '', clock.now()],
      ['Seals', 'Feeding at 2 pm', 'newest', '{"internalUrl":"/poi/9"}', clock.now()],
    ]);
  });

  it('keeps ten reminders scheduled in one loop apart, and the counter goes on after a restart', async () => {
    await LocalNotificationsService.instance.init();
    // All ten calls start before any of them has finished, so reading the stored counter
    // separately in each would give equal ids. The service chains each id on the previous one,
    // which yields 1 to 10.
    await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        LocalNotificationsService.instance.scheduleNotification({ title: `Stop ${i}`, body: '', time: new Date(2026, 5, 15, 12, i) }),
      ),
    );
    expect(new Set(facility.scheduled.map((entry) => entry.request.id)).size).toBe(10);
    // A second object has no id chain in memory and must read the counter from the preferences: 10
    // is stored, so the next id is 11.
    const restarted = new LocalNotificationsService();
    await restarted.init();
    await restarted.showNotification({ title: 'After restart', body: '' });
    expect(facility.shown[0].id).toBe(11);
  });

  it('stays uninitialised when the facility cannot be set up', async () => {
    facility.failWith = new Error('no permission');
    await LocalNotificationsService.instance.init();
    expect(LocalNotificationsService.instance.isInitialized).toBe(false);
    expect(printed.some((line) => line.includes('no permission'))).toBe(true);
  });

  it('fails with the facility and writes no inbox entry', async () => {
    await LocalNotificationsService.instance.init();
    // The failure is set only after `init`; set earlier, it would leave the service uninitialised
    // and the show call would return silently instead of rejecting.
    facility.failWith = new Error('refused');
    await expect(LocalNotificationsService.instance.showNotification({ title: 'T', body: 'B' })).rejects.toThrow('refused');
    expect(await inbox()).toEqual([]);
  });
});

describe('LocalNotificationsService.scheduleNotification', () => {
  beforeEach(() => LocalNotificationsService.instance.init());

  it('schedules for the whole minute and keeps the due time in the inbox', async () => {
    await LocalNotificationsService.instance.scheduleNotification({
      title: 'Elephants',
      body: 'in 30 minutes',
      time: new Date(2026, 5, 15, 11, 0, 45, 900),
      payload: { internalUrl: '/poi/3' },
    });
    // 11:00:45.900 is cut to 11:00:00.000, and the inbox row below carries the same cut time.
    // Removal by tag depends on the two agreeing.
    expect(facility.scheduled.map((entry) => entry.at)).toEqual([new Date(2026, 5, 15, 11, 0, 0, 0)]);
    expect((await inbox()).map((entry) => [entry.time, entry.action])).toEqual([[new Date(2026, 5, 15, 11, 0), '{"internalUrl":"/poi/3"}']]);
  });

  // 10:30:45 is later than the clock's 10:30:20.437, but cut to 10:30:00 it is past and is
  // dropped. The invalid date throws inside the service, which prints the error, so the call still
  // resolves.
  it.each([
    ['the current minute, already begun', new Date(2026, 5, 15, 10, 30, 45)],
    ['a past time', new Date(2026, 5, 14, 18, 0)],
    ['no date at all', new Date(Number.NaN)],
  ])('schedules nothing for %s', async (_label, time) => {
    await LocalNotificationsService.instance.scheduleNotification({ title: 'T', body: 'B', time });
    expect(facility.scheduled).toEqual([]);
    expect(await inbox()).toEqual([]);
  });

  it('removes all scheduled notifications and their future inbox entries, or only those of a tag', async () => {
    const service = LocalNotificationsService.instance;
    await service.showNotification({ title: 'Now', body: '' });
    // Tagged inbox rows are found by due time, title and action. Plan A has a payload and Plan B
    // none, so both forms of the action are matched; `Other` shares Plan A's time and stays
    // because its title differs.
    await service.scheduleNotification({ title: 'Plan A', body: '', time: new Date(2026, 5, 15, 12, 0), tag: 'plan', payload: { internalUrl: '/poi/1' } });
    await service.scheduleNotification({ title: 'Plan B', body: '', time: new Date(2026, 5, 15, 13, 0), tag: 'plan' });
    await service.scheduleNotification({ title: 'Other', body: '', time: new Date(2026, 5, 15, 12, 0) });
    // Lets the unawaited inbox writes land first; a row written after the removal would survive
    // it.
    await inbox();
    await service.removeScheduledNotifications('plan');
    expect(facility.scheduled.map((entry) => entry.request.title)).toEqual(['Other']);
    expect((await inbox()).map((entry) => entry.title).sort()).toEqual(['Now', 'Other']);
    await service.removeScheduledNotifications();
    expect(facility.scheduled).toEqual([]);
    expect((await inbox()).map((entry) => entry.title)).toEqual(['Now']);
  });
});

describe('LocalNotificationsService payloads', () => {
  it.each<[string, string | undefined, string[]]>([
    ['absent', undefined, []],
    ['"null"', 'null', []],
    ['not JSON', '{internalUrl: /poi/1', []],
    ['not an object', '"/poi/1"', []],
    ['a list', '["/poi/1"]', []],
    ['without the member', '{"url": "/poi/1"}', []],
    ['an empty link', '{"internalUrl": ""}', []],
    ['a link that is not a text', '{"internalUrl": 5}', []],
    ['a good path', '{"internalUrl": "/poi/1"}', ['/poi/1']],
  ])('a tap with a payload %s opens %j', async (_label, payload, expected) => {
    await LocalNotificationsService.instance.init();
    facility.tap(payload);
    // The dismissed notification carries a valid link, so `/map` would turn up in `opened` if the
    // action were not checked.
    facility.tap('{"internalUrl": "/map"}', 'dismiss');
    await flushMicrotasks();
    expect(opened).toEqual(expected);
  });

  it('opens the link of the notification that launched the app, and starts normally without one', async () => {
    facility.launchingPayload = '{"internalUrl": "/generic/1"}';
    await LocalNotificationsService.instance.init();
    expect(opened).toEqual(['/generic/1']);
    // A new service starts uninitialised, so the last check can't pass on the flag left by the
    // first `init`.
    resetAllSingletons();
    // This is a text, not an absent payload: it is decoded to null, yields no link and must not
    // stop `init` from finishing.
    facility.launchingPayload = 'null';
    await LocalNotificationsService.instance.init();
    expect(LocalNotificationsService.instance.isInitialized).toBe(true);
  });
});

describe('FirebaseMessagingService', () => {
  let push: MemoryPush;

  beforeEach(async () => {
    push = new MemoryPush();
    pushPort.set(push);
    // Foreground messages are shown through this service, which would drop them silently if it
    // were not initialised.
    await LocalNotificationsService.instance.init();
  });

  it('shows a foreground message once after two init calls, with its data map as payload', async () => {
    await FirebaseMessagingService.instance.init();
    // The second call repeats the set-up requests but returns before subscribing; a second
    // subscription would show the message twice.
    await FirebaseMessagingService.instance.init();
    expect(push.autoInit).toBe(true);
    expect(push.presentation).toEqual({ alert: false, badge: false, sound: false });
    push.deliverForeground({ notification: { title: '<b>Sale</b>', body: 'Today' }, data: { internalUrl: '/map' } });
    // Showing runs unawaited from the push callback, so `shown[0]` exists only after this.
    await flushMicrotasks();
    expect(facility.shown.map((n) => [n.title, n.body, n.payload])).toEqual([['<b>Sale</b>', 'Today', '{"internalUrl":"/map"}']]);
    facility.tap(facility.shown[0].payload);
    // An opened push message hands over its data map as an object, whereas a tap on a local
    // notification brings JSON text that is decoded first.
    push.deliverOpened({ data: { internalUrl: '/poi/4' } });
    push.deliverOpened({ data: {} });
    await flushMicrotasks();
    expect(opened).toEqual(['/map', '/poi/4']);
    expect(printed.join('\n')).not.toContain('memory-token');
  });

  it('shows a data-only message with empty texts; disable unsubscribes and deletes the token', async () => {
    await FirebaseMessagingService.instance.init();
    push.deliverForeground({ data: { internalUrl: '/poi/2' } });
    // Disabling removes the listeners but does not cancel the message already being shown, so
    // `/poi/2` still appears and `/poi/3` does not.
    await FirebaseMessagingService.instance.disable();
    push.deliverForeground({ data: { internalUrl: '/poi/3' } });
    await flushMicrotasks();
    expect(facility.shown.map((n) => [n.title, n.body])).toEqual([['', '']]);
    expect(push.listenerCount).toBe(0);
    // Auto-init goes off before the token is deleted, since Firebase may otherwise create a new
    // token.
    expect(push.calls.slice(-2)).toEqual(['autoInit false', 'deleteToken']);
  });
});
