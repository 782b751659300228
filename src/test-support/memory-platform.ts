/**
 * The memory adapter of every port, installed before each test by the Vitest set-up
 * (`vitest-setup.ts`); a test replaces the ones it drives. The SQL engine, the asset bundle and
 * the route search are left to the tests that use them (each picks its own folder, files or runner).
 */
import { MemoryRecordsCopyStore, MemoryStoragePersistence, recordsCopyPort, storagePersistencePort } from '../platform/records-copy';
import { resetPersistentStorageRequest } from '../database/visitor-records-copy';
import { repositoryHooksPort } from '../repository/repository-hooks';
import { stateHooksPort, type StateHooks } from '../services/common/state-hooks';
import { visitorRecordCopiesPort } from '../database/migrate-visitor-records';
import { analyticsPort, NoopAnalytics } from '../platform/analytics';
import { appLifecyclePort, MemoryAppLifecycle } from '../platform/app-lifecycle';
import { backButtonPort, MemoryBackButton } from '../platform/back-button';
import { backgroundFetchPort, MemoryBackgroundFetch } from '../platform/background-fetch';
import { backgroundLocationPort, MemoryBackgroundLocation } from '../platform/background-location';
import { checkoutHostPort, MemoryCheckoutHost } from '../platform/checkout-host';
import { barcodeScannerPort, ScriptedBarcodeScanner } from '../platform/barcode-scanner';
import { inAppReviewPort, MemoryInAppReview } from '../platform/in-app-review';
import { beaconFacilityPort, MemoryBeaconFacility } from '../platform/beacons';
import { clockPort, SystemClock } from '../platform/clock';
import { contentFilesPort, MemoryContentFiles } from '../platform/content-files';
import { crashReportsPort, MemoryCrashReporter } from '../platform/crash-reports';
import { deviceIdPort, PreferencesDeviceIdentifier } from '../platform/device-id';
import { deviceInfoPort, StaticDeviceInfo } from '../platform/device-info';
import { connectivityPort, FixedConnectivity, httpPort, MemoryHttpClient } from '../platform/http';
import { localNotificationsPort, MemoryLocalNotifications } from '../platform/notifications';
import { bundledPackageInfo, packageInfoPort } from '../platform/package-info';
import { MemoryPermissions, permissionsPort } from '../platform/permissions';
import { MemoryPreferencesStore, preferencesPort } from '../platform/preferences';
import { MemoryPush, pushPort } from '../platform/push';
import { NoShortLinks, shortLinksPort } from '../platform/short-links';
import { MemorySystemLocale, systemLocalePort } from '../platform/system-locale';
import { audioPlayerPort, MemoryAudioPlayer } from '../platform/audio-player';
import { MemoryShareSheet, sharePort } from '../platform/share';
import { MemoryVibration, vibrationPort } from '../platform/vibration';
import { NoopTextToSpeech, ttsPort } from '../platform/tts';
import { MemoryUrlLauncher, urlLauncherPort } from '../platform/url-launcher';

/** The ports each test installs itself when it needs them. */
export const PORTS_LEFT_TO_TESTS = ['SQL engine', 'asset bundle', 'route search'];

export function installMemoryPlatform(): void {
  clockPort.set(new SystemClock());
  // Loaded on first use, so that a test's module mocks apply to the table-access classes.
  visitorRecordCopiesPort.set(async () => (await import('../dao/visitor-record-copies')).visitorRecordCopies);
  const appHooks = async () => (await import('../app/startup/app-repository-hooks')).appRepositoryHooks;
  repositoryHooksPort.set({
    userTicketStored: async () => (await appHooks()).userTicketStored(),
    forecastStored: async () => (await appHooks()).forecastStored(),
  });
  stateHooksPort.set(stateHooksLoadedOnUse);
  preferencesPort.set(new MemoryPreferencesStore());
  recordsCopyPort.set(new MemoryRecordsCopyStore());
  storagePersistencePort.set(new MemoryStoragePersistence());
  resetPersistentStorageRequest();
  analyticsPort.set(new NoopAnalytics());
  appLifecyclePort.set(new MemoryAppLifecycle());
  backButtonPort.set(new MemoryBackButton());
  backgroundFetchPort.set(new MemoryBackgroundFetch());
  backgroundLocationPort.set(new MemoryBackgroundLocation());
  beaconFacilityPort.set(new MemoryBeaconFacility());
  contentFilesPort.set(new MemoryContentFiles());
  crashReportsPort.set(new MemoryCrashReporter());
  deviceIdPort.set(new PreferencesDeviceIdentifier());
  deviceInfoPort.set(new StaticDeviceInfo({ model: '', osVersion: '' }));
  httpPort.set(new MemoryHttpClient());
  connectivityPort.set(new FixedConnectivity());
  localNotificationsPort.set(new MemoryLocalNotifications());
  pushPort.set(new MemoryPush());
  packageInfoPort.set(bundledPackageInfo());
  permissionsPort.set(new MemoryPermissions());
  shortLinksPort.set(new NoShortLinks());
  sharePort.set(new MemoryShareSheet());
  audioPlayerPort.set(new MemoryAudioPlayer());
  vibrationPort.set(new MemoryVibration());
  systemLocalePort.set(new MemorySystemLocale());
  ttsPort.set(new NoopTextToSpeech());
  urlLauncherPort.set(new MemoryUrlLauncher());
  checkoutHostPort.set(new MemoryCheckoutHost());
  barcodeScannerPort.set(new ScriptedBarcodeScanner());
  inAppReviewPort.set(new MemoryInAppReview());
}

const loadStateHooks = async (): Promise<StateHooks> => (await import('../app/state-hooks')).appStateHooks;

/** The state containers' answers, loaded on first use (the set-up installs them loaded, below). */
const stateHooksLoadedOnUse: StateHooks = {
  weatherList: () => {
    throw new Error('The state hooks are not loaded: await installStateHooks() first');
  },
  addNotification: async (entry) => (await loadStateHooks()).addNotification(entry),
  deleteFutureNotifications: async (matches) => (await loadStateHooks()).deleteFutureNotifications(matches),
};

/**
 * Installs the state containers' answers to the services, loaded. The set-up does so in each test
 * after the test file's module mocks are in place (the containers reach the tables) and before the
 * test runs, so that a service's call reaches its container at once, as in the app.
 */
export async function installStateHooks(): Promise<void> {
  stateHooksPort.set(await loadStateHooks());
}
