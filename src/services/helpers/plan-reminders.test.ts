/*
 * Drives `schedulePlanReminders` with an in-memory scheduler and compares what is left in its
 * list. One list goes through two plans in turn, so the second call shows both the replacement of
 * old reminders and the survival of a foreign notification.
 */
import { describe, expect, it } from 'vitest';
import { PlanPOI } from '../../models/plan/plan-poi';
import { POI } from '../../models/poi/poi';
import type { ScheduledNotificationContent } from '../common/notifications/local-notifications-service';
import { PLAN_REMINDER_TAG, schedulePlanReminders, type ReminderScheduler } from './plan-reminders';

/** Scheduled notifications by tag, as the notification service keeps them. */
class FakeScheduler implements ReminderScheduler {
  scheduled: ScheduledNotificationContent[] = [];

  async scheduleNotification(content: ScheduledNotificationContent): Promise<void> {
    this.scheduled.push(content);
  }

  async removeScheduledNotifications(tag?: string): Promise<void> {
    // With a tag, entries carrying that tag go; without one, the condition is false throughout and
    // the list is emptied.
    this.scheduled = this.scheduled.filter((content) => tag !== undefined && content.tag !== tag);
  }
}

/**
 * Only the hours and minutes matter, since the reminder is placed on the day the plan arrived.
 */
const at = (hours: number, minutes: number) => new Date(1970, 0, 1, hours, minutes);
const stop = (poiId: number, time?: Date) =>
  new PlanPOI({ id: 0, planId: 0, poiId, orderId: 0, time, distanceToNext: 0, poi: POI.empty.copyWith({ id: poiId, url: `/poi/${poiId}` }), poiTicketIds: [] });

describe('plan reminders', () => {
  it('are scheduled 30 minutes before each future timed stop, and only they are cancelled when the shared plan is replaced', async () => {
    const scheduler = new FakeScheduler();
    const other: ScheduledNotificationContent = { title: 'Feeding', body: 'soon', time: new Date(2026, 5, 15, 16, 0), tag: 'feeding' };
    scheduler.scheduled.push(other);
    const arrived = new Date(2026, 5, 15, 10, 10);
    // The plan arrives at 10:10. Stop 1 would be due at 10:00 and is skipped, stop 2 has no time,
    // and stops 3 and 4 give 11:30 and 10:15, hence a count of 2.
    const count = await schedulePlanReminders([stop(1, at(10, 30)), stop(2), stop(3, at(12, 0)), stop(4, at(10, 45))], arrived, scheduler);
    expect(count).toBe(2);
    const reminders = scheduler.scheduled.filter((content) => content.tag === PLAN_REMINDER_TAG);
    // Reminders follow the order of the stops, not of their times.
    expect(reminders.map((content) => [content.time, content.payload])).toEqual([
      [new Date(2026, 5, 15, 11, 30), { internalUrl: '/poi/3' }],
      [new Date(2026, 5, 15, 10, 15), { internalUrl: '/poi/4' }],
    ]);
    await schedulePlanReminders([stop(5, at(15, 0))], new Date(2026, 5, 15, 11, 0), scheduler);
    expect(scheduler.scheduled.map((content) => [content.tag, content.time])).toEqual([
      ['feeding', new Date(2026, 5, 15, 16, 0)],
      [PLAN_REMINDER_TAG, new Date(2026, 5, 15, 14, 30)],
    ]);
  });
});
