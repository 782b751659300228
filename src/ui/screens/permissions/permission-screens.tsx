/*
 * Four permission screens render the same PermissionExplanation and differ just in picture, text
 * keys, step label, request and follow-up flags. Each hands over its request as a callback that is
 * given the service, so rendering a screen does not itself ask for the permission. The screens
 * keep no state and ignore their screen props.
 */
import { LocalSvgImage } from '../../components/local-image/local-svg-image';
import type { ScreenProps } from '../../navigation/screen-registry';
import { BluetoothIcon } from './bluetooth-icon';
import { PermissionExplanation } from './permission-explanation';

/**
 * The 75 by 75 box matches the size given to the Bluetooth icon, so change both together to keep
 * the four steps alike.
 */
function SvgPicture({ path }: { path: string }) {
  return <LocalSvgImage path={path} width={75} height={75} color="#000" fit="contain" />;
}

/** Why the app needs the location while it is in use (step 1 of 4). */
export function LocationPermission(_props: ScreenProps) {
  return (
    <PermissionExplanation
      picture={<SvgPicture path="assets/icons/menu_map.svg" />}
      titleKey="location_permission_title"
      descriptionKey="location_permission_description"
      step="1/4"
      request={(service) => service.requestLocationPermission()}
      checksAfterwards={{ checkLocation: false }}
    />
  );
}

/** Why the app needs the location always (step 2 of 4). */
export function BackgroundLocationPermission(_props: ScreenProps) {
  // The flags in checksAfterwards add up from step to step: this one passes false for the location
  // check of step 1 as well as for its own. A step put in between would need its flag here and in
  // the later steps to keep that pattern.
  return (
    <PermissionExplanation
      picture={<SvgPicture path="assets/icons/menu_map.svg" />}
      titleKey="background_location_permission_title"
      descriptionKey="background_location_permission_description"
      step="2/4"
      request={(service) => service.requestBackgroundLocationPermission()}
      checksAfterwards={{ checkLocation: false, checkBackgroundLocation: false }}
    />
  );
}

/** Why the app needs notifications (step 3 of 4). */
export function NotificationPermission(_props: ScreenProps) {
  return (
    <PermissionExplanation
      picture={<SvgPicture path="assets/icons/bell.svg" />}
      titleKey="notification_permission_title"
      descriptionKey="notification_permission_description"
      step="3/4"
      request={(service) => service.requestNotificationPermission()}
      checksAfterwards={{ checkLocation: false, checkBackgroundLocation: false, checkNotification: false }}
    />
  );
}

/** Why the app needs Bluetooth (step 4 of 4). */
export function BluetoothPermission(_props: ScreenProps) {
  // As the last step this passes false for all four checks.
  return (
    <PermissionExplanation
      picture={<BluetoothIcon size={75} />}
      titleKey="bluetooth_permission_title"
      descriptionKey="bluetooth_permission_description"
      step="4/4"
      request={(service) => service.requestBluetoothPermission()}
      checksAfterwards={{
        checkLocation: false,
        checkBackgroundLocation: false,
        checkNotification: false,
        checkBluetooth: false,
      }}
    />
  );
}
