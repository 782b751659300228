/*
 * Checks the update service from the server's answer to the content database, the media files and
 * the printed lines. Every test gets a fresh SQL content database at the shipped version, a fake
 * clock and a captured log, while the server side varies: a real local content server, an
 * in-memory client, or a socket that never answers. Update checks report failure by returning
 * false and printing an error line, so the tests compare the database before and after as well as
 * the result. The forecast tests follow the same pattern, except that some bad answers are raised
 * to the caller. Ports have to be installed before the service is called, and they are reset after
 * each test.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startContentServer, type RunningContentServer } from '../../../../server/content-server';
import { UPDATES_DIR } from '../../../../server/update-documents';
import { WeatherBloc } from '../../../blocs/weather/weather-bloc';
import { WeatherDAO } from '../../../dao/weather-dao';
import { AppLocalizations, GERMAN_GERMANY } from '../../../i18n/app-localizations';
import { Weather } from '../../../models/weather/weather';
import { clockPort, FakeClock } from '../../../platform/clock';
import { contentFilesPort, MemoryContentFiles } from '../../../platform/content-files';
import { downloadWorkerPort } from '../../../platform/download-worker';
import { connectivityPort, FetchHttpClient, FixedConnectivity, httpPort, MemoryHttpClient } from '../../../platform/http';
import { NodeContentFiles } from '../../../platform/node-content-files';
import { NodeDownloadWorker } from '../../../platform/node-download-worker';
import { localNotificationsPort, MemoryLocalNotifications } from '../../../platform/notifications';
import { packageInfoPort, StaticPackageInfo } from '../../../platform/package-info';
import { preferencesPort, MemoryPreferencesStore } from '../../../platform/preferences';
import type { SqlConnection } from '../../../platform/sql';
import { setDevLogSink } from '../../../shared/dev-log';
import { resetAllSingletons } from '../../../shared/singleton';
import { openTestContentDatabase } from '../../../test-support/content-database';
import { DialogService, type DialogRequest } from '../dialog/dialog-service';
import type { CustomDialog } from '../dialog/custom-dialog';
import { LocalNotificationsService } from '../notifications/local-notifications-service';
import { FileDownloader } from './file-downloader';
import { UPDATE_REQUEST_TIMEOUT_MS, UpdateService, WEATHER_REQUEST_TIMEOUT_MS } from './update-service';

const { version: APP_VERSION } = JSON.parse(readFileSync(new URL('../../../../package.json', import.meta.url), 'utf8')) as {
  version: string;
};
/**
 * The minor part goes into the update URL and the third part is taken as the content version the
 * database starts with. A package version of 2.15.3 would give 15 and 3, and so the path
 * /updates/15/3.
 */
const [, APP_MINOR, SHIPPED_VERSION] = APP_VERSION.split('.').map(Number);
const SERVER = 'https://content.example';
const UPDATE_URL = `${SERVER}/updates/${APP_MINOR}/${SHIPPED_VERSION}`;
const WEATHER_URL = `${SERVER}/weather/update`;

let db: SqlConnection;
let printed: string[];
let clock: FakeClock;
let folders: string[] = [];

beforeEach(async () => {
  // Months count from zero here, so this is 15 June 2026 at 10:00 local time, the day on which the
  // forecast tests place their day 0.
  clock = new FakeClock(new Date(2026, 5, 15, 10, 0, 0));
  clockPort.set(clock);
  preferencesPort.set(new MemoryPreferencesStore());
  connectivityPort.set(new FixedConnectivity(['wifi']));
  ({ db } = await openTestContentDatabase());
  // Puts the database exactly one version behind the document that minimal() builds, so that
  // document counts as new unless a test overrides its version.
  await db.setVersion(SHIPPED_VERSION);
  printed = [];
  setDevLogSink((line) => printed.push(line));
});

