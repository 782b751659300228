import { Mutex } from 'async-mutex';
import { CONTENT_SERVER_URL_TEMPLATE } from '../../../constants/config';
import { DatabaseProvider } from '../../../database/database-provider';
import { WeatherDAO } from '../../../dao/weather-dao';
import { AppLocalizations } from '../../../i18n/app-localizations';
import { isRowMap as isObject, RecordFormatError } from '../../../models/core/row-map';
import { Update } from '../../../models/update/update';
import { Weather } from '../../../models/weather/weather';
import { clock } from '../../../platform/clock';
import { connectivityPort, httpPort, type HttpResponse } from '../../../platform/http';
import { packageInfoPort } from '../../../platform/package-info';
import { WeatherRepository } from '../../../repository/weather-repository';
import { devLog } from '../../../shared/dev-log';
import { defineSingleton } from '../../../shared/singleton';
import { CommonHelper } from '../../helpers/common-helper';
import { parseSemanticVersion } from '../../../shared/semantic-version';
import { DialogService } from '../dialog/dialog-service';
import { getPreference } from '../../../shared/preferences/app-preferences';
import { UpdateDialog } from '../dialog/update-dialog';
import { UpdateDoneDialog } from '../dialog/update-done-dialog';
import { LogService } from '../log/log-service';
import { LocalNotificationsService } from '../notifications/local-notifications-service';
import { applyUpdateTransaction } from './apply-update';
import { FileDownloader } from './file-downloader';

/** The update request gives up after this long, so a hung server cannot hold the update lock. */
export const UPDATE_REQUEST_TIMEOUT_MS = 30_000;
/** The weather request gives up after 10 seconds. */
export const WEATHER_REQUEST_TIMEOUT_MS = 10_000;

const JSON_REQUEST_HEADERS: Readonly<Record<string, string>> = { 'Content-Type': 'application/json' };
const BYTES_PER_MB = 1_048_576;
const FAILED_TO_GET_RESPONSE = 'Failed to get response from server';

/** The server could not be asked or gave no usable answer (connection, time-out, status). */
export class ServerResponseError extends Error {
  constructor(readonly reason: unknown) {
    super(FAILED_TO_GET_RESPONSE);
    this.name = 'ServerResponseError';
  }
}

/** An answer that is not a document at all: not UTF-8, not JSON, or not of the expected shape. */
export class MalformedDocumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MalformedDocumentError';
  }
}

/** Elapsed time as hours, minutes and seconds with microseconds: "0:00:01.250000". */
export function formatElapsed(ms: number): string {
  const micros = Math.max(0, Math.round(ms * 1000));
  const seconds = Math.floor(micros / 1_000_000);
  const pad = (value: number, width = 2): string => String(value).padStart(width, '0');
  return `${Math.floor(seconds / 3600)}:${pad(Math.floor(seconds / 60) % 60)}:${pad(seconds % 60)}.${pad(micros % 1_000_000, 6)}`;
}

class Stopwatch {
  private start = clock().nowMs();

  reset(): void {
    this.start = clock().nowMs();
  }

  get elapsed(): string {
    return formatElapsed(clock().nowMs() - this.start);
  }
}

function describeError(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const text = `${error.name}: ${error.message}`;
  return error instanceof ServerResponseError ? `${text} (${describeError(error.reason)})` : text;
}

function decodeJson(body: Uint8Array, what: string): unknown {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(body);
  } catch {
    throw new MalformedDocumentError(`The ${what} is not UTF-8 text`);
  }
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw new MalformedDocumentError(`The ${what} is not JSON: ${error instanceof Error ? error.message : String(error)}`);
  }
}

export interface UpdateServiceOptions {
  /** URL template of the content server ("{domain}" is filled per environment); the configured one by default. */
  readonly contentServerUrl?: string;
}

const instance = defineSingleton(() => new UpdateService());

/**
 * Brings the content database up to the content server's latest content version, and fetches
 * the weather forecast. Update runs are serialised by the service's lock.
 */
export class UpdateService {
  private readonly lock = new Mutex();

  constructor(private readonly options: UpdateServiceOptions = {}) {}

  static get instance(): UpdateService {
    return instance.get();
  }

  /**
   * Asks the content server for newer content and applies it with its media files. True when
   * an update was applied; false when offline, up to date, postponed, or on any failure (which
   * is logged). Never raises.
   */
  checkAndApplyUpdates(): Promise<boolean> {
    return this.lock.runExclusive(() => this._checkAndApplyUpdates());
  }

