import { stateHooks } from '../state-hooks';
import { NotificationModel } from '../../../models/notification/notification-model';
import { clock } from '../../../platform/clock';
import { localNotificationsPort, type NotificationChannel, type NotificationResponse } from '../../../platform/notifications';
import { devLog } from '../../../shared/dev-log';
import { defineSingleton } from '../../../shared/singleton';
import { reportFailure } from '../log/report-failure';
import { LinksHelperMixin } from '../navigation/links-helper';
import { getPreference, setPreference } from '../../../shared/preferences/app-preferences';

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

export interface ScheduledNotificationContent extends NotificationContent {
  /** The local date and time it is due; seconds and smaller units are dropped. */
  readonly time: Date;
  /** A group name, so that `removeScheduledNotifications(tag)` cancels only this group. */
  readonly tag?: string;
}

/** Ids stay positive 32-bit numbers (the platforms' notification id). */
const MAX_NOTIFICATION_ID = 0x7fffffff;
const MINUTE_MS = 60_000;

/** The payload's `internalUrl` when it is a non-empty text, else undefined. */
export function payloadLink(payload: unknown): string | undefined {
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return undefined;
  const link = (payload as Record<string, unknown>).internalUrl;
  return typeof link === 'string' && link !== '' ? link : undefined;
}

/** The decoded JSON text, or undefined when it is not JSON. */
export function decodePayload(text: string | undefined | null): unknown {
  if (typeof text !== 'string') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * Shows local notifications at once or at a later wall-clock time, keeps each one in the
 * visitor's notification inbox, and opens a tapped notification's internal link through the
 * router. Before `init` every show and schedule is a silent no-op. Every notification gets its
 * own id from a stored counter, so notifications made in one loop never replace each other.
 */
export class LocalNotificationsService {
  private initialized = false;
  private idChain: Promise<number> | undefined;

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

  /**
   * Initialises the facility with the tap callback and opens the link of a notification whose
   * tap launched the app. A failure of the facility is printed and leaves the service
   * uninitialised; a bad launch payload is no failure.
   */
  async init(): Promise<void> {
    const facility = localNotificationsPort.get();
    try {
      await facility.initialize(this.getDetails(), (response) => this.onSelectNotification(response));
    } catch (error) {
      devLog(`LocalNotificationsService: initialisation failed: ${String(error)}`);
      return;
    }
    try {
      const launch = await facility.launchPayload();
      if (launch !== undefined) this.checkPayload(decodePayload(launch));
    } catch (error) {
      devLog(`LocalNotificationsService: launch payload: ${String(error)}`);
    }
    this.initialized = true;
  }

  /**
   * Shows a notification at once and adds it to the inbox as a newest entry with the current
   * time (its action the payload's JSON text, empty without payload). Does nothing while the
   * service is not initialised. A failure of the facility ends the call and writes no entry.
   * Title and body are plain text.
   */
  async showNotification({ title, body, payload }: NotificationContent): Promise<void> {
    if (!this.initialized) return;
    const now = clock().now();
    const payloadText = JSON.stringify(payload ?? null);
    const id = await this.nextId();
    await localNotificationsPort.get().show({ id, title, body, payload: payloadText, channel: this.getDetails() });
    this.addToInbox(title, body, payload === undefined ? '' : payloadText, now);
  }

  /**
   * Schedules a notification for the minute of `time` and adds it to the inbox with that due
   * time (the inbox keeps it out of sight until due). A due time before now schedules nothing.
   * Every failure is printed; the caller is not told.
   */
  async scheduleNotification({ title, body, time, payload, tag }: ScheduledNotificationContent): Promise<void> {
    if (!this.initialized) return;
    try {
      const due = new Date(time.getFullYear(), time.getMonth(), time.getDate(), time.getHours(), time.getMinutes());
      if (Number.isNaN(due.getTime())) throw new Error('The due time is not a date');
      if (due.getTime() < clock().nowMs()) return;
      const payloadText = JSON.stringify(payload ?? null);
      const id = await this.nextId();
      await localNotificationsPort
        .get()
        .schedule({ id, title, body, payload: payloadText, channel: this.getDetails(), tag }, due);
      this.addToInbox(title, body, payload === undefined ? '' : payloadText, due);
    } catch (error) {
      devLog(`LocalNotificationsService: scheduling failed: ${String(error)}`);
    }
  }

  /**
   * Cancels the scheduled notifications and removes their inbox entries that are not yet due:
   * all of them, or with a tag only those of that group.
   */
  async removeScheduledNotifications(tag?: string): Promise<void> {
    const facility = localNotificationsPort.get();
    if (tag === undefined) {
      await stateHooks().deleteFutureNotifications();
      for (const pending of await facility.pending()) await facility.cancel(pending.id);
      return;
    }
    const group = (await facility.pending()).filter((pending) => pending.tag === tag);
    const signature = (title: string, action: string, time: number) => `${time}\n${title}\n${action}`;
    const dueOfGroup = new Set(
      group.map((pending) => signature(pending.title, pending.payload === 'null' ? '' : pending.payload, Math.floor(pending.at.getTime() / MINUTE_MS) * MINUTE_MS)),
    );
    await stateHooks().deleteFutureNotifications((entry) =>
      dueOfGroup.has(signature(entry.title, entry.action, entry.time.getTime())),
    );
    for (const pending of group) await facility.cancel(pending.id);
  }

  /** The facility's tap callback: a tap on the notification itself opens its payload's link. */
  onSelectNotification(response: NotificationResponse): void {
    if (response.actionId !== 'tap') return;
    this.checkPayload(decodePayload(response.payload));
  }

  /**
   * Opens the payload's `internalUrl` through the router when it is a non-empty text; a payload
   * that is not an object, lacks the member or holds an empty text opens nothing.
   */
  checkPayload(payload: unknown): void {
    const link = payloadLink(payload);
    if (link === undefined) return;
    LinksHelperMixin.openInternalLink(link).catch((error: unknown) => reportFailure(error, 'LocalNotificationsService: opening a notification link'));
  }

  private addToInbox(title: string, body: string, action: string, time: Date): void {
    const entry = new NotificationModel({ id: 0, title, subTitle: body, type: 'newest', action, time, imageUrl: '' });
    stateHooks().addNotification(entry).catch((error: unknown) => reportFailure(error, 'LocalNotificationsService: inbox entry'));
  }

  /** The next id of the stored counter (1 after the largest positive 32-bit number). */
  private nextId(): Promise<number> {
    const previous = this.idChain ?? this.readLastId();
    const next = previous.then((last) => {
      const id = last >= MAX_NOTIFICATION_ID ? 1 : last + 1;
      setPreference('lastNotificationId', id).catch((error: unknown) => devLog(`LocalNotificationsService: storing the id failed: ${String(error)}`));
      return id;
    });
    this.idChain = next.catch(() => 0);
    return next;
  }

  private async readLastId(): Promise<number> {
    try {
      const stored = await getPreference('lastNotificationId');
      return Number.isInteger(stored) && stored > 0 ? stored : 0;
    } catch {
      return 0;
    }
  }
}