afterEach(async () => {
  setDevLogSink(undefined);
  await db.close();
  for (const port of [clockPort, preferencesPort, connectivityPort, httpPort, contentFilesPort, downloadWorkerPort, packageInfoPort, localNotificationsPort]) {
    port.reset();
  }
  // Tests register listeners on DialogService.instance and WeatherBloc.instance; resetting the
  // singletons keeps those listeners from hearing the next test.
  resetAllSingletons();
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
  folders = [];
});

/**
 * Each call makes a new uniquely named folder and records it, so that afterEach can delete it even
 * when the test fails halfway.
 */
function tempFolder(): string {
  const folder = mkdtempSync(join(tmpdir(), 'tarrow-files-'));
  folders.push(folder);
  return folder;
}

/**
 * The smallest document these tests send as acceptable. Lists such as offers or tips may be left
 * out, while leaving out "resources" is refused. The given fields are spread last, so they replace
 * the defaults, including the version.
 */
const minimal = (fields: Record<string, unknown> = {}): Record<string, unknown> => ({
  versionMinor: SHIPPED_VERSION + 1,
  resources: [],
  localizations: [],
  pois: [],
  poiLocalizations: [],
  ...fields,
});

/**
 * An offer with its text, valid in itself. Added to a document that must fail, it would raise the
 * offer and offer text counts by one if any part of that document were written.
 */
const NEW_OFFER = {
  offers: [{ id: 9, active: 1, preview: 0, priority: 90, url: '/tickets', images: [] }],
  offerLocalizations: [{ offer_id: 9, id: 91, type: 0, language_id: 1, value: 'Neu' }],
};

/**
 * The base for the malformed-date case, which adds only a bad date_from to it, so that the error
 * can be pinned to that one field.
 */
const TIP = { id: 19, active: 1, preview: 0, priority: 10, url: '/tickets', internal_name: 'neu', type: 0, images: [] };

/** What a failed or refused update must leave alone. */
async function databaseState(): Promise<unknown> {
  const count = async (table: string): Promise<unknown> => (await db.query(`SELECT COUNT(*) AS n FROM ${table}`))[0].n;
  // The version, the two tables that NEW_OFFER fills and the list of table names together reveal a
  // stored version, written content or a created table. The names are ordered so that two
  // snapshots can be compared directly.
  return {
    version: await db.getVersion(),
    offers: await count('offer'),
    offerTexts: await count('offer_localization'),
    tables: (await db.query("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")).map((row) => row.name),
  };
}

/**
 * Reported failures of an update check share this prefix. An empty result therefore means the
 * check ended without one, which a return value of false alone does not show.
 */
const errorLines = (): string[] => printed.filter((line) => line.startsWith('Error getting application update data: '));

/** In-memory server and files; the downloads run in this thread. */
function useMemoryServer(): { http: MemoryHttpClient; files: MemoryContentFiles; service: UpdateService } {
  // Call this before the service is used. The returned client and file store are the same objects
  // the ports hand out, so answers can be added and stored files inspected during the test.
  const http = new MemoryHttpClient();
  httpPort.set(http);
  const files = new MemoryContentFiles();
  contentFilesPort.set(files);
  downloadWorkerPort.set(FileDownloader.inThreadWorker());
  return { http, files, service: new UpdateService({ contentServerUrl: SERVER }) };
}