  private async _checkAndApplyUpdates(): Promise<boolean> {
    try {
      devLog('Check for updates');
      const connections = await connectivityPort.get().checkConnectivity();
      if (connections.includes('none')) {
        devLog('No connection, skip updates check');
        return false;
      }
      const showUpdateDialog = await getPreference('showUpdateDialog');
      const info = await packageInfoPort.get().load();
      const appMinor = parseSemanticVersion(info.version).minor;
      const db = await DatabaseProvider.dbProvider.getDatabase();
      const localVersion = await db.getVersion();

      const update = await this._fetchUpdates(appMinor, localVersion);
      devLog(`Current version: ${localVersion}, latest version: ${update.versionMinor}`);

      if (update.upgradeRequired) {
        devLog('Newer version of app exists, consider to upgrade');
        LocalNotificationsService.instance
          .showNotification({
            title: AppLocalizations.translate('new_version_title'),
            body: AppLocalizations.translate('new_version_body'),
          })
          .catch((error: unknown) => devLog(`New version notification failed: ${describeError(error)}`));
      }

      if (update.versionMinor <= localVersion) {
        devLog('No updates needed');
        return false;
      }

      if (update.bigUpdate) {
        const answer = await DialogService.instance.showDialog(new UpdateDialog(update.size / BYTES_PER_MB));
        if (answer !== true) {
          devLog('Update postponed by user');
          return false;
        }
      }

      const stopwatch = new Stopwatch();
      devLog('Applying file updates');
      const downloads = FileDownloader.instance.downloadAllFiles(update.resources);
      // Joined below; when the database work fails first, the downloads go on unobserved.
      downloads.catch((error: unknown) => devLog(`File downloads failed: ${describeError(error)}`));

      // Content and content version commit together, or neither does.
      await applyUpdateTransaction(db, update);
      devLog(`DB updates are done in ${stopwatch.elapsed}`);

      stopwatch.reset();
      await downloads;
      const downloadTime = stopwatch.elapsed;
      devLog(`File download done in ${downloadTime}`);
      LogService.instance
        ._log(`File download completed in ${downloadTime}`, { className: 'UpdateService', methodName: 'checkAndApplyUpdates' })
        .catch(() => undefined);
      devLog('Updates done');

      if (showUpdateDialog) {
        await DialogService.instance.showDialog(new UpdateDoneDialog(localVersion, update.versionMinor));
      }
      return true;
    } catch (error) {
      devLog(`Error getting application update data: ${describeError(error)}`);
      return false;
    }
  }

  /**
   * The update document that leads from `contentVersion` to the newest content. A request that
   * fails, times out or is not answered with 200 raises "Failed to get response from server"; a
   * document that cannot be read raises its reader's own error.
   */
  async _fetchUpdates(appMinorVersion: number, contentVersion: number): Promise<Update> {
    const url = await this.prepareUri(`/updates/${appMinorVersion}/${contentVersion}`);
    const response = await this.get(url, UPDATE_REQUEST_TIMEOUT_MS, 'Failed to load updates from server');
    const document = decodeJson(response.body, 'update document');
    if (!isObject(document)) throw new MalformedDocumentError('The update document is not a JSON object');
    return Update.fromMap(document);
  }

  /**
   * Fetches the weather forecast and stores it in place of the previous one. Network, status and
   * decoding failures, a time text that does not parse and storage failures print "Failed to get
   * response from server" and keep the stored forecast; an answer of the wrong shape or an entry
   * of the wrong type raises.
   */
  async fetchWeather(): Promise<void> {
    const url = await this.prepareUri('/weather/update');
    let value: unknown;
    try {
      const response = await this.get(url, WEATHER_REQUEST_TIMEOUT_MS, 'Failed to get weather');
      value = decodeJson(response.body, 'weather answer');
    } catch {
      devLog(FAILED_TO_GET_RESPONSE);
      return;
    }
    if (!Array.isArray(value)) throw new MalformedDocumentError('The weather answer is not a JSON array');
    const items: Weather[] = [];
    for (const [index, entry] of value.entries()) {
      if (!isObject(entry)) throw new MalformedDocumentError(`Weather entry ${index} is not a JSON object`);
      try {
        items.push(Weather.fromMap(entry));
      } catch (error) {
        if (error instanceof RecordFormatError) {
          devLog(FAILED_TO_GET_RESPONSE);
          return;
        }
        throw error;
      }
    }
    if (items.length === 0) return;
    try {
      await new WeatherRepository(new WeatherDAO()).updateItems(items);
    } catch {
      devLog(FAILED_TO_GET_RESPONSE);
    }
  }

  private prepareUri(path: string): Promise<URL> {
    const template = (this.options.contentServerUrl ?? CONTENT_SERVER_URL_TEMPLATE).replace(/\/+$/, '');
    return CommonHelper.prepareUri(`${template}${path}`);
  }

  /** A JSON GET; anything short of a 200 answer becomes "Failed to get response from server". */
  private async get(url: URL, timeoutMs: number, statusMessage: string): Promise<HttpResponse> {
    try {
      const response = await httpPort.get().get(url, { headers: JSON_REQUEST_HEADERS, timeoutMs });
      if (response.status !== 200) throw new Error(`${statusMessage} (status ${response.status})`);
      return response;
    } catch (error) {
      throw new ServerResponseError(error);
    }
  }
}

