/*
 * Checks the start-up sequence, the root view's state, the update check, the kept short link and
 * the background tasks against fakes, with no device or network. The fakes for services,
 * preferences and background fetch write to one shared call list, so an assertion on that list
 * covers order across them as well as what was called. Before each test new fakes go into the
 * ports, and afterwards singletons and ports are reset, because the code under test finds its
 * dependencies through them. Promises held open by a test show which steps are waited for, and a
 * fake clock drives the delays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStateCubit } from '../../blocs/app-state/app-state-cubit';
import { backgroundFetchConfig } from '../../constants/config';
import { NestedNavItemKey } from '../../constants/routes';
import { MemoryAppLifecycle, appLifecyclePort } from '../../platform/app-lifecycle';
import { MemoryBackgroundFetch, backgroundFetchPort, type BackgroundFetchConfig, type BackgroundFetchTask } from '../../platform/background-fetch';
import { MemoryBackgroundLocation, backgroundLocationPort } from '../../platform/background-location';
import { clockPort, FakeClock, flushMicrotasks } from '../../platform/clock';
import { crashReportsPort, MemoryCrashReporter } from '../../platform/crash-reports';
import { MemoryPermissions, permissionsPort } from '../../platform/permissions';
import { MemoryPreferencesStore, preferencesPort } from '../../platform/preferences';
import { MemoryShortLinks, shortLinksPort } from '../../platform/short-links';
import { setDevLogSink } from '../../shared/dev-log';
import { resetAllSingletons } from '../../shared/singleton';
import { FirebaseDynamicLinksService } from '../../services/common/dynamic-links/firebase-dynamic-links-service';
import { RoutingService } from '../../services/common/navigation/routing-service';
import { firstScreenHooks } from '../permissions/first-screen-hooks';
import { PermissionsService } from '../permissions/permissions-service';
import { AppProcess, clearUpdateGate } from '../../services/common/startup/app-process';
import { backgroundFetchHeadlessTask, configureBackgroundTasks, geofenceHeadlessTask } from './background-tasks';
import { checkAndApplyUpdates, checkAndApplyUpdatesRun } from './check-and-apply-updates';
import { MyAppState } from './my-app-state';
import { startUp } from './start-up';
import { startupServicesPort } from './startup-services';
import { Deferred, FakeStartupServices } from '../../test-support/startup';
import { ToolkitErrors } from '../../services/common/startup/toolkit-errors';

/** Preferences that also write every stored value to the call list. */
class RecordingPreferences extends MemoryPreferencesStore {
  /**
   * The array comes from outside and is kept by reference, so stored preferences appear between
   * the service calls in the order they happened.
   */
  constructor(private readonly calls: string[]) {
    super();
  }

  /**
   * The entry is made before the store is awaited, so its place in the list is the moment of the
   * call. Setting isMonitoring to false appears as `prefs.isMonitoring=false`.
   */
  override async set(key: string, value: string): Promise<void> {
    this.calls.push(`prefs.${key}=${value}`);
    await super.set(key, value);
  }
}

/**
 * Background fetch that notes its configuration and each finished task in the shared call list,
 * and leaves the behaviour itself to the in-memory version.
 */
class RecordingBackgroundFetch extends MemoryBackgroundFetch {
  constructor(private readonly calls: string[]) {
    super();
  }

  override async configure(config: BackgroundFetchConfig, onFetch: BackgroundFetchTask) {
    this.calls.push('backgroundFetch.configure');
    return super.configure(config, onFetch);
  }

  /**
   * The task id is part of the entry, so a test can tell that the very task that was started is
   * the one reported finished: task-7 gives `backgroundFetch.finish(task-7)`.
   */
  override finish(taskId: string): void {
    this.calls.push(`backgroundFetch.finish(${taskId})`);
    super.finish(taskId);
  }
}

let services: FakeStartupServices;
let calls: string[];
let log: string[];
let prefs: RecordingPreferences;
let fetcher: RecordingBackgroundFetch;
let location: MemoryBackgroundLocation;
let lifecycle: MemoryAppLifecycle;
let crashes: MemoryCrashReporter;
let clock: FakeClock;

