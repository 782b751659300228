/*
 * Runs the debug menu's functions against in-memory platform ports and a test content database,
 * then checks what they leave in preferences, tables and the app's singletons. Each port is set
 * before the service that reads it is started, because the services here are shared instances and
 * not built per test. Simple effects such as push registration are replaced by spies and counted,
 * while the database, beacon and notification cases let the real services write and then query the
 * result. The last group builds two different databases, one as the app's asset and one as the
 * device's, so that a replacement can be told from an untouched file.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildImportScript } from '../../../scripts/build-content';
import { AppStateCubit } from '../../blocs/app-state/app-state-cubit';
import { plannerBloc } from '../../blocs/app-containers';
import { ENVIRONMENT_TYPE } from '../../constants/config';
import { DatabaseProvider } from '../../database/database-provider';
import { AppLocalizations } from '../../i18n/app-localizations';
import { assetsPort, MemoryAssetBundle } from '../../platform/assets';
import { clockPort, FakeClock, flushMicrotasks } from '../../platform/clock';
import { localNotificationsPort, MemoryLocalNotifications } from '../../platform/notifications';
import { packageInfoPort, StaticPackageInfo } from '../../platform/package-info';
import { MemoryPreferencesStore, preferencesPort } from '../../platform/preferences';
import { sqlEnginePort } from '../../platform/sql';
import { setDevLogSink } from '../../shared/dev-log';
import { createTestEngine, openTestContentDatabase } from '../../test-support/content-database';
import { VISITOR_RECORDS, visitorRecordsOf, writeContentCopy } from '../../test-support/device-database';
import { RoutingService } from '../../services/common/navigation/routing-service';
import { FirebaseMessagingService } from '../../services/common/notifications/firebase-messaging-service';
import { LocalNotificationsService } from '../../services/common/notifications/local-notifications-service';
import { NotificationsBloc } from '../../blocs/notifications/notifications-bloc';
import { BEACON_UUID_PREFIX } from '../../constants/beacons';
import { beaconFacilityPort, MemoryBeaconFacility } from '../../platform/beacons';
import { BEACON_REGIONS, BeaconsService } from '../../services/common/beacons/beacons-service';
import { EventService } from '../../services/common/event-manager/event-service';
import {
  changeEnvironment,
  DEBUG_SWITCHES,
  loadDebugMenu,
  parseDatabaseVersion,
  resetAudioGuides,
  revertDatabase,
  scheduleTestNotifications,
  setDatabaseVersion,
  setDebugSwitch,
  setGuideMode,
} from './debug-menu';

/**
 * Replaced before each test. Tests also write to its values map directly, which sets a stored text
 * without running any switch's side effect.
 */
let prefs: MemoryPreferencesStore;

beforeEach(() => {
  prefs = new MemoryPreferencesStore();
  preferencesPort.set(prefs);
  setDevLogSink(() => undefined);
});

afterEach(() => setDevLogSink(undefined));

