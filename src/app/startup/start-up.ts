import { handleUncaughtError } from '../../main-app';
import { backgroundFetch } from '../../platform/background-fetch';
import { backgroundLocationPort } from '../../platform/background-location';
import { crashReportsPort } from '../../platform/crash-reports';
import { AppProcess } from '../../services/common/startup/app-process';
import { installBackgroundServices } from '../permissions/first-screen-hooks';
import { backgroundFetchHeadlessTask, geofenceHeadlessTask, unawaited } from './background-tasks';
import { startupServices } from './startup-services';
import { recordToolkitError, ToolkitErrors } from '../../services/common/startup/toolkit-errors';

/** What the start-up needs of the interface toolkit. */
export interface StartupShell {
  /** Prepares the toolkit (before anything else). */
  ensureInitialized(): void;
  /** Shows the interface (`MyApp`). */
  runApp(): void;
}

/**
 * The start-up body, run inside the guard (`mainApp`), in this order: the toolkit; Firebase;
 * short links (the link that started the app is kept, not opened); toolkit errors routed to the
 * crash reports and collection switched on; the status bar; the interface; the two headless
 * tasks. Every HTTPS connection validates certificates as usual: nothing overrides it.
 */
export async function startUp(shell: StartupShell): Promise<void> {
  const services = startupServices();
  shell.ensureInitialized();
  await services.firebase.initializeApp();
  unawaited(services.dynamicLinks.retrieveDynamicLink());
  // The services start once the first screen decides so; their code loads then, not with the page.
  installBackgroundServices({
    startLocation: () => import('../../services/common/location/location-service').then((m) => m.startLocationService()),
    initLocalNotifications: () => import('../../services/common/notifications/local-notifications-service').then((m) => m.LocalNotificationsService.instance.init()),
    initPushMessages: () => import('../../services/common/notifications/firebase-messaging-service').then((m) => m.FirebaseMessagingService.instance.init()),
    initBeacons: () =>
      import('../../services/common/beacons/beacons-service').then(({ BeaconsService }) => {
        AppProcess.runningBeaconService = BeaconsService.instance;
        return BeaconsService.instance.init();
      }),
  });
  ToolkitErrors.onError = recordToolkitError;
  await crashReportsPort.get().setCollectionEnabled(true);
  await services.statusBar.setTransparent();
  shell.runApp();
  backgroundFetch().registerHeadlessTask(backgroundFetchHeadlessTask);
  backgroundLocationPort.get().registerHeadlessTask(geofenceHeadlessTask);
}

/** Runs `startUp` and hands a failure to the guard's handler (for callers outside `mainApp`). */
export function startUpGuarded(shell: StartupShell): Promise<void> {
  return startUp(shell).catch((error: unknown) => handleUncaughtError(error));
}
