import { registerLazyScreens, registerScreens } from '../navigation/screen-registry';
import { LoadingScreen } from './loading/loading-screen';
import { OnBoardingScreen } from './on-boarding/on-boarding-screen';

/**
 * The screens of the first run (loading, on-boarding, permission explanations), settings and info.
 * The loading and on-boarding screens are first screens and come with the page; the others load
 * on first use or while the page is idle.
 */
export function registerFirstRunScreens(): void {
  registerScreens({ loading: LoadingScreen, onBoarding: OnBoardingScreen });
  registerLazyScreens({
    locationPermission: () => import('./permissions/permission-screens').then((m) => m.LocationPermission),
    backgroundLocationPermission: () => import('./permissions/permission-screens').then((m) => m.BackgroundLocationPermission),
    notificationPermission: () => import('./permissions/permission-screens').then((m) => m.NotificationPermission),
    bluetoothPermission: () => import('./permissions/permission-screens').then((m) => m.BluetoothPermission),
    settings: () => import('./settings/settings-screen').then((m) => m.SettingsScreen),
    info: () => import('./info/info-screen').then((m) => m.InfoScreen),
  });
}