// The order matters here: the service fakes come first because their call list is passed to the
// recording preferences and the recording fetch below.
beforeEach(() => {
  services = new FakeStartupServices();
  // This is the same array, not a copy. Tests therefore empty it with `calls.length = 0`;
  // assigning a new array would leave the recorders writing to the old one.
  calls = services.calls;
  log = [];
  setDevLogSink((line) => log.push(line));
  startupServicesPort.set(services);
  prefs = new RecordingPreferences(calls);
  preferencesPort.set(prefs);
  fetcher = new RecordingBackgroundFetch(calls);
  backgroundFetchPort.set(fetcher);
  location = new MemoryBackgroundLocation();
  backgroundLocationPort.set(location);
  lifecycle = new MemoryAppLifecycle();
  appLifecyclePort.set(lifecycle);
  crashes = new MemoryCrashReporter();
  crashReportsPort.set(crashes);
  // Time stands still at ten o'clock until a test sets or advances the clock, so times and delays
  // can be compared exactly.
  clock = new FakeClock(new Date(2026, 5, 15, 10, 0, 0));
  clockPort.set(clock);
});

// The ports outlive a single test, so a fake left in one would leak into the next test. The log
// sink and the spies are released for the same reason.
afterEach(() => {
  resetAllSingletons();
  for (const port of [startupServicesPort, preferencesPort, backgroundFetchPort, backgroundLocationPort, appLifecyclePort, crashReportsPort, clockPort, shortLinksPort, permissionsPort]) {
    port.reset();
  }
  setDevLogSink(undefined);
  vi.restoreAllMocks();
});

describe('the start-up body', () => {
  it('runs its steps in order, waits for Firebase, and registers both headless tasks last', async () => {
    // Holding Firebase open splits the start-up in two: whatever is in the list before it resolves
    // ran without waiting for it, and the rest must come after.
    const firebase = new Deferred();
    services.answers.initializeApp = () => firebase.promise;
    const started = startUp({
      ensureInitialized: () => calls.push('toolkit.ensureInitialized'),
      // The flag is read at the moment the interface is shown, so the entry proves that crash
      // collection was already on by then, not merely at the end.
      runApp: () => calls.push(`runApp(collection=${crashes.collectionEnabled})`),
    });
    await flushMicrotasks();
    expect(calls).toEqual(['toolkit.ensureInitialized', 'firebase.initializeApp']);

    firebase.resolve();
    await started;
    expect(calls).toEqual([
      'toolkit.ensureInitialized',
      'firebase.initializeApp',
      'dynamicLinks.retrieveDynamicLink',
      'statusBar.setTransparent',
      'runApp(collection=true)',
    ]);
    // Registration makes no entry in the call list, so the two tasks are compared by identity with
    // the exported functions.
    expect(fetcher.headlessTask).toBe(backgroundFetchHeadlessTask);
    expect(location.headlessTask).toBe(geofenceHeadlessTask);
  });

  it('routes a toolkit error to a non-fatal "toolkit error" record and then to the guard as fatal', async () => {
    await startUp({ ensureInitialized: () => undefined, runApp: () => undefined });
    ToolkitErrors.report(new Error('screen broke'), 'at TipsScreen');
    await flushMicrotasks();
    // One toolkit error gives two records, in this order: first the non-fatal one with a reason,
    // then the fatal one from the guard without a reason. Both carry the same stack text.
    expect(crashes.reports.map((report) => [String(report.error), report.fatal, report.reason ?? '', report.stack])).toEqual([
      ['Error: screen broke', false, 'toolkit error', 'at TipsScreen'],
      ['Error: screen broke', true, '', 'at TipsScreen'],
    ]);
    expect(log).toContain('app-crash: Error: screen broke');

    // A plain string reported without a stack must still give two records, each with an empty
    // stack. The slice skips the two records of the first error.
    ToolkitErrors.report('no stack');
    await flushMicrotasks();
    expect(crashes.reports.slice(2).map((report) => report.stack)).toEqual(['', '']);
  });
});

/**
 * Builds the state with a host that only collects. Post-frame callbacks are stored and not run, so
 * a test can look at the state before the first frame, or call `_init` itself and wait for it.
 */
