/**
 * The browser's adapter for every port, installed in this one place by the entry points (the app
 * and the developer pages) before anything reads a port.
 */
import { readDeploymentSetting } from './constants/deployment-settings';
import { visitorRecordCopies } from './dao/visitor-record-copies';
import { visitorRecordCopiesPort } from './database/migrate-visitor-records';
import { Flavor } from './flavors';
import { analyticsPort, CollectorAnalytics, DevLogAnalytics, NoopAnalytics } from './platform/analytics';
import { appLifecyclePort, WebAppLifecycle } from './platform/app-lifecycle';
import { assetsPort, BrowserAssetBundle } from './platform/assets';
import { backButtonPort, createBackButton } from './platform/back-button';
import { backgroundFetchPort, WebBackgroundFetch } from './platform/background-fetch';
import { backgroundLocationPort, WebBackgroundLocation } from './platform/background-location';
import { beaconFacilityPort, WebBeaconFacility } from './platform/beacons';
import { CapacitorPreferencesStore } from './platform/capacitor-preferences';
import { checkoutHostPort, WebCheckoutHost } from './platform/checkout-host';
import { barcodeScannerPort, WebBarcodeScanner } from './platform/barcode-scanner';
import { inAppReviewPort, WebInAppReview } from './platform/in-app-review';
import { AppLocalizations } from './i18n/app-localizations';
import { clockPort, SystemClock } from './platform/clock';
import { browserHasOpfs, contentFilesPort, MemoryContentFiles, OpfsContentFiles } from './platform/content-files';
import { crashReportsPort } from './platform/crash-reports';
import { deviceIdPort, PreferencesDeviceIdentifier } from './platform/device-id';
import { deviceInfoPort, WebDeviceInfo } from './platform/device-info';
import { browserCanRunDownloadWorker, BrowserDownloadWorker, downloadWorkerPort } from './platform/download-worker';
import { BrowserConnectivity, connectivityPort, FetchHttpClient, httpPort } from './platform/http';
import { localNotificationsPort } from './platform/notifications';
import { bundledPackageInfo, packageInfoPort } from './platform/package-info';
import { permissionsPort, WebPermissions } from './platform/permissions';
import { uninstalledPorts } from './platform/port';
import { preferencesPort } from './platform/preferences';
import { LocalStorageRecordsCopyStore, recordsCopyPort, storagePersistencePort, WebStoragePersistence } from './platform/records-copy';
import { pushPort } from './platform/push';
import { createBrowserRouteSearchRunner, routeSearchPort } from './platform/route-search';
import { shortLinksPort, WebShortLinks } from './platform/short-links';
import { sqlEnginePort, type SqlEngine } from './platform/sql';
import { createBrowserSqlEngine } from './platform/sql/browser';
import { systemLocalePort, WebSystemLocale } from './platform/system-locale';
import { audioPlayerPort, WebAudioPlayer } from './platform/audio-player';
import { sharePort, WebShareSheet } from './platform/share';
import { vibrationPort, WebVibration } from './platform/vibration';
import { NoopTextToSpeech, ttsPort, WebTextToSpeech } from './platform/tts';
import { urlLauncherPort, WebUrlLauncher } from './platform/url-launcher';
import { WebLocalNotifications } from './platform/web-notifications';
import { WebPush } from './platform/web-push';
import { repositoryHooksPort } from './repository/repository-hooks';
import { LogDatabaseCrashReporter } from './services/common/log/log-crash-reporter';
import { stateHooksPort } from './services/common/state-hooks';
import { appRepositoryHooks } from './app/startup/app-repository-hooks';
import { appStateHooks } from './app/state-hooks';
import { LazyRouteSearchRunner } from './shared/route-search/protocol';

/**
 * The app's SQL engine, whose worker starts on the first call: a developer page that installs
 * an engine of its own (another storage pool) never starts the app's.
 */
function lazySqlEngine(create: () => SqlEngine): SqlEngine {
  // Shared by all methods below; stays undefined until one of them is called.
  let engine: SqlEngine | undefined;
  // Creates the engine at most once and keeps it. The assignment is synchronous, so calls made
  // close together share one engine; if `create` throws, nothing is kept and the next call tries
  // again.
  const get = (): SqlEngine => (engine ??= create());
  // Building this object starts nothing, because each method asks for the engine only when it is
  // called.
  return {
    open: (path, options) => get().open(path, options),
    exists: (path) => get().exists(path),
    deleteDatabase: (path) => get().deleteDatabase(path),
    rename: (from, to) => get().rename(from, to),
    writeFile: (path, bytes) => get().writeFile(path, bytes),
    readFile: (path) => get().readFile(path),
    // The watch methods are optional on an engine. Where one is missing, the caller still gets a
    // removal function, which does nothing, and needs no check of its own. Watching also counts as
    // a first call and creates the engine.
    watchStorage: (listener) => get().watchStorage?.(listener) ?? (() => undefined),
    watchFaults: (listener) => get().watchFaults?.(listener) ?? (() => undefined),
    // An engine without this method answers with a promise of 0, so callers can await the result
    // either way. A rejection from an engine that has it is passed on, not turned into 0.
    storageFault: (fault) => get().storageFault?.(fault) ?? Promise.resolve(0),
  };
}

