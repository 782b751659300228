import { LocalNotifications } from '@capacitor/local-notifications';
import { definePort } from './port';

/** The one notification channel of the app. */
export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  /** Android drawable of the small icon. */
  readonly smallIcon: string;
}

/** One local notification: shown at once, or at `at` when scheduled. */
export interface LocalNotificationRequest {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** The payload's JSON text ("null" without payload). */
  readonly payload: string;
  readonly channel: NotificationChannel;
  /** Groups scheduled notifications, so that one group can be cancelled alone (a plan's reminders). */
  readonly tag?: string;
}

/** A scheduled notification still waiting to fire. */
export interface PendingNotification extends LocalNotificationRequest {
  readonly at: Date;
}

/** A tap on a notification: on the notification itself (`tap`) or on one of its action buttons. */
export interface NotificationResponse {
  readonly actionId: string;
  readonly payload: string | undefined;
}

/** The device's local notifications facility, as the app needs it. */
export interface LocalNotificationsPort {
  /** Prepares the facility (channel, permissions) and registers the tap callback. */
  initialize(channel: NotificationChannel, onSelect: (response: NotificationResponse) => void): Promise<void>;
  /** The payload of the notification whose tap launched the app, if any. */
  launchPayload(): Promise<string | undefined>;
  show(request: LocalNotificationRequest): Promise<void>;
  schedule(request: LocalNotificationRequest, at: Date): Promise<void>;
  /** The scheduled notifications still waiting to fire. */
  pending(): Promise<PendingNotification[]>;
  cancel(id: number): Promise<void>;
}

/** Web and native adapter over Capacitor's local notifications (the browser Notification API on the web). */
export class CapacitorLocalNotifications implements LocalNotificationsPort {
  async initialize(channel: NotificationChannel, onSelect: (response: NotificationResponse) => void): Promise<void> {
    try {
      await LocalNotifications.createChannel({
        id: channel.id,
        name: channel.name,
        description: channel.description,
        importance: 5,
        visibility: 1,
      });
    } catch {
      // channels exist on Android only
    }
    await LocalNotifications.addListener('localNotificationActionPerformed', (performed) => {
      const extra = performed.notification.extra as { payload?: unknown } | undefined;
      onSelect({
        actionId: performed.actionId,
        payload: typeof extra?.payload === 'string' ? extra.payload : undefined,
      });
    });
  }

  async launchPayload(): Promise<string | undefined> {
    // A launching tap reaches the action listener registered in `initialize`.
    return undefined;
  }

  async show(request: LocalNotificationRequest): Promise<void> {
    await LocalNotifications.schedule({ notifications: [this.schema(request)] });
  }

  async schedule(request: LocalNotificationRequest, at: Date): Promise<void> {
    await LocalNotifications.schedule({
      notifications: [{ ...this.schema(request), schedule: { at, allowWhileIdle: true } }],
    });
  }

  async pending(): Promise<PendingNotification[]> {
    return (await LocalNotifications.getPending()).notifications.map((notification) => {
      const extra = (notification.extra ?? {}) as { payload?: unknown; tag?: unknown };
      return {
        id: notification.id,
        title: notification.title,
        body: notification.body,
        payload: typeof extra.payload === 'string' ? extra.payload : 'null',
        tag: typeof extra.tag === 'string' ? extra.tag : undefined,
        channel: { id: '', name: '', description: '', smallIcon: '' },
        at: notification.schedule?.at ? new Date(notification.schedule.at) : new Date(0),
      };
    });
  }

  async cancel(id: number): Promise<void> {
    await LocalNotifications.cancel({ notifications: [{ id }] });
  }

  private schema(request: LocalNotificationRequest) {
    return {
      id: request.id,
      title: request.title,
      body: request.body,
      channelId: request.channel.id,
      smallIcon: request.channel.smallIcon,
      autoCancel: true,
      extra: { payload: request.payload, tag: request.tag },
    };
  }
}

/** In-memory facility for tests: keeps what was shown and scheduled, and can simulate taps. */
export class MemoryLocalNotifications implements LocalNotificationsPort {
  readonly shown: LocalNotificationRequest[] = [];
  readonly scheduled: { request: LocalNotificationRequest; at: Date }[] = [];
  channel: NotificationChannel | undefined;
  launchingPayload: string | undefined;
  /** Set to make the facility refuse the next calls. */
  failWith: Error | undefined;
  private onSelect: ((response: NotificationResponse) => void) | undefined;

  async initialize(channel: NotificationChannel, onSelect: (response: NotificationResponse) => void): Promise<void> {
    this.check();
    this.channel = channel;
    this.onSelect = onSelect;
  }

  async launchPayload(): Promise<string | undefined> {
    return this.launchingPayload;
  }

  async show(request: LocalNotificationRequest): Promise<void> {
    this.check();
    const index = this.shown.findIndex((shown) => shown.id === request.id);
    if (index >= 0) this.shown.splice(index, 1);
    this.shown.push(request);
  }

  async schedule(request: LocalNotificationRequest, at: Date): Promise<void> {
    this.check();
    const index = this.scheduled.findIndex((entry) => entry.request.id === request.id);
    if (index >= 0) this.scheduled.splice(index, 1);
    this.scheduled.push({ request, at });
  }

  async pending(): Promise<PendingNotification[]> {
    return this.scheduled.map((entry) => ({ ...entry.request, at: entry.at }));
  }

  async cancel(id: number): Promise<void> {
    const index = this.scheduled.findIndex((entry) => entry.request.id === id);
    if (index >= 0) this.scheduled.splice(index, 1);
  }

  /** Simulates the visitor tapping a notification. */
  tap(payload: string | undefined, actionId = 'tap'): void {
    this.onSelect?.({ actionId, payload });
  }

  private check(): void {
    if (this.failWith) throw this.failWith;
  }
}

export const localNotificationsPort = definePort<LocalNotificationsPort>('local notifications');
