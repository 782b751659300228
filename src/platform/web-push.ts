import { deploymentSetting } from '../constants/deployment-settings';
import { readPushMessage, type PushListener, type PushPort } from './push';

/**
 * Push messages over the browser's Push API. A message reaches the device only where the
 * deployment runs a push service and sets its public key (`VITE_PUSH_PUBLIC_KEY`); without one no
 * subscription is made and nothing arrives. The app's service worker receives each message: while
 * a window of the app is visible it hands the message to the page ("foreground"), otherwise it
 * shows the notification itself and hands a tap back as an opened message.
 */
export const PUSH_MESSAGE = 'tarrow-push';
export const PUSH_OPENED_MESSAGE = 'tarrow-push-opened';
const AUTO_INIT_KEY = 'tarrow.pushAutoInit';

function keyBytes(base64Url: string): Uint8Array {
  const base64 = base64Url.replace(/-/g, '+').replace(/_/g, '/').padEnd(Math.ceil(base64Url.length / 4) * 4, '=');
  return Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
}

export class WebPush implements PushPort {
  private readonly foreground = new Set<PushListener>();
  private readonly opened = new Set<PushListener>();
  private listening = false;

  constructor(private readonly publicKey: string = deploymentSetting('VITE_PUSH_PUBLIC_KEY', '')) {}

  async isAutoInitEnabled(): Promise<boolean> {
    return window.localStorage.getItem(AUTO_INIT_KEY) === 'true';
  }

  async setAutoInitEnabled(enabled: boolean): Promise<void> {
    window.localStorage.setItem(AUTO_INIT_KEY, String(enabled));
  }

  /** The page shows its own notification for a foreground message; nothing to set here. */
  async setForegroundPresentationOptions(): Promise<void> {}

  async getToken(): Promise<string | undefined> {
    const manager = await this.pushManager();
    if (!manager || this.publicKey === '') return undefined;
    const existing = await manager.getSubscription();
    const subscription =
      existing ?? (await manager.subscribe({ userVisibleOnly: true, applicationServerKey: keyBytes(this.publicKey) as BufferSource }));
    return JSON.stringify(subscription);
  }

  async deleteToken(): Promise<void> {
    const manager = await this.pushManager();
    await (await manager?.getSubscription())?.unsubscribe();
  }

  onMessage(listener: PushListener): () => void {
    this.listen();
    this.foreground.add(listener);
    return () => this.foreground.delete(listener);
  }

  onMessageOpenedApp(listener: PushListener): () => void {
    this.listen();
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }

  private async pushManager(): Promise<PushManager | undefined> {
    if (!('serviceWorker' in navigator)) return undefined;
    const registration = await navigator.serviceWorker.getRegistration();
    return registration?.pushManager;
  }

  private listen(): void {
    if (this.listening || !('serviceWorker' in navigator)) return;
    this.listening = true;
    navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
      const data = event.data as { type?: unknown; message?: unknown } | null;
      const targets = data?.type === PUSH_MESSAGE ? this.foreground : data?.type === PUSH_OPENED_MESSAGE ? this.opened : undefined;
      if (!targets) return;
      const message = readPushMessage(data?.message);
      for (const listener of [...targets]) listener(message);
    });
  }
}