describe('UpdateService.checkAndApplyUpdates against the local content server', () => {
  let server: RunningContentServer;
  let folder: string;

  beforeEach(async () => {
    // Port 0 lets the operating system pick a free port, which is why the service URL is built
    // from server.port inside each test.
    server = await startContentServer({ port: 0 });
    folder = tempFolder();
    // The files have to be on disk here: a worker thread does not share objects with the test, and
    // the job carries only the folder's path.
    contentFilesPort.set(new NodeContentFiles(folder));
    downloadWorkerPort.set(new NodeDownloadWorker());
    httpPort.set(new FetchHttpClient());
  });

  afterEach(async () => {
    await server.close();
  });

  it('applies the update with its files in a worker thread, stores the version, and then finds nothing new', async () => {
    const service = new UpdateService({ contentServerUrl: `http://{domain}:${server.port}` });
    const before = await databaseState();
    // Both checks start together, but the second has to wait for the first. It then asks with the
    // version the first one stored and finds nothing new, hence true and false. Were they to
    // overlap, both would see the old version.
    const [first, second] = await Promise.all([service.checkAndApplyUpdates(), service.checkAndApplyUpdates()]);
    expect([first, second]).toEqual([true, false]);
    expect(errorLines()).toEqual([]);

    expect(await db.getVersion()).toBe(SHIPPED_VERSION + 1);
    const offer = await db.query('SELECT * FROM offer WHERE id = 7');
    expect(offer).toHaveLength(1);
    expect((await db.query('SELECT path FROM offer_image WHERE offer_id = 7')).map((row) => row.path)).toEqual(['images/offers/evening-tour.jpg']);
    // This row belongs to a text that the update changes, so the check covers replacing content as
    // well as the inserted offer above.
    const changed = await db.query('SELECT value FROM poi_localization WHERE id = 1203');
    expect(String(changed[0].value)).toContain('bus line 27');
    // The update also brings a schema change that adds one table. The expected list is sorted
    // again because the new name is appended at its end, while the query returns names in order.
    expect((await databaseState()) as { tables: string[] }).toMatchObject({ tables: [...(before as { tables: string[] }).tables, 'park_notice'].sort() });

    for (const devicePath of ['images/offers/evening-tour.jpg', 'images/offers/family.jpg']) {
      // Compares the bytes with the server's own media files, which would expose a picture damaged
      // by text decoding on its way through the worker.
      expect(readFileSync(join(folder, devicePath))).toEqual(readFileSync(join(UPDATES_DIR, '1', 'media', devicePath)));
    }
    expect(readdirSync(join(folder, 'images', 'offers')).sort()).toEqual(['evening-tour.jpg', 'family.jpg']);

    // arrayContaining ignores order and tolerates further lines, so this proves only that each
    // line was printed. The order of the two checks is asserted separately below.
    expect(printed).toEqual(
      expect.arrayContaining([
        `Current version: ${SHIPPED_VERSION}, latest version: ${SHIPPED_VERSION + 1}`,
        'Applying file updates',
        expect.stringMatching(/^DB updates are done in \d+:\d\d:\d\d\.\d{6}$/),
        expect.stringMatching(/^File download done in \d+:\d\d:\d\d\.\d{6}$/),
        expect.stringMatching(/ - INFO - UpdateService\.checkAndApplyUpdates - File download completed in \d+:\d\d:\d\d\.\d{6}$/),
        'Updates done',
        `Current version: ${SHIPPED_VERSION + 1}, latest version: ${SHIPPED_VERSION + 1}`,
        'No updates needed',
      ]),
    );
    // The second check ran after the first had finished.
    expect(printed.indexOf('Updates done')).toBeLessThan(printed.indexOf('No updates needed'));
  });

  it('fetches the forecast, stores it and has WeatherBloc publish it', async () => {
    // The expected times are worked out from the real date, so the fake clock has to leave its
    // fixed day in June 2026 and follow today.
    clock.set(new Date());
    const service = new UpdateService({ contentServerUrl: `http://{domain}:${server.port}` });
    // Subscribes before the fetch so that the publication cannot be missed. A promise settles
    // once, so only the first published list is compared.
    const published = new Promise<Weather[]>((resolve) => WeatherBloc.instance.state.subscribe(resolve));
    await service.fetchWeather();
    const stored = await new WeatherDAO().getItems();
    expect(stored).toHaveLength(15);
    const today = new Date();
    expect(stored[0].time).toEqual(new Date(today.getFullYear(), today.getMonth(), today.getDate(), 9, 0));
    // Compares the entries as plain maps, which shows that what is published equals what was
    // stored, in the same order.
    expect((await published).map((entry) => entry.toMap())).toEqual(stored.map((entry) => entry.toMap()));
    expect(WeatherBloc.instance.weatherList).toHaveLength(15);
  });
});