/** Installs the browser's adapters; in DEV a port left without one stops the start at once. */
export function installBrowserPlatform(flavor: Flavor): void {
  // Adapters written with `new` directly in a `set` call are constructed here, during
  // installation; the SQL engine and the route search are handed over as factories instead.
  clockPort.set(new SystemClock());
  // The port takes a function that returns a promise, so the imported copies are wrapped in one.
  visitorRecordCopiesPort.set(async () => visitorRecordCopies);
  // These hooks and the state hooks below come from the app folder; the ports hand them to the
  // repository and service folders.
  repositoryHooksPort.set(appRepositoryHooks);
  stateHooksPort.set(appStateHooks);
  // Only the factory is passed on, so no SQL worker starts during installation.
  sqlEnginePort.set(lazySqlEngine(() => createBrowserSqlEngine()));
  assetsPort.set(new BrowserAssetBundle());
  preferencesPort.set(new CapacitorPreferencesStore());
  recordsCopyPort.set(new LocalStorageRecordsCopyStore());
  storagePersistencePort.set(new WebStoragePersistence());
  crashReportsPort.set(new LogDatabaseCrashReporter());
  appLifecyclePort.set(new WebAppLifecycle());
  backButtonPort.set(createBackButton());
  backgroundFetchPort.set(new WebBackgroundFetch());
  backgroundLocationPort.set(new WebBackgroundLocation());
  beaconFacilityPort.set(new WebBeaconFacility());
  // Decided once, at installation: without OPFS the port gets the in-memory files, so it is filled
  // in both cases.
  contentFilesPort.set(browserHasOpfs() ? new OpfsContentFiles() : new MemoryContentFiles());
  deviceIdPort.set(new PreferencesDeviceIdentifier());
  deviceInfoPort.set(new WebDeviceInfo());
  httpPort.set(new FetchHttpClient());
  connectivityPort.set(new BrowserConnectivity());
  localNotificationsPort.set(new WebLocalNotifications());
  pushPort.set(new WebPush());
  packageInfoPort.set(bundledPackageInfo());
  permissionsPort.set(new WebPermissions());
  // The link that started the app is the page's own URL; only the app's start-up asks for it.
  shortLinksPort.set(new WebShortLinks());
  sharePort.set(new WebShareSheet());
  audioPlayerPort.set(new WebAudioPlayer());
  vibrationPort.set(new WebVibration());
  systemLocalePort.set(new WebSystemLocale());
  // A browser without speech support gets the do-nothing adapter, so callers find an installed
  // port either way.
  ttsPort.set(WebTextToSpeech.isSupported() ? new WebTextToSpeech() : new NoopTextToSpeech());
  urlLauncherPort.set(new WebUrlLauncher());
  checkoutHostPort.set(new WebCheckoutHost());
  // The labels are passed as a function, so they are not translated during installation;
  // translating them here would fix the texts before the scanner asks for them.
  barcodeScannerPort.set(
    new WebBarcodeScanner(() => ({ close: AppLocalizations.translate('scanner_close'), hint: AppLocalizations.translate('scanner_hint') })),
  );
  inAppReviewPort.set(new WebInAppReview());
  // Unlike speech and content files, this port has no substitute: where the worker cannot run, it
  // is not set here. Code that uses it must allow for that.
  if (browserCanRunDownloadWorker()) downloadWorkerPort.set(new BrowserDownloadWorker());
  // The factory itself is passed, not its result, so the runner is not created by this line.
  routeSearchPort.set(new LazyRouteSearchRunner(createBrowserRouteSearchRunner));
  // Analytics leave the device only when the deployment names a collector.
  const collector = readDeploymentSetting('analyticsCollectorUrl');
  // The order of the tests matters: a configured collector wins in every flavor, DEV included.
  // Without one, DEV writes the events to the dev log and the other flavors use the do-nothing
  // adapter.
  analyticsPort.set(collector !== '' ? new CollectorAnalytics(collector) : flavor === Flavor.DEV ? new DevLogAnalytics() : new NoopAnalytics());
  // Must stay after the last `set`, or a port filled further down would be reported as missing.
  const missing = uninstalledPorts();
  // Outside DEV a gap does not stop the start, and this function does not report it.
  if (missing.length > 0 && flavor === Flavor.DEV) {
    // Names all the gaps at once, so one failed start is enough to see them.
    throw new Error(`No browser adapter is installed for: ${missing.join(', ')}`);
  }
}
