import { CapacitorPreferencesStore } from '../platform/capacitor-preferences';
/**
 * Developer page that runs the content update check the way the app does, with the browser
 * adapters: the shipped database opened (on a first start: extracted) in browser storage, the
 * update document and media files fetched from the content server (the local stand-in under
 * `npm start` and in the end-to-end tests), the files written by the download worker into the
 * origin private file system, then the weather fetch. End-to-end tests read the outcome from
 * `window.updateCheck`; a person sees the progress lines.
 *
 *   /dev/update-check.html           runs the check on the stored database and files
 *   /dev/update-check.html?reset=1   starts from empty storage, preferences and files
 */
import { installBrowserPlatform } from '../browser-platform';
import { Flavor } from '../flavors';
import { Preferences } from '@capacitor/preferences';
import { WeatherBloc } from '../blocs/weather/weather-bloc';
import { DatabaseProvider } from '../database/database-provider';
import { GERMAN_GERMANY, AppLocalizations } from '../i18n/app-localizations';
import { assetsPort, BrowserAssetBundle } from '../platform/assets';
import { contentFilesPort, OpfsContentFiles } from '../platform/content-files';
import { BrowserDownloadWorker, downloadWorkerPort } from '../platform/download-worker';
import { preferencesPort } from '../platform/preferences';
import { sqlEnginePort } from '../platform/sql';
import { createBrowserSqlEngine } from '../platform/sql/browser';
import { WeatherRepository } from '../repository/weather-repository';
import { UpdateService } from '../services/common/update/update-service';
import { setDevLogSink } from '../shared/dev-log';
import { lookupPicture } from '../ui/components/local-image/content-picture';

export interface UpdateCheckState {
  done: boolean;
  ok: boolean;
  error?: string;
  /** Every developer log line of this page load. */
  log: string[];
  versionBefore?: number;
  versionAfter?: number;
  /** Results of the first and the second check of this page load. */
  firstCheck?: boolean;
  secondCheck?: boolean;
  /** Titles of the offer that the update brings, in German and English. */
  newOfferTitles?: string[];
  /** The stored files below the content folder. */
  files?: string[];
  /** The picture of the new offer as read back from browser storage. */
  media?: { path: string; size: number; sha256: string; source: string };
  weatherRows?: number;
  weatherPublished?: number;
}

declare global {
  interface Window {
    updateCheck: UpdateCheckState;
  }
}

const POOL_NAME = 'tarrow-update-check';
const FILES_DIRECTORY = 'update-check-files';
const PREFERENCES_GROUP = 'TarrowUpdateCheck';
const NEW_OFFER_PICTURE = 'images/offers/evening-tour.jpg';

const state: UpdateCheckState = { done: false, ok: false, log: [] };
window.updateCheck = state;
const output = document.getElementById('log');

setDevLogSink((line) => {
  console.log(line);
  state.log.push(line);
  if (output) output.textContent += `${line}\n`;
});

async function listFiles(directory: FileSystemDirectoryHandle, prefix = ''): Promise<string[]> {
  const names: string[] = [];
  for await (const [name, handle] of (directory as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
    if (handle.kind === 'directory') names.push(...(await listFiles(handle as FileSystemDirectoryHandle, `${prefix}${name}/`)));
    else names.push(`${prefix}${name}`);
  }
  return names.sort();
}

async function sha256(blob: Blob): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', await blob.arrayBuffer());
  return [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

async function run(): Promise<void> {
  installBrowserPlatform(Flavor.DEV);
  const reset = new URLSearchParams(location.search).get('reset') === '1';
  await Preferences.configure({ group: PREFERENCES_GROUP });
  const storage = await navigator.storage.getDirectory();
  if (reset) {
    await Preferences.clear();
    await storage.removeEntry(FILES_DIRECTORY, { recursive: true }).catch(() => undefined);
  }

  sqlEnginePort.set(createBrowserSqlEngine({ poolName: POOL_NAME, clearOnStart: reset }));
  assetsPort.set(new BrowserAssetBundle());
  preferencesPort.set(new CapacitorPreferencesStore());
  const files = new OpfsContentFiles(FILES_DIRECTORY);
  contentFilesPort.set(files);
  downloadWorkerPort.set(new BrowserDownloadWorker());

  const db = await DatabaseProvider.dbProvider.getDatabase();
  state.versionBefore = await db.getVersion();
  await new AppLocalizations(GERMAN_GERMANY).load();

  state.firstCheck = await UpdateService.instance.checkAndApplyUpdates();
  state.versionAfter = await db.getVersion();
  state.newOfferTitles = (
    await db.query('SELECT value FROM offer_localization WHERE offer_id = 7 AND type = 0 ORDER BY language_id')
  ).map((row) => String(row.value));
  state.files = await listFiles(await storage.getDirectoryHandle(FILES_DIRECTORY, { create: true }));
  const picture = await files.read(NEW_OFFER_PICTURE);
  if (picture) {
    const found = await lookupPicture(NEW_OFFER_PICTURE);
    state.media = { path: NEW_OFFER_PICTURE, size: picture.size, sha256: await sha256(picture), source: found.source };
  }
  state.secondCheck = await UpdateService.instance.checkAndApplyUpdates();

  const published = new Promise<number>((resolve) => {
    const subscription = WeatherBloc.instance.state.subscribe((rows) => {
      subscription.unsubscribe();
      resolve(rows.length);
    });
  });
  await UpdateService.instance.fetchWeather();
  state.weatherRows = (await new WeatherRepository().getItems()).length;
  state.weatherPublished = await published;
  state.ok = true;
}

run()
  .catch((error: unknown) => {
    state.error = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  })
  .finally(() => {
    state.done = true;
    const marker = document.createElement('p');
    marker.dataset.key = 'update-check-done';
    marker.textContent = state.ok ? 'done' : `failed: ${state.error ?? ''}`;
    document.body.append(marker);
  });