describe('UpdateService.checkAndApplyUpdates', () => {
  it('asks for /updates/<app minor>/<content version> with a JSON header and its time-out', async () => {
    const { http, service } = useMemoryServer();
    // The app's 2.15.3 supplies the 15 and the database supplies the 41. The app's last part, 3,
    // does not appear in the URL, so the content version comes from the database once it has been
    // set.
    packageInfoPort.set(new StaticPackageInfo({ appName: 'Tarrow', packageName: 'tarrow', version: '2.15.3', buildNumber: '1' }));
    await db.setVersion(41);
    // The server offers 40 while the database holds 41. An older version counts as nothing to do,
    // just like an equal one, and the content is not taken back.
    http.json(`${SERVER}/updates/15/41`, minimal({ versionMinor: 40 }));
    expect(await service.checkAndApplyUpdates()).toBe(false);
    expect(http.requests).toEqual([
      { url: `${SERVER}/updates/15/41`, headers: { 'Content-Type': 'application/json' }, timeoutMs: UPDATE_REQUEST_TIMEOUT_MS },
    ]);
    expect(printed).toEqual(['Check for updates', 'Current version: 41, latest version: 40', 'No updates needed']);
  });

  it('skips the check without a connection', async () => {
    const { http, service } = useMemoryServer();
    connectivityPort.set(new FixedConnectivity(['none']));
    // Being offline is an ordinary outcome: the check answers false before any request, and the
    // exact list of lines shows that no error is reported.
    expect(await service.checkAndApplyUpdates()).toBe(false);
    expect(http.requests).toEqual([]);
    expect(printed).toEqual(['Check for updates', 'No connection, skip updates check']);
  });

  // Each row installs its own failure on the client. An error status and a connection that never
  // opens must end in the same kind of error, so the message expected below is shared.
  it.each([
    ['a 404 answer', (http: MemoryHttpClient) => http.on(UPDATE_URL, { status: 404 })],
    ['a refused connection', (http: MemoryHttpClient) => http.refuse(UPDATE_URL)],
  ])('logs %s as "Failed to get response from server" and changes nothing', async (_label, answer) => {
    const { http, service } = useMemoryServer();
    answer(http);
    const before = await databaseState();
    expect(await service.checkAndApplyUpdates()).toBe(false);
    expect(errorLines()).toEqual([expect.stringContaining('Error getting application update data: ServerResponseError: Failed to get response from server')]);
    expect(await databaseState()).toEqual(before);
  });

  // Each document is wrong in one respect, and the last column is a fragment its error line must
  // contain. Faults inside a list are reported with their position, such as tips[0].date_from. The
  // last two rows also carry a valid offer, so a reader that wrote entries as it went would change
  // the counts.
  it.each([
    ['a body that is not JSON', '<html>Bad gateway</html>', 'MalformedDocumentError: The update document is not JSON'],
    ['a body that is not UTF-8', new Uint8Array([0x7b, 0xff, 0xfe, 0x7d]), 'MalformedDocumentError: The update document is not UTF-8 text'],
    ['a JSON list', '[]', 'MalformedDocumentError: The update document is not a JSON object'],
    ['a document without "resources"', JSON.stringify({ versionMinor: SHIPPED_VERSION + 1, localizations: [], pois: [], poiLocalizations: [] }), 'resources'],
    ['a version given as text', JSON.stringify(minimal({ versionMinor: '9' })), 'versionMinor'],
    ['an entry with a malformed date', JSON.stringify(minimal({ ...NEW_OFFER, tips: [{ ...TIP, date_from: '31.12.2026' }] })), 'tips[0].date_from: Invalid date format'],
    ['an unknown tip status type', JSON.stringify(minimal({ ...NEW_OFFER, tipStatuses: [{ id: 1, tip_id: 1, type: 'noSuchType', value: '1' }] })), 'tipStatuses[0]'],
  ])('refuses %s with the reader\'s own error and leaves the database as it was', async (_label, body, error) => {
    const { http, files, service } = useMemoryServer();
    http.on(UPDATE_URL, { body });
    const before = await databaseState();
    expect(await service.checkAndApplyUpdates()).toBe(false);
    const lines = errorLines();
    // One failed check gives exactly one error line, so the fault is not reported a second time on
    // its way up.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(error);
    // The server did answer in these cases, so the line has to name the document's fault and not
    // claim that the response was missing.
    expect(lines[0]).not.toContain('Failed to get response from server');
    expect(await databaseState()).toEqual(before);
    expect(files.files.size).toBe(0);
  });

  it('rolls the whole update back when a step fails, while started downloads still complete', async () => {
    const { http, files, service } = useMemoryServer();
    // The column type is not supported, so the schema step throws. That step runs first in the
    // update transaction, ahead of the content lists and the version, and its error undoes the
    // transaction as a whole.
    const badSchema = { name: 'offer', type: 'add', columns: [{ name: 'when', type: 'DATETIME', autoincrement: false, notnull: false, references: '' }] };
    http.json(UPDATE_URL, minimal({ ...NEW_OFFER, schemaUpdates: [badSchema], resources: [{ devicePath: 'a.png', externalUrl: `${SERVER}/a.png`, versionMinor: 2 }] }));
    http.on(`${SERVER}/a.png`, { body: 'png' });
    const before = await databaseState();
    expect(await service.checkAndApplyUpdates()).toBe(false);
    expect(errorLines()).toEqual([expect.stringContaining("Column type 'DATETIME' is not supported")]);
    expect(await databaseState()).toEqual(before);
    // Downloads are not part of the transaction and are not cancelled by its failure. The check
    // may answer before the file is written, so the test has to wait for it.
    await vi.waitFor(() => expect(files.files.has('a.png')).toBe(true));
  });

  // A missing picture does not hold back the content: the transaction commits and the check
  // answers true, while the failure is only logged.
  it('stores the version although a file failed to download, and logs the failure', async () => {
    const { http, files, service } = useMemoryServer();
    http.json(UPDATE_URL, minimal({
      ...NEW_OFFER,
      resources: [
        { devicePath: 'ok.png', externalUrl: `${SERVER}/ok.png`, versionMinor: 2 },
        { devicePath: '../x', externalUrl: `${SERVER}/x.png`, versionMinor: 2 },
      ],
    }));
    // Both URLs have answers ready, so x.png missing from the requests is due to its device path
    // "../x" being refused, not to the server.
    http.on(`${SERVER}/ok.png`, { body: 'ok' }).on(`${SERVER}/x.png`, { body: 'x' });
    expect(await service.checkAndApplyUpdates()).toBe(true);
    expect(await db.getVersion()).toBe(SHIPPED_VERSION + 1);
    expect([...files.files.keys()]).toEqual(['ok.png']);
    expect(http.requests.map((request) => request.url)).not.toContain(`${SERVER}/x.png`);
    expect(printed).toContainEqual(`Error while downloading "${SERVER}/x.png" -> "memory/../x": The device path "../x" leaves the download folder`);
    expect(printed).toContainEqual(expect.stringContaining(`1 of 2 files failed to download: "${SERVER}/x.png" -> "memory/../x"`));
  });

  describe('a big update', () => {
    // Identical to an ordinary update apart from bigUpdate and size. The one resource lets the
    // tests see whether a download starts before the visitor has answered.
    const BIG = minimal({ ...NEW_OFFER, bigUpdate: true, size: 5_767_168, resources: [{ devicePath: 'a.png', externalUrl: `${SERVER}/a.png`, versionMinor: 2 }] });

    it('asks first; cancelled, it downloads nothing and writes nothing', async () => {
      const { http, files, service } = useMemoryServer();
      http.json(UPDATE_URL, BIG).on(`${SERVER}/a.png`, { body: 'png' });
      const shown: CustomDialog[] = [];
      // Answers at once with false. The check waits for its dialog request to be completed, so a
      // listener that never did so would leave the test hanging.
      DialogService.instance.registerDialogListener((dialog, request) => {
        shown.push(dialog);
        request.complete(false);
      });
      const before = await databaseState();
      expect(await service.checkAndApplyUpdates()).toBe(false);
      expect(shown.map((dialog) => dialog.key)).toEqual(['update_query_dialog']);
      expect(printed).toContain('Update postponed by user');
      // Only the document itself was requested, so the question comes before the downloads as well
      // as before the database is touched.
      expect(http.requests.map((request) => request.url)).toEqual([UPDATE_URL]);
      expect(files.files.size).toBe(0);
      expect(await databaseState()).toEqual(before);
    });

    it('applies it once the visitor agrees', async () => {
      const { http, service } = useMemoryServer();
      http.json(UPDATE_URL, BIG).on(`${SERVER}/a.png`, { body: 'png' });
      DialogService.instance.registerDialogListener((_dialog, request) => request.complete(true));
      expect(await service.checkAndApplyUpdates()).toBe(true);
      expect(await db.getVersion()).toBe(SHIPPED_VERSION + 1);
    });
  });

  it('with showUpdateDialog answers only after the done dialog has been closed', async () => {
    const { http, service } = useMemoryServer();
    // Preferences hold text here, so the switch is the string 'true' and not a boolean.
    await preferencesPort.get().set('showUpdateDialog', 'true');
    http.json(UPDATE_URL, minimal(NEW_OFFER));
    let pending: { dialog: CustomDialog; request: DialogRequest } | undefined;
    // Keeps the request open instead of answering it, which lets the test look at the state while
    // the dialog is still showing.
    DialogService.instance.registerDialogListener((dialog, request) => (pending = { dialog, request }));
    let result: boolean | undefined;
    const check = service.checkAndApplyUpdates().then((value) => (result = value));
    await vi.waitFor(() => expect(pending).toBeDefined());
    expect(pending?.dialog.key).toBe('update_dialog');
    expect(pending?.dialog.description).toBe(
      `New awesome update is applied!\nPrevoius version was ${SHIPPED_VERSION}, new version is ${SHIPPED_VERSION + 1}`,
    );
    // The new version is already stored while the dialog is open, yet the check has not answered.
    // Closing the dialog decides only when the caller hears the result, not whether the update is
    // applied.
    expect(await db.getVersion()).toBe(SHIPPED_VERSION + 1);
    expect(result).toBeUndefined();
    pending?.request.complete(true);
    await check;
    expect(result).toBe(true);
  });

  it('announces a newer app with a notification, also when the content is current', async () => {
    const { http, service } = useMemoryServer();
    const facility = new MemoryLocalNotifications();
    localNotificationsPort.set(facility);
    // The notification service and the texts are prepared before the check, since the notification
    // is shown during it with a translated title.
    await LocalNotificationsService.instance.init();
    await new AppLocalizations(GERMAN_GERMANY).load();
    // The content version equals the stored one, so there is nothing to apply and the result is
    // false. The upgrade flag has to be looked at independently of that comparison.
    http.json(UPDATE_URL, minimal({ versionMinor: SHIPPED_VERSION, upgradeRequired: true }));
    expect(await service.checkAndApplyUpdates()).toBe(false);
    expect(printed).toContain('Newer version of app exists, consider to upgrade');
    // The check does not promise that the notification is out by the time it answers, hence the
    // wait.
    await vi.waitFor(() => expect(facility.shown).toHaveLength(1));
    expect(facility.shown[0]).toMatchObject({ title: AppLocalizations.translate('new_version_title'), payload: 'null' });
    // Both sides of the comparison above come from translate, so they would agree even on a text
    // that was not found. This line additionally rules out a title beginning with a percent sign.
    expect(facility.shown[0].title).not.toMatch(/^%/);
  });

  it('fails the check on an app version that is not a semantic version', async () => {
    const { http, service } = useMemoryServer();
    // The URL needs the app's minor version, which "dev" does not have. The check therefore fails
    // before any request and names the offending version in its error line.
    packageInfoPort.set(new StaticPackageInfo({ appName: 'Tarrow', packageName: 'tarrow', version: 'dev', buildNumber: '1' }));
    expect(await service.checkAndApplyUpdates()).toBe(false);
    expect(http.requests).toEqual([]);
    expect(errorLines()).toEqual([expect.stringContaining('"dev"')]);
  });
});