function newAppState(): { state: MyAppState; postFrame: (() => void)[]; rebuilds: Date[] } {
  const postFrame: (() => void)[] = [];
  const rebuilds: Date[] = [];
  const state = new MyAppState({ schedulePostFrame: (callback) => postFrame.push(callback), rebuild: (at) => rebuilds.push(at) });
  return { state, postFrame, rebuilds };
}

describe('MyAppState', () => {
  it('listens to routes, observes the lifecycle and waits for the first frame before the start-up work', () => {
    // The spy still calls the real method, so the route listener is really installed while its
    // calls are counted.
    const listen = vi.spyOn(RoutingService.instance, 'listenRouteChanges');
    const { state, postFrame } = newAppState();
    state.initState();
    expect(listen).toHaveBeenCalledTimes(1);
    expect(lifecycle.listenerCount).toBe(1);
    expect(postFrame).toHaveLength(1);
    // Empty because the collected callback has not run: the service work belongs to `_init`, which
    // starts only after the first frame.
    expect(calls).toEqual([]);
  });

  it('after the first frame: weather, shared initialisation, isMonitoring, speech, background fetch, tickets, path graph', async () => {
    const weather = new Deferred();
    const locale = new Deferred();
    const path = new Deferred<unknown>();
    services.answers.fetchWeather = () => weather.promise;
    services.answers.initLocaleStatuses = () => locale.promise;
    services.answers.pathInit = () => path.promise;
    // Speech and the ticket pull never settle here. If `_init` waited for either, `done` would
    // never resolve and the test would time out. The open pull also keeps the later ticket steps,
    // such as the dialog, from running.
    services.answers.ttsInit = () => new Promise(() => undefined);
    services.answers.pullUserTickets = () => new Promise(() => undefined);
    const { state } = newAppState();

    const done = state._init();
    await flushMicrotasks();
    // The weather is not waited for; the locale statuses are.
    expect(calls).toEqual(['updateService.fetchWeather', 'audioService.init', 'eventService.initLocaleStatuses']);
    expect(AppProcess.prefs).toBe(prefs);

    locale.resolve();
    await flushMicrotasks();
    // The first three entries were checked above, so the slice starts with what the resolved
    // locale statuses let through. The start event comes first, which shows that it waits for
    // them.
    expect(calls.slice(3)).toEqual([
      'eventService.handleInteractionEvent(App start event)',
      'prefs.isMonitoring=false',
      'ttsService.init',
      'backgroundFetch.configure',
      'ticketHelper.pullUserTickets',
      'pathService.isInitialized=false',
      'pathService.init',
    ]);
    expect(fetcher.config).toEqual(backgroundFetchConfig);
    expect(log).toContain('[BackgroundFetch] configure success: available');

    // Unlike speech and the tickets, the path graph is waited for: `_init` must stay open until
    // its promise resolves, although the weather is still pending at that point.
    let finished = false;
    void done.then(() => (finished = true));
    await flushMicrotasks();
    expect(finished).toBe(false);
    path.resolve(true);
    await done;
    weather.resolve();
  });

  it('reacts to every content update: rebuild, tips, the tips tab, the path graph and the texts', async () => {
    const { state, rebuilds } = newAppState();
    state.initState();
    // Another tab is selected first. Otherwise the final check for the tips tab could pass without
    // the update having selected it.
    RoutingService.instance.select(NestedNavItemKey.map);
    clock.set(new Date(2026, 5, 15, 11, 30, 0));
    AppStateCubit.instance.update();
    // A second update at the same time must cause the full reaction again, nothing is merged. Both
    // rebuilds carry 11:30, which is 11 * 60 + 30 = 690 minutes.
    AppStateCubit.instance.update();
    expect(rebuilds.map((at) => at.getHours() * 60 + at.getMinutes())).toEqual([690, 690]);
    expect(state.lastUpdate).toEqual(new Date(2026, 5, 15, 11, 30, 0));
    const once = ['tipsBloc.getTips', 'pathService.isInitialized=false', 'pathService.init', 'localizations.reload'];
    expect(calls).toEqual([...once, ...once]);
    expect(RoutingService.instance.selectedNavigatorKey).toBe(NestedNavItemKey.tips);

    // Disposing ends the subscription, so the third update adds no rebuild and the count stays at
    // two.
    state.dispose();
    AppStateCubit.instance.update();
    expect(rebuilds).toHaveLength(2);
  });

  it('stops speech when the app goes to the background, and cleans up on dispose', () => {
    const beacons = { dispose: vi.fn() };
    AppProcess.runningBeaconService = beacons;
    const { state } = newAppState();
    state.initState();
    // Three changes are sent but only `paused` stops speech, so exactly one stop is expected. A
    // short `inactive` phase must not cut off the voice.
    lifecycle.change('inactive');
    lifecycle.change('paused');
    lifecycle.change('resumed');
    expect(calls).toEqual(['ttsService.stop']);
    state.dispose();
    expect(beacons.dispose).toHaveBeenCalledTimes(1);
    expect(lifecycle.listenerCount).toBe(0);
    expect(calls).toEqual(['ttsService.stop', 'notificationsBloc.dispose']);
  });
});

