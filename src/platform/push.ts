import { definePort } from './port';

/**
 * Push messages as the app needs them: automatic registration, the registration token, and the
 * two streams of messages (received while the app is in the foreground; tapped while it was in
 * the background). The browser adapter works over the Push API and reaches the device only where
 * the deployment configures a push service (`VITE_PUSH_PUBLIC_KEY`); without one it registers
 * nothing and no message arrives.
 */

/** One push message: its notification part (may be missing) and its data map of texts. */
export interface PushMessage {
  readonly notification?: { readonly title?: string; readonly body?: string };
  readonly data: Readonly<Record<string, string>>;
}

export type PushListener = (message: PushMessage) => void;

export interface PushPort {
  isAutoInitEnabled(): Promise<boolean>;
  setAutoInitEnabled(enabled: boolean): Promise<void>;
  /** Whether the system presents a push notification itself while the app is in the foreground. */
  setForegroundPresentationOptions(options: { alert: boolean; badge: boolean; sound: boolean }): Promise<void>;
  /** The device's registration token (kept nowhere by the app), or undefined. */
  getToken(): Promise<string | undefined>;
  deleteToken(): Promise<void>;
  /** Messages received in the foreground; returns the removal. */
  onMessage(listener: PushListener): () => void;
  /** Messages whose notification the visitor tapped; returns the removal. */
  onMessageOpenedApp(listener: PushListener): () => void;
}

/** Reads a message from untrusted data: texts only, everything else dropped. */
export function readPushMessage(raw: unknown): PushMessage {
  const record = typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>) : {};
  const data: Record<string, string> = {};
  if (typeof record.data === 'object' && record.data !== null) {
    for (const [key, value] of Object.entries(record.data as Record<string, unknown>)) {
      if (typeof value === 'string') data[key] = value;
    }
  }
  const notification = typeof record.notification === 'object' && record.notification !== null ? (record.notification as Record<string, unknown>) : undefined;
  return {
    data,
    notification: notification && {
      title: typeof notification.title === 'string' ? notification.title : undefined,
      body: typeof notification.body === 'string' ? notification.body : undefined,
    },
  };
}

/** Push held in memory: tests (and the development build's hook) deliver messages by hand. */
export class MemoryPush implements PushPort {
  autoInit = false;
  token: string | undefined = 'memory-token';
  presentation: { alert: boolean; badge: boolean; sound: boolean } | undefined;
  readonly calls: string[] = [];
  private readonly foreground = new Set<PushListener>();
  private readonly opened = new Set<PushListener>();

  async isAutoInitEnabled(): Promise<boolean> {
    return this.autoInit;
  }

  async setAutoInitEnabled(enabled: boolean): Promise<void> {
    this.calls.push(`autoInit ${enabled}`);
    this.autoInit = enabled;
  }

  async setForegroundPresentationOptions(options: { alert: boolean; badge: boolean; sound: boolean }): Promise<void> {
    this.presentation = options;
  }

  async getToken(): Promise<string | undefined> {
    this.calls.push('getToken');
    return this.token;
  }

  async deleteToken(): Promise<void> {
    this.calls.push('deleteToken');
    this.token = undefined;
  }

  onMessage(listener: PushListener): () => void {
    this.foreground.add(listener);
    return () => this.foreground.delete(listener);
  }

  onMessageOpenedApp(listener: PushListener): () => void {
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }

  get listenerCount(): number {
    return this.foreground.size + this.opened.size;
  }

  deliverForeground(message: PushMessage): void {
    for (const listener of [...this.foreground]) listener(message);
  }

  deliverOpened(message: PushMessage): void {
    for (const listener of [...this.opened]) listener(message);
  }
}

export const pushPort = definePort<PushPort>('push messages');