describe('a server that never answers', () => {
  let hanging: Server;
  let requests = 0;

  beforeEach(async () => {
    requests = 0;
    // The connection is accepted and the request counted, but no response is written. The client
    // therefore sees a server that is reachable yet silent, which is different from a refused
    // connection.
    hanging = createServer(() => {
      requests++; // and never answers
    });
    await new Promise<void>((resolve) => hanging.listen(0, '127.0.0.1', resolve));
    httpPort.set(new FetchHttpClient());
  });

  afterEach(async () => {
    // Closing a server waits for its open connections, and the unanswered requests may still hold
    // theirs. They are dropped first so that the close can finish.
    hanging.closeAllConnections();
    await new Promise((resolve) => hanging.close(resolve));
  });

  it('ends the check after the time-out and frees the lock for the next one', async () => {
    const service = new UpdateService({ contentServerUrl: `http://127.0.0.1:${(hanging.address() as AddressInfo).port}` });
    const first = service.checkAndApplyUpdates();
    const second = service.checkAndApplyUpdates();
    // The network is real while the time-out runs on the fake clock. Waiting for the request to
    // arrive makes sure it is under way before the clock is moved.
    await vi.waitFor(() => expect(requests).toBe(1));
    await clock.advance(UPDATE_REQUEST_TIMEOUT_MS - 1);
    // One millisecond before the time-out the second check still has not sent its request, which
    // shows that it is held back by the first and not merely slow.
    expect(requests).toBe(1);
    await clock.advance(1);
    expect(await first).toBe(false);
    expect(errorLines()).toEqual([expect.stringContaining('Failed to get response from server (HttpTimeoutError: No answer from')]);
    // The second request appears only after the first check has failed, so the lock is released on
    // an error too. Its time-out starts afresh, which is why the clock then advances by the full
    // period again.
    await vi.waitFor(() => expect(requests).toBe(2));
    await clock.advance(UPDATE_REQUEST_TIMEOUT_MS);
    expect(await second).toBe(false);
  });

  it('ends the weather fetch after the time-out without a change', async () => {
    const service = new UpdateService({ contentServerUrl: `http://127.0.0.1:${(hanging.address() as AddressInfo).port}` });
    const fetching = service.fetchWeather();
    await vi.waitFor(() => expect(requests).toBe(1));
    // Unlike the update check, the forecast call has no result to inspect. It simply resolves, and
    // the single printed line is the only trace of the time-out.
    await clock.advance(WEATHER_REQUEST_TIMEOUT_MS);
    await fetching;
    expect(printed).toEqual(['Failed to get response from server']);
  });
});