describe('the menu switches', () => {
  beforeEach(async () => {
    await openTestContentDatabase();
  });

  // The spies stand in for the services, so the counts show which side effects ran and nothing
  // registers for push or local notifications.
  it('each switch stores its preference; preview items reload the content, local notifications start', async () => {
    const updates = vi.spyOn(AppStateCubit.instance, 'update');
    const init = vi.spyOn(LocalNotificationsService.instance, 'init').mockResolvedValue();
    const push = vi.spyOn(FirebaseMessagingService.instance, 'init').mockResolvedValue();
    const pushOff = vi.spyOn(FirebaseMessagingService.instance, 'disable').mockResolvedValue();
    const inbox = vi.spyOn(NotificationsBloc.instance, 'getAllNotifications').mockResolvedValue();
    for (const { key } of DEBUG_SWITCHES) {
      // isOnBoarding is the one switch written as false, so the loop covers both stored texts,
      // 'true' and 'false'.
      await setDebugSwitch(key, key !== 'isOnBoarding');
      expect(prefs.values.get(key), key).toBe(key !== 'isOnBoarding' ? 'true' : 'false');
    }
    // One update for seventeen writes: of all switches, isPreviewEnabled alone reloads the
    // content.
    expect(updates).toHaveBeenCalledTimes(1);
    expect(init).toHaveBeenCalledTimes(1);
    await setDebugSwitch('isPreviewEnabled', false);
    await setDebugSwitch('isLocalNotificationsEnabled', false);
    await setDebugSwitch('isCloudNotificationsEnabled', false);
    // Switching preview off reloads again, since its effect ignores the value. The effect for
    // local notifications acts on true alone, so init stays at one call.
    expect(updates).toHaveBeenCalledTimes(2);
    expect(init).toHaveBeenCalledTimes(1);
    // Cloud notifications call init when switched on and disable when switched off, one each here.
    // The single inbox load comes from showScheduledNotifications in the loop.
    expect([push.mock.calls.length, pushOff.mock.calls.length, inbox.mock.calls.length]).toEqual([1, 1, 1]);
  });

  it('reads absent keys as their defaults and the flavor\'s environment', async () => {
    const values = await loadDebugMenu();
    expect(values.switches.processRules).toBe(true);
    expect(values.switches.isOnBoarding).toBe(true);
    expect(values.switches.isPreviewEnabled).toBe(false);
    prefs.values.set('envType', 'production');
    expect((await loadDebugMenu()).environment).toBe(ENVIRONMENT_TYPE.production);
    // A stored name that matches no environment must not fail the load. Which of the two comes
    // back depends on the flavor, so both are accepted.
    prefs.values.set('envType', 'qa');
    expect(['production', 'staging']).toContain((await loadDebugMenu()).environment.name);
  });

  it('guide mode reaches the planner and shows the planner tab at its first screen', async () => {
    // Puts a second screen on the planner stack, so the final check proves that setGuideMode
    // cleared it down to '/planner'.
    RoutingService.instance.pushNamed('/addplan', undefined, 'planner');
    await setGuideMode(true);
    expect(plannerBloc().state.isGuideMode).toBe(true);
    expect(RoutingService.instance.selectedNavigatorKey).toBe('planner');
    expect(RoutingService.instance.navigator.state.stacks.planner.map((entry) => entry.name)).toEqual(['/planner']);
  });
});

