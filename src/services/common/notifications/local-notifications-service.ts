import { NotificationModel } from '../../../models/notification/notification-model';
import { clock } from '../../../platform/clock';
import { localNotificationsPort, type NotificationChannel } from '../../../platform/notifications';
import { NotificationRepository } from '../../../repository/notification-repository';
import { devLog } from '../../../shared/dev-log';
import { defineSingleton } from '../../../shared/singleton';

const instance = defineSingleton(() => new LocalNotificationsService());

/** The one channel of every notification the app shows or schedules. */
export const NOTIFICATION_CHANNEL: NotificationChannel = {
  id: 'Quillon',
  name: 'Quillon',
  description: 'Local Notifications',
  smallIcon: '@drawable/ic_stat_notification',
};

/** A notification's payload: a JSON object whose `internalUrl` is an internal link path. */
export type NotificationPayload = Readonly<Record<string, unknown>>;

export interface NotificationContent {
  readonly title: string;
  readonly body: string;
  readonly payload?: NotificationPayload;
}

/** Shows local notifications and keeps each one in the visitor's notification inbox. */
export class LocalNotificationsService {
  private initialized = false;

  static get instance(): LocalNotificationsService {
    return instance.get();
  }

  get isInitialized(): boolean {
    return this.initialized;
  }

  /** The notification details: a fresh copy for each notification. */
  getDetails(): NotificationChannel {
    return { ...NOTIFICATION_CHANNEL };
  }

  /** Initialises the facility; a failure is printed and leaves the service uninitialised. */
  async init(): Promise<void> {
    try {
      await localNotificationsPort.get().initialize(this.getDetails(), () => undefined);
      this.initialized = true;
    } catch (error) {
      devLog(`LocalNotificationsService: initialisation failed: ${String(error)}`);
    }
  }

  /**
   * Shows a notification at once and adds it to the inbox as a newest entry with the current
   * time (its action the payload's JSON text, empty without payload). Does nothing while the
   * service is not initialised. A failure of the facility ends the call and writes no entry.
   */
  async showNotification({ title, body, payload }: NotificationContent): Promise<void> {
    if (!this.initialized) return;
    const now = clock().now();
    const payloadText = JSON.stringify(payload ?? null);
    await localNotificationsPort.get().show({
      id: now.getMilliseconds(),
      title,
      body,
      payload: payloadText,
      channel: this.getDetails(),
    });
    const entry = new NotificationModel({
      id: 0,
      title,
      subTitle: body,
      type: 'newest',
      action: payload === undefined ? '' : payloadText,
      time: now,
      imageUrl: '',
    });
    void new NotificationRepository().insert(entry);
  }
}
