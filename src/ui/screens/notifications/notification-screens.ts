import { registerScreens } from '../../navigation/screen-registry';
import { NotificationsScreen } from './notifications-screen';

/** The notification inbox of the hidden notifications tab. */
export function registerNotificationScreens(): void {
  registerScreens({ notifications: NotificationsScreen });
}