describe('checkAndApplyUpdates', () => {
  // The update check waits for the start-up's preferences, so without this hook the tests of this
  // group would hang.
  beforeEach(() => AppProcess.setPrefs(prefs));

  const ran = (): boolean => calls.includes('updateService.checkAndApplyUpdates');

  it('waits for the preferences of the start-up', async () => {
    // The reset drops the preferences handed over in the hook above. The fakes are then installed
    // again, and the gate is cleared so that the missing preferences are the only thing holding
    // the check back.
    resetAllSingletons();
    startupServicesPort.set(services);
    clearUpdateGate();
    const run = checkAndApplyUpdatesRun();
    await flushMicrotasks();
    expect(ran()).toBe(false);
    AppProcess.setPrefs(prefs);
    await run;
    expect(ran()).toBe(true);
  });

  it('does nothing while the update gate is set, and runs once the first-run flow clears it', async () => {
    await startUp({ ensureInitialized: () => undefined, runApp: () => undefined });
    // Empties the entries of the start-up itself, so that the list shows only what the update
    // check does.
    calls.length = 0;
    await checkAndApplyUpdatesRun();
    expect(calls).toEqual([]);
    expect(AppProcess.isUpdateGateSet).toBe(true);

    firstScreenHooks().clearUpdateGate();
    expect(AppProcess.isUpdateGateSet).toBe(false);
    await checkAndApplyUpdatesRun();
    // The short link is handed over after the check, and the service is already marked ready at
    // that moment, as the recorded `ready=true` shows.
    expect(calls).toEqual(['updateService.checkAndApplyUpdates', 'dynamicLinks.handleDeepLinkPath(ready=true)']);
  });

  it('is cleared and started by the first-screen decision when it reaches the tips tab', async () => {
    await startUp({ ensureInitialized: () => undefined, runApp: () => undefined });
    // With the permissions granted, Bluetooth on and both first-run preferences false, the
    // decision has nothing left to ask and goes to the tips tab.
    permissionsPort.set(new MemoryPermissions({ location: 'granted', backgroundLocation: 'granted', notification: 'granted', bluetooth: 'on' }));
    prefs.values.set('isOnBoarding', 'false');
    prefs.values.set('showPermissionExplanation', 'false');
    calls.length = 0;
    await new PermissionsService().shouldAskPermissions();
    await flushMicrotasks();
    expect(AppProcess.isUpdateGateSet).toBe(false);
    expect(RoutingService.instance.selectedNavigatorKey).toBe(NestedNavItemKey.tips);
    expect(ran()).toBe(true);
  });

  it('skips the update with "Testing mode, no update" while isTesting is true, before any other test', async () => {
    prefs.values.set('isTesting', 'true');
    // This run happens with the gate still set and the next with it cleared. Both print the
    // message, so two lines prove that isTesting is looked at before the gate.
    await checkAndApplyUpdatesRun();
    clearUpdateGate();
    await checkAndApplyUpdatesRun();
    expect(log.filter((line) => line === 'Testing mode, no update')).toHaveLength(2);
    expect(calls).toEqual([]);
  });

  it('does nothing while the permissions tab is selected', async () => {
    clearUpdateGate();
    // The gate is already open, so the selected tab alone stops the check. Choosing the tips tab
    // is enough for the next run to go through.
    RoutingService.instance.select(NestedNavItemKey.permissions);
    await checkAndApplyUpdatesRun();
    expect(calls).toEqual([]);
    RoutingService.instance.select(NestedNavItemKey.tips);
    await checkAndApplyUpdatesRun();
    expect(ran()).toBe(true);
  });

  // Three answers are tried in turn: not applied, applied and failed. Only the applied one raises
  // the flag, while the short link is handed over each time, so its count reaches 3 even though
  // the last run rejects.
  it('raises the content-updated flag only for an applied update, and hands over the short link after either answer', async () => {
    clearUpdateGate();
    const states: unknown[] = [];
    AppStateCubit.instance.subscribe((state) => states.push(state));
    await checkAndApplyUpdatesRun();
    expect(states).toHaveLength(0);
    services.answers.checkAndApplyUpdates = async () => true;
    await checkAndApplyUpdatesRun();
    expect(states).toHaveLength(1);
    expect(calls.filter((call) => call.startsWith('dynamicLinks.handleDeepLinkPath'))).toHaveLength(2);

    services.answers.checkAndApplyUpdates = () => Promise.reject(new Error('lost'));
    await expect(checkAndApplyUpdatesRun()).rejects.toThrow('lost');
    expect(calls.filter((call) => call.startsWith('dynamicLinks.handleDeepLinkPath'))).toHaveLength(3);
  });

  it('returns at once; the check goes on by itself', async () => {
    clearUpdateGate();
    // The open promise keeps the check running, which shows that the links become ready only after
    // the answer and not when the check starts.
    const update = new Deferred<boolean>();
    services.answers.checkAndApplyUpdates = () => update.promise;
    expect(checkAndApplyUpdates()).toBeUndefined();
    await flushMicrotasks();
    expect(ran()).toBe(true);
    expect(services.dynamicLinks.ready).toBe(false);
    update.resolve(false);
    await flushMicrotasks();
    expect(services.dynamicLinks.ready).toBe(true);
  });
});