describe('the beacon log switches', () => {
  it('change the running beacon logger at once, without a new start of the monitor', async () => {
    const { db } = await openTestContentDatabase();
    const facility = new MemoryBeaconFacility();
    beaconFacilityPort.set(facility);
    // Answers every beacon event without running its rules, so the rows and notifications counted
    // below come from the logger.
    vi.spyOn(EventService.instance, 'handleBeaconEvent').mockResolvedValue(true);
    const shown = vi.spyOn(LocalNotificationsService.instance, 'showNotification').mockResolvedValue();
    await BeaconsService.instance.init();
    const sighting = () => facility.deliver({ event: 'didEnterRegion', region: BEACON_REGIONS[1], beacons: [{ proximityUUID: `${BEACON_UUID_PREFIX}12`, major: 1, minor: 2 }] });
    // Counts the logged rows of type 1 afresh at each call, so it can serve both as a single
    // reading and as a poll.
    const logged = async () => (await db.query('SELECT COUNT(*) AS n FROM beacon_event WHERE type = 1'))[0].n;

    sighting();
    await flushMicrotasks();
    expect([await logged(), shown.mock.calls.length]).toEqual([0, 0]);

    // Neither call is awaited yet. setDebugSwitch changes the logger's flag synchronously, before
    // its first await, so the sighting on the next line already finds both flags on while the
    // preferences are still being written.
    const storing = [setDebugSwitch('isLogAllBeaconEvents', true), setDebugSwitch('isNotifyAllBeaconEvents', true)];
    sighting();
    await Promise.all(storing);
    // The row is written some time after the delivery, so the count is polled until it appears.
    await expect.poll(logged).toBe(1);
    expect(shown.mock.calls.map(([notification]) => notification.title)).toEqual(['Update event: Tarrow Beacons 12']);
    expect([prefs.values.get('isLogAllBeaconEvents'), prefs.values.get('isNotifyAllBeaconEvents')]).toEqual(['true', 'true']);

    // Switching both off also leaves the shared logger quiet for whatever runs after this test.
    await setDebugSwitch('isLogAllBeaconEvents', false);
    await setDebugSwitch('isNotifyAllBeaconEvents', false);
    sighting();
    // Polling would not help here: the count is already 1 and must stay 1, so the pending work is
    // flushed first and the counts are read once.
    await flushMicrotasks();
    expect([await logged(), shown.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('Reset audioguides', () => {
  it('makes every guide playable again', async () => {
    const { db } = await openTestContentDatabase();
    // Both rows start as played, and their ids above 900 let the query below pick them out from
    // any guides the content already holds.
    await db.execute("INSERT INTO audio_guide (id, path, title, processed) VALUES (901, 'a.mp3', 'Lions', 1), (902, 'b.mp3', 'Bears', 1)");
    await resetAudioGuides();
    expect(await db.query('SELECT processed FROM audio_guide WHERE id > 900')).toEqual([{ processed: 0 }, { processed: 0 }]);
  });
});

describe('Set DB version', () => {
  it.each([
    ['12', 12],
    ['0', 0],
    ['-3', -3],
    ['2147483647', 2147483647],
    ['2147483648', undefined],
    ['abc', undefined],
    ['', undefined],
    ['1.5', undefined],
    ['1; DROP TABLE poi', undefined],
  ])('%j', (text, expected) => {
    // 2147483647 is 2^31 - 1, the largest version allowed. 2147483648 also has ten digits, so the
    // range check turns it down and not the digit limit. The whole text must be a number: '1; DROP
    // TABLE poi' gives undefined and not 1.
    expect(parseDatabaseVersion(text)).toBe(expected);
  });

  it('writes only a checked number', async () => {
    const { db } = await openTestContentDatabase();
    // A known starting version makes a refused write visible: after 'abc' it must still be 7.
    await db.setVersion(7);
    expect(await setDatabaseVersion('abc')).toBe(false);
    expect(await db.getVersion()).toBe(7);
    expect(await setDatabaseVersion('12')).toBe(true);
    expect(await db.getVersion()).toBe(12);
  });
});

describe('the test schedule', () => {
  it('replaces the scheduled notifications with three inbox rows a minute apart', async () => {
    const { db } = await openTestContentDatabase();
    // Months count from 0, so 5 is June. At 10:14:59.500 the next whole minute is 10:15:00.000,
    // half a second away; seconds and milliseconds are dropped, not carried along.
    clockPort.set(new FakeClock(new Date(2026, 5, 15, 10, 14, 59, 500)));
    const facility = new MemoryLocalNotifications();
    localNotificationsPort.set(facility);
    await LocalNotificationsService.instance.init();
    // The reminder's title and text are translated when it is scheduled, so the language has to be
    // loaded before that.
    await new AppLocalizations({ languageCode: 'en' }).load();
    // An older reminder at 11:00, later than all three test times. If it were not removed, it
    // would show up as a fourth row.
    await db.execute("INSERT INTO notification (title, sub_title, type, action, time) VALUES ('Old reminder', '', 'newest', '', '2026-06-15T11:00:00.000')");
    await scheduleTestNotifications();
    await flushMicrotasks();
    // Pressed again: the three are replaced, and every other scheduled entry is gone.
    await scheduleTestNotifications();
    await flushMicrotasks();
    const rows = await db.query('SELECT title, sub_title, action, time FROM notification ORDER BY time');
    expect(rows.map((row) => [row.time, row.action])).toEqual([
      ['2026-06-15T10:15:00.000', '{"internalUrl":"/poi/1"}'],
      ['2026-06-15T10:16:00.000', '{"internalUrl":"/poi/2"}'],
      ['2026-06-15T10:17:00.000', '{"internalUrl":"/poi/3"}'],
    ]);
    // The {poi} placeholder is filled with the name and a trailing space, which the check
    // includes.
    expect(String(rows[1].sub_title)).toContain('Debug POI 2 ');
    // The device's own schedule must agree with the table: three entries after two presses, not
    // six.
    expect(await facility.pending()).toHaveLength(3);
  });
});

describe('Env: and Revert DB keep the visitor\'s records', () => {
  beforeEach(async () => {
    // Two separate engines, so that the asset and the device can each have a file called
    // database.db with different content.
    const { engine } = createTestEngine();
    const { engine: assetEngine } = createTestEngine();
    const shipped = await assetEngine.open('database.db');
    await writeContentCopy(shipped, { version: 17, copy: 'shipped copy' });
    await shipped.close();
    const stored = await engine.open('database.db');
    // The device's copy has the higher version, 20 against 17, its own text and the visitor's
    // records, so text and version both tell which database is open.
    await writeContentCopy(stored, { version: 20, copy: 'updated copy', records: VISITOR_RECORDS, importDone: true });
    await stored.close();
    sqlEnginePort.set(engine);
    assetsPort.set(
      new MemoryAssetBundle()
        .set('assets/db/database.db', await assetEngine.readFile('database.db'))
        .set('assets/db/import.json', JSON.stringify(buildImportScript())),
    );
    // Equals the version and build number of the package info set next, so the app does not look
    // updated and the first open keeps the stored copy.
    prefs.values.set('appVersion', '2.3.17+45');
    packageInfoPort.set(new StaticPackageInfo({ appName: 'Tarrow', packageName: 'tarrow', version: '2.3.17', buildNumber: '45' }));
    // Comes after the engine, assets and package info are set, so the next getDatabase call works
    // with these and not with a database from an earlier test.
    DatabaseProvider.reset();
  });

  // Asks the provider for the database at each call, because a handle taken before a replacement
  // would not show the new content.
  const copyText = async (): Promise<unknown> =>
    (await (await DatabaseProvider.dbProvider.getDatabase()).query('SELECT text_value FROM localization WHERE id = 1'))[0]?.text_value;

  it('picking the shown environment does nothing; another one replaces the content and keeps the tickets', async () => {
    expect(await copyText()).toBe('updated copy');
    expect(await changeEnvironment(ENVIRONMENT_TYPE.staging, ENVIRONMENT_TYPE.staging)).toBe(false);
    expect(await copyText()).toBe('updated copy');
    // The early return comes before the preference write too, so envType stays absent.
    expect(prefs.values.has('envType')).toBe(false);

    expect(await changeEnvironment(ENVIRONMENT_TYPE.production, ENVIRONMENT_TYPE.staging)).toBe(true);
    expect(prefs.values.get('envType')).toBe('production');
    const db = await DatabaseProvider.dbProvider.getDatabase();
    expect(await copyText()).toBe('shipped copy');
    // The version goes down from 20 to 17 along with the content, while the visitor's records are
    // carried over.
    expect(await db.getVersion()).toBe(17);
    expect(await visitorRecordsOf(db)).toEqual(VISITOR_RECORDS);
  });

  it('Revert DB keeps them too', async () => {
    // Opens the device's database first, so the revert replaces one that is already in use.
    await copyText();
    await revertDatabase();
    expect(await copyText()).toBe('shipped copy');
    expect((await visitorRecordsOf(await DatabaseProvider.dbProvider.getDatabase())).user_ticket).toEqual(VISITOR_RECORDS.user_ticket);
  });
});
