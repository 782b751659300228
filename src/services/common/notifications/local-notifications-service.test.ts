import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SqlConnection } from '../../../platform/sql';
import { clockPort, FakeClock, flushMicrotasks } from '../../../platform/clock';
import { localNotificationsPort, MemoryLocalNotifications } from '../../../platform/notifications';
import { setDevLogSink } from '../../../shared/dev-log';
import { resetAllSingletons } from '../../../shared/singleton';
import { openTestContentDatabase } from '../../../test-support/content-database';
import { NotificationRepository } from '../../../repository/notification-repository';
import { LocalNotificationsService } from './local-notifications-service';

let db: SqlConnection;
let facility: MemoryLocalNotifications;
let printed: string[];

beforeEach(async () => {
  clockPort.set(new FakeClock(new Date(2026, 5, 15, 10, 0, 0, 437)));
  facility = new MemoryLocalNotifications();
  localNotificationsPort.set(facility);
  ({ db } = await openTestContentDatabase());
  printed = [];
  setDevLogSink((line) => printed.push(line));
});

afterEach(async () => {
  setDevLogSink(undefined);
  await db.close();
  localNotificationsPort.reset();
  clockPort.reset();
  resetAllSingletons();
});

async function inbox() {
  await flushMicrotasks();
  return (await new NotificationRepository().getAll())!;
}

describe('LocalNotificationsService.showNotification', () => {
  it('does nothing before the service is initialised', async () => {
    await LocalNotificationsService.instance.showNotification({ title: 'New version', body: 'Update the app' });
    expect(facility.shown).toEqual([]);
    expect(await inbox()).toEqual([]);
  });

  it('shows the notification on the app channel and keeps it in the inbox as a newest entry', async () => {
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
    expect(facility.shown.map((n) => [n.id, n.title, n.body, n.payload])).toEqual([
      [437, 'Seals', 'Feeding at 2 pm', '{"internalUrl":"/poi/9"}'],
    ]);
    const entries = await inbox();
    expect(entries.map((e) => [e.title, e.subTitle, e.type, e.action, e.time])).toEqual([
      ['New version', 'Update the app', 'newest', '', new Date(2026, 5, 15, 10, 0, 0, 437)],
      ['Seals', 'Feeding at 2 pm', 'newest', '{"internalUrl":"/poi/9"}', new Date(2026, 5, 15, 10, 0, 0, 437)],
    ]);
  });

  it('hands the facility the text "null" for a notification without payload', async () => {
    await LocalNotificationsService.instance.init();
    await LocalNotificationsService.instance.showNotification({ title: 'T', body: 'B' });
    expect(facility.shown[0].payload).toBe('null');
  });

  it('stays uninitialised when the facility cannot be set up', async () => {
    facility.failWith = new Error('no permission');
    await LocalNotificationsService.instance.init();
    expect(LocalNotificationsService.instance.isInitialized).toBe(false);
    expect(printed.some((line) => line.includes('no permission'))).toBe(true);
  });

  it('fails with the facility and writes no inbox entry', async () => {
    await LocalNotificationsService.instance.init();
    facility.failWith = new Error('refused');
    await expect(LocalNotificationsService.instance.showNotification({ title: 'T', body: 'B' })).rejects.toThrow('refused');
    expect(await inbox()).toEqual([]);
  });
});
