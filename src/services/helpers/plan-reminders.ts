import { AppLocalizations } from '../../i18n/app-localizations';
import type { PlanPOI } from '../../models/plan/plan-poi';
import { clock } from '../../platform/clock';
import { LocalNotificationsService, type ScheduledNotificationContent } from '../common/notifications/local-notifications-service';

/** The tag of every plan reminder: replacing a shared plan cancels these and no other notification. */
export const PLAN_REMINDER_TAG = 'plan-reminder';

/** How long before a timed stop its reminder is due (30 minutes). */
const REMINDER_LEAD_MS = 1800 * 1000;

export interface ReminderScheduler {
  scheduleNotification(content: ScheduledNotificationContent): Promise<void>;
  removeScheduledNotifications(tag?: string): Promise<void>;
}

/** The reminder of one timed stop on the given day, or none for a stop without a time. */
export function planReminder(stop: PlanPOI, day: Date): ScheduledNotificationContent | undefined {
  if (!stop.time) return undefined;
  const visit = new Date(day.getFullYear(), day.getMonth(), day.getDate(), stop.time.getHours(), stop.time.getMinutes());
  return {
    title: AppLocalizations.translate('plan_reminder_notification_title'),
    body: AppLocalizations.translate('plan_reminder_notification_description').replace('{poi}', () => stop.poi.name),
    time: new Date(visit.getTime() - REMINDER_LEAD_MS),
    payload: { internalUrl: stop.poi.url },
    tag: PLAN_REMINDER_TAG,
  };
}

/**
 * Replaces the reminders of the shared plan: cancels the plan reminders scheduled before (only
 * those), then schedules one 30 minutes before every timed stop, on the day the plan arrived,
 * leaving out those whose moment has passed.
 */
export async function schedulePlanReminders(
  stops: readonly PlanPOI[],
  arrived: Date = clock().now(),
  notifications: ReminderScheduler = LocalNotificationsService.instance,
): Promise<number> {
  await notifications.removeScheduledNotifications(PLAN_REMINDER_TAG);
  let scheduled = 0;
  for (const stop of stops) {
    const reminder = planReminder(stop, arrived);
    if (!reminder || reminder.time.getTime() <= arrived.getTime()) continue;
    await notifications.scheduleNotification(reminder);
    scheduled += 1;
  }
  return scheduled;
}
