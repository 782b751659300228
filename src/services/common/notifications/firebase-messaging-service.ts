import { pushPort, type PushMessage } from '../../../platform/push';
import { reportFailure } from '../log/report-failure';
import { defineSingleton } from '../../../shared/singleton';
import { LocalNotificationsService } from './local-notifications-service';

const instance = defineSingleton(
  () => new FirebaseMessagingService(),
  (service) => service.unsubscribe(),
);

/**
 * Connects the app to push messages: a message received in the foreground is shown as a local
 * notification (title and body as plain text, the data map as payload); a tapped push
 * notification opens its `internalUrl` through the router. `init` subscribes once however often
 * it runs; `disable` unsubscribes and deletes the registration token.
 */
export class FirebaseMessagingService {
  private subscriptions: (() => void)[] = [];

  static get instance(): FirebaseMessagingService {
    return instance.get();
  }

  get isSubscribed(): boolean {
    return this.subscriptions.length > 0;
  }

  async init(): Promise<void> {
    const push = pushPort.get();
    if (!(await push.isAutoInitEnabled())) await push.setAutoInitEnabled(true);
    await push.setForegroundPresentationOptions({ alert: false, badge: false, sound: false });
    // The token is requested so that the device registers; the app keeps it nowhere and logs it nowhere.
    await push.getToken();
    if (this.isSubscribed) return;
    this.subscriptions = [
      push.onMessageOpenedApp((message) => LocalNotificationsService.instance.checkPayload(message.data)),
      push.onMessage((message) => this.showForeground(message)),
    ];
  }

  async disable(): Promise<void> {
    this.unsubscribe();
    const push = pushPort.get();
    await push.setAutoInitEnabled(false);
    await push.deleteToken();
  }

  unsubscribe(): void {
    for (const remove of this.subscriptions) remove();
    this.subscriptions = [];
  }

  private showForeground(message: PushMessage): void {
    LocalNotificationsService.instance
      .showNotification({
        title: message.notification?.title ?? '',
        body: message.notification?.body ?? '',
        payload: message.data,
      })
      .catch((error: unknown) => reportFailure(error, 'FirebaseMessagingService: showing a message'));
  }
}