describe('UpdateService.fetchWeather', () => {
  // Day 0 is 15 June 2026, so entry(0, 9) has the time 2026-06-15T09:00:00 and entry(5, 12) falls
  // on 20 June at noon. Fields given last override the valid defaults, which lets a test spoil one
  // value at a time.
  const entry = (day: number, hour: number, fields: Record<string, unknown> = {}): Record<string, unknown> => ({
    temp: 20,
    icon: 'rain',
    day_segment: 'noon',
    time: `2026-06-${String(15 + day).padStart(2, '0')}T${String(hour).padStart(2, '0')}:00:00`,
    ...fields,
  });
  const stored = async (): Promise<string[]> => (await new WeatherDAO().getItems()).map((weather) => String(weather.toMap().time));

  beforeEach(async () => {
    // Seeds noon entries for 16 to 20 June. The answers in these tests use only 15 June, so seeded
    // rows left behind by a replacement, or lost in a refusal, show up in the stored times.
    await new WeatherDAO().updateItems([1, 2, 3, 4, 5].map((day) => Weather.fromMap(entry(day, 12))));
  });

  it('replaces the stored forecast with the answer and asks with a JSON header and its time-out', async () => {
    const { http, service } = useMemoryServer();
    // The answer is deliberately out of order, 17, 9 and 13 o'clock; the stored entries must come
    // back by time, with none of the five seeded ones left.
    http.json(WEATHER_URL, [entry(0, 17), entry(0, 9), entry(0, 13)]);
    await service.fetchWeather();
    expect(await stored()).toEqual(['2026-06-15T09:00:00.000', '2026-06-15T13:00:00.000', '2026-06-15T17:00:00.000']);
    expect(http.requests).toEqual([{ url: WEATHER_URL, headers: { 'Content-Type': 'application/json' }, timeoutMs: WEATHER_REQUEST_TIMEOUT_MS }]);
    // Publishing may finish after the fetch has resolved, so the bloc's list is awaited instead of
    // being read at once.
    await vi.waitFor(() => expect(WeatherBloc.instance.weatherList).toHaveLength(3));
  });

  // The last column holds the lines expected in the log. An empty list is a valid answer and
  // prints nothing, but it does not wipe the stored forecast. In the last row the good 9 o'clock
  // entry is dropped together with the bad one, so an answer is taken whole or not at all.
  it.each([
    ['an empty list', (http: MemoryHttpClient) => http.json(WEATHER_URL, []), []],
    ['a 500 answer', (http: MemoryHttpClient) => http.on(WEATHER_URL, { status: 500 }), ['Failed to get response from server']],
    ['a body that is not JSON', (http: MemoryHttpClient) => http.on(WEATHER_URL, { body: 'sunny' }), ['Failed to get response from server']],
    ['a time that does not parse', (http: MemoryHttpClient) => http.json(WEATHER_URL, [entry(0, 9), entry(0, 13, { time: 'noon' })]), ['Failed to get response from server']],
  ])('keeps the stored forecast on %s', async (_label, answer, lines) => {
    const { http, service } = useMemoryServer();
    answer(http);
    const before = await stored();
    let published = 0;
    // Counts publications from before the fetch on, so zero means that listeners are not told
    // again about a forecast that did not change.
    WeatherBloc.instance.state.subscribe(() => published++);
    await service.fetchWeather();
    expect(await stored()).toEqual(before);
    expect(printed).toEqual(lines);
    expect(published).toBe(0);
  });

  // These answers arrive and parse as JSON but have the wrong shape or values, and they reject
  // instead of being logged. 'Rain' fails where 'rain' passes, so icon names are matched by case,
  // and 20.5 fails because temperatures must be whole numbers.
  it.each([
    ['an unknown icon', [entry(0, 9), entry(0, 13, { icon: 'Rain' })], 'RecordTypeError'],
    ['a temperature with a fraction', [entry(0, 9, { temp: 20.5 })], 'RecordTypeError'],
    ['an answer that is not a list', { forecast: [] }, 'MalformedDocumentError'],
    ['an entry that is not an object', [entry(0, 9), 'rain'], 'MalformedDocumentError'],
  ])('raises to its caller on %s and stores nothing', async (_label, body, errorName) => {
    const { http, service } = useMemoryServer();
    http.json(WEATHER_URL, body);
    const before = await stored();
    await expect(service.fetchWeather()).rejects.toHaveProperty('name', errorName);
    // Two of the rows start with a valid entry, so this also shows that nothing is stored before
    // the whole list has been read.
    expect(await stored()).toEqual(before);
  });
});
