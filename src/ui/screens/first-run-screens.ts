import { registerScreens } from '../navigation/screen-registry';
import { InfoScreen } from './info/info-screen';
import { LoadingScreen } from './loading/loading-screen';
import { OnBoardingScreen } from './on-boarding/on-boarding-screen';
import {
  BackgroundLocationPermission,
  BluetoothPermission,
  LocationPermission,
  NotificationPermission,
} from './permissions/permission-screens';
import { SettingsScreen } from './settings/settings-screen';

/** The screens of the first run (loading, on-boarding, permission explanations), settings and info. */
export function registerFirstRunScreens(): void {
  registerScreens({
    loading: LoadingScreen,
    onBoarding: OnBoardingScreen,
    locationPermission: LocationPermission,
    backgroundLocationPermission: BackgroundLocationPermission,
    notificationPermission: NotificationPermission,
    bluetoothPermission: BluetoothPermission,
    settings: SettingsScreen,
    info: InfoScreen,
  });
}
