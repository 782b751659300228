/**
 * The app's start in the browser, shared by both entry points: installs the browser adapters of
 * every port, then runs the start-up inside the guard with `MyApp` as the interface.
 */
import { createRoot } from 'react-dom/client';
import { mainApp } from '../main-app';
import { Flavor, setFlavor } from '../flavors';
import { analyticsPort, DevLogAnalytics } from '../platform/analytics';
import { appLifecyclePort, WebAppLifecycle } from '../platform/app-lifecycle';
import { assetsPort, BrowserAssetBundle } from '../platform/assets';
import { backgroundFetchPort, WebBackgroundFetch } from '../platform/background-fetch';
import { backgroundLocationPort, WebBackgroundLocation } from '../platform/background-location';
import { CapacitorPreferencesStore } from '../platform/capacitor-preferences';
import { crashReportsPort } from '../platform/crash-reports';
import { browserCanRunDownloadWorker, BrowserDownloadWorker, downloadWorkerPort } from '../platform/download-worker';
import { preferencesPort } from '../platform/preferences';
import { createBrowserRouteSearchRunner, routeSearchPort } from '../platform/route-search';
import { sqlEnginePort } from '../platform/sql';
import { createBrowserSqlEngine } from '../platform/sql/browser';
import { systemLocalePort, WebSystemLocale } from '../platform/system-locale';
import { urlLauncherPort, WebUrlLauncher } from '../platform/url-launcher';
import { LazyRouteSearchRunner } from '../shared/route-search/protocol';
import { LogDatabaseCrashReporter } from '../services/common/log/log-crash-reporter';
import { startUp } from '../services/common/startup/start-up';
import { MyApp } from './my-app';

/** Installs the browser's adapters. */
export function installBrowserPlatform(flavor: Flavor): void {
  sqlEnginePort.set(createBrowserSqlEngine());
  assetsPort.set(new BrowserAssetBundle());
  preferencesPort.set(new CapacitorPreferencesStore());
  crashReportsPort.set(new LogDatabaseCrashReporter());
  appLifecyclePort.set(new WebAppLifecycle());
  backgroundFetchPort.set(new WebBackgroundFetch());
  backgroundLocationPort.set(new WebBackgroundLocation());
  systemLocalePort.set(new WebSystemLocale());
  urlLauncherPort.set(new WebUrlLauncher());
  if (browserCanRunDownloadWorker()) downloadWorkerPort.set(new BrowserDownloadWorker());
  routeSearchPort.set(new LazyRouteSearchRunner(createBrowserRouteSearchRunner));
  if (flavor === Flavor.DEV) analyticsPort.set(new DevLogAnalytics());
}

/** Sets the flavor, installs the adapters and runs the start-up inside the guard. */
export function bootstrap(flavor: Flavor, beforeStart?: () => void): Promise<() => void> {
  setFlavor(flavor);
  installBrowserPlatform(flavor);
  beforeStart?.();
  return mainApp(() =>
    startUp({
      ensureInitialized: () => {
        if (!document.getElementById('root')) throw new Error('The page has no #root element');
      },
      runApp: () => createRoot(document.getElementById('root')!).render(<MyApp />),
    }),
  );
}