describe('the short link that started the app', () => {
  let navigate: ReturnType<typeof vi.spyOn>;

  beforeEach(async () => {
    AppProcess.setPrefs(prefs);
    shortLinksPort.set(new MemoryShortLinks('https://tarrow.example/poi/12'));
    const links = FirebaseDynamicLinksService.instance;
    // The real link service replaces the fake one on the same object, so `services.answers` still
    // controls the update check.
    startupServicesPort.set(Object.assign(services, { dynamicLinks: links }));
    // Navigation is replaced, so a test sees the requested path without a route being opened.
    navigate = vi.spyOn(RoutingService.instance, 'navigateByUrl').mockResolvedValue(undefined);
    await links.retrieveDynamicLink();
  });

  it('is kept, not opened, by the start-up, and opened 100 ms after a check that ran', async () => {
    expect(FirebaseDynamicLinksService.instance.deepLinkPath).toBe('/poi/12');
    // The gate is still set, so the check ends early and the link stays closed however long the
    // clock runs.
    await checkAndApplyUpdatesRun();
    await clock.advance(1000);
    expect(navigate).not.toHaveBeenCalled();

    clearUpdateGate();
    services.answers.checkAndApplyUpdates = async () => true;
    await checkAndApplyUpdatesRun();
    // 99 ms must not open the link and one more must, which fixes the delay at 100 ms.
    await clock.advance(99);
    expect(navigate).not.toHaveBeenCalled();
    await clock.advance(1);
    expect(navigate).toHaveBeenCalledExactlyOnceWith('/poi/12');
    expect(FirebaseDynamicLinksService.instance.deepLinkPath).toBe('');

    // The path was emptied when the link was opened, so a later check has nothing to open and the
    // count stays at one.
    await checkAndApplyUpdatesRun();
    await clock.advance(500);
    expect(navigate).toHaveBeenCalledTimes(1);
  });

  it('is not opened while isTesting is true; a link arriving later opens at once when ready', async () => {
    prefs.values.set('isTesting', 'true');
    clearUpdateGate();
    await checkAndApplyUpdatesRun();
    await clock.advance(1000);
    expect(navigate).not.toHaveBeenCalled();

    prefs.values.delete('isTesting');
    // The skipped run kept the link, so the first check that really runs still opens it.
    await checkAndApplyUpdatesRun();
    await clock.advance(100);
    expect(navigate).toHaveBeenCalledExactlyOnceWith('/poi/12');
    // That check left the service ready, so the new link needs no further check to be opened.
    (shortLinksPort.get() as MemoryShortLinks).deliver('https://tarrow.example/map/navigate/4');
    await clock.advance(100);
    expect(navigate).toHaveBeenLastCalledWith('/map/navigate/4');
  });
});

