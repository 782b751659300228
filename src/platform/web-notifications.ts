import { devLog } from '../shared/dev-log';
import { clock, MAX_TIMER_MS, type TimerHandle } from './clock';
import type {
  LocalNotificationRequest,
  LocalNotificationsPort,
  NotificationChannel,
  NotificationResponse,
  PendingNotification,
} from './notifications';

/**
 * The browser's local notifications: shown through the service worker's `showNotification` when
 * the app has one (its `notificationclick` hands the tap back to the page, or opens the app with
 * the payload in `notificationPayload`), else through the page's Notification API.
 *
 * A page cannot schedule a notification with the system: scheduled notifications fire from
 * in-page timers while the app is open. They are kept in local storage, so that a reload arms
 * them again; one that fell due while the app was closed is dropped (the inbox lists it anyway).
 */

/** The message the app's service worker posts when one of its notifications is tapped. */
export const NOTIFICATION_CLICK_MESSAGE = 'tarrow-notification-click';
/** The query parameter with the payload of the notification that opened the app. */
export const LAUNCH_PAYLOAD_PARAM = 'notificationPayload';
const STORAGE_KEY = 'tarrow.scheduledNotifications';
const ICON = 'assets/icons/app/app-icon-192.png';

interface StoredPending {
  readonly request: LocalNotificationRequest;
  readonly at: number;
}

function isStored(value: unknown): value is StoredPending {
  if (typeof value !== 'object' || value === null) return false;
  const { request, at } = value as Partial<StoredPending>;
  return (
    typeof at === 'number' &&
    typeof request === 'object' &&
    request !== null &&
    typeof request.id === 'number' &&
    typeof request.title === 'string' &&
    typeof request.body === 'string' &&
    typeof request.payload === 'string'
  );
}

export class WebLocalNotifications implements LocalNotificationsPort {
  private onSelect: ((response: NotificationResponse) => void) | undefined;
  private listening = false;
  private restored = false;
  private readonly timers = new Map<number, TimerHandle>();
  private scheduled: StoredPending[] = [];

  async initialize(_channel: NotificationChannel, onSelect: (response: NotificationResponse) => void): Promise<void> {
    if (typeof Notification === 'undefined') throw new Error('This browser has no notifications');
    this.onSelect = onSelect;
    if (!this.listening && 'serviceWorker' in navigator) {
      this.listening = true;
      navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
        const data = event.data as { type?: unknown; payload?: unknown } | null;
        if (data?.type !== NOTIFICATION_CLICK_MESSAGE) return;
        this.onSelect?.({ actionId: 'tap', payload: typeof data.payload === 'string' ? data.payload : undefined });
      });
    }
    if (!this.restored) {
      this.restored = true;
      this.restore();
    }
  }

  async launchPayload(): Promise<string | undefined> {
    const url = new URL(window.location.href);
    const payload = url.searchParams.get(LAUNCH_PAYLOAD_PARAM);
    if (payload === null) return undefined;
    url.searchParams.delete(LAUNCH_PAYLOAD_PARAM);
    window.history.replaceState(window.history.state, '', url.href);
    return payload;
  }

  async show(request: LocalNotificationRequest): Promise<void> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') {
      throw new Error('The notification permission is not granted');
    }
    const options: NotificationOptions = {
      body: request.body,
      tag: String(request.id),
      icon: new URL(ICON, document.baseURI).href,
      data: { payload: request.payload },
    };
    const registration = 'serviceWorker' in navigator ? await navigator.serviceWorker.getRegistration() : undefined;
    if (registration?.active) {
      await registration.showNotification(request.title, options);
      return;
    }
    const notification = new Notification(request.title, options);
    notification.onclick = () => {
      notification.close();
      window.focus();
      this.onSelect?.({ actionId: 'tap', payload: request.payload });
    };
  }

  async schedule(request: LocalNotificationRequest, at: Date): Promise<void> {
    this.remove(request.id);
    this.scheduled.push({ request, at: at.getTime() });
    this.persist();
    this.arm({ request, at: at.getTime() });
  }

  async pending(): Promise<PendingNotification[]> {
    return this.scheduled.map((entry) => ({ ...entry.request, at: new Date(entry.at) }));
  }

  async cancel(id: number): Promise<void> {
    this.remove(id);
    this.persist();
  }

  /**
   * Waits for the entry's moment in steps no longer than a platform timer takes (a longer one
   * would fire at once), looking at the clock again after each step, so that a notification weeks
   * ahead, or one whose wait a sleeping device stretched, fires at its time and not before.
   */
  private arm(entry: StoredPending): void {
    const wait = Math.max(0, entry.at - clock().nowMs());
    this.timers.set(
      entry.request.id,
      clock().setTimeout(() => {
        if (clock().nowMs() < entry.at) {
          this.arm(entry);
          return;
        }
        this.timers.delete(entry.request.id);
        this.scheduled = this.scheduled.filter((candidate) => candidate !== entry && candidate.request.id !== entry.request.id);
        this.persist();
        this.show(entry.request).catch((error: unknown) => devLog(`Scheduled notification ${entry.request.id} failed: ${String(error)}`));
      }, Math.min(wait, MAX_TIMER_MS)),
    );
  }

  private remove(id: number): void {
    clock().clearTimeout(this.timers.get(id));
    this.timers.delete(id);
    this.scheduled = this.scheduled.filter((entry) => entry.request.id !== id);
  }

  private restore(): void {
    let stored: unknown;
    try {
      stored = JSON.parse(window.localStorage.getItem(STORAGE_KEY) ?? '[]');
    } catch {
      stored = [];
    }
    const now = clock().nowMs();
    this.scheduled = (Array.isArray(stored) ? stored : []).filter(isStored).filter((entry) => entry.at > now);
    this.persist();
    for (const entry of this.scheduled) this.arm(entry);
  }

  private persist(): void {
    try {
      window.localStorage.setItem(STORAGE_KEY, JSON.stringify(this.scheduled));
    } catch (error) {
      devLog(`Scheduled notifications could not be stored: ${String(error)}`);
    }
  }
}
