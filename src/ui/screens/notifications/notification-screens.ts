import { registerLazyScreens } from '../../navigation/screen-registry';

/** The notification inbox of the hidden notifications tab, loaded on first use or while the page is idle. */
export function registerNotificationScreens(): void {
  registerLazyScreens({ notifications: () => import('./notifications-screen').then((m) => m.NotificationsScreen) });
}