describe('background tasks', () => {
  it('the headless fetch runs the shared initialisation and the periodic task, then reports the task finished', async () => {
    await backgroundFetchHeadlessTask('task-7');
    expect(log).toContain('[BackgroundFetch] Headless event received.');
    expect(calls).toEqual([
      'audioService.init',
      'eventService.initLocaleStatuses',
      'eventService.handleInteractionEvent(App start event)',
      'eventService.handleTimeEvent',
      'updateService.fetchWeather',
      'backgroundFetch.finish(task-7)',
    ]);
  });

  it('the time event is not waited for, the weather is; the task is finished even when the weather fails', async () => {
    // The time event never settles, yet the weather is reached, so it cannot be waited for. The
    // weather failure is passed on to the caller, but only after the task was reported finished.
    services.answers.handleTimeEvent = () => new Promise(() => undefined);
    services.answers.fetchWeather = () => Promise.reject(new Error('no weather'));
    await expect(backgroundFetchHeadlessTask('t')).rejects.toThrow('no weather');
    expect(calls.slice(-2)).toEqual(['updateService.fetchWeather', 'backgroundFetch.finish(t)']);
  });

  it('the foreground fetch callback runs the periodic task and finishes; a failed configuration is printed and ignored', async () => {
    await configureBackgroundTasks();
    // Removes the configure entry. The list then shows that a fetch in the foreground runs the
    // periodic task without repeating the shared initialisation of the headless one.
    calls.length = 0;
    await fetcher.fire('fg-1');
    expect(log).toContain('[BackgroundFetch] Event received');
    expect(calls).toEqual(['eventService.handleTimeEvent', 'updateService.fetchWeather', 'backgroundFetch.finish(fg-1)']);

    // Makes the next configuration fail. The promise must still resolve, because the start-up does
    // not wait for it and has no use for the error beyond the log line.
    fetcher.failWith = new Error('denied by the system');
    await expect(configureBackgroundTasks()).resolves.toBeUndefined();
    expect(log).toContain('[BackgroundFetch] configure ERROR: Error: denied by the system');
  });

  // Arriving and staying both count as being inside, so ENTER and DWELL give true, while EXIT
  // gives false.
  it.each([
    ['ENTER', true],
    ['DWELL', true],
    ['EXIT', false],
  ])('a geofence transition %s reaches the engine as entered = %s, after the shared initialisation', async (action, entered) => {
    await geofenceHeadlessTask({ name: 'geofence', params: { identifier: 'inTarrowCenter', action } });
    expect(calls).toEqual([
      'audioService.init',
      'eventService.initLocaleStatuses',
      'eventService.handleInteractionEvent(App start event)',
      `eventService.handleGeofenceEvent(inTarrowCenter, ${entered})`,
    ]);
    expect(log[0]).toMatch(/^\[BackgroundGeolocation HeadlessTask\]: .*geofence.*inTarrowCenter/);
  });

  it('ignores location events of other kinds and geofence events without identifier and action', async () => {
    await geofenceHeadlessTask({ name: 'location', params: { coords: { latitude: 51 } } });
    await geofenceHeadlessTask({ name: 'heartbeat', params: {} });
    // The identifier is a number and the action is absent; the next case has no params object at
    // all. Neither may throw, and the empty list shows that even the shared initialisation is not
    // started for them.
    await geofenceHeadlessTask({ name: 'geofence', params: { identifier: 7 } });
    await geofenceHeadlessTask({ name: 'geofence', params: null });
    expect(calls).toEqual([]);
  });
});
