/*
 * Checks which first screen a decision opens, which background services start afterwards, and what
 * the explicit requests trigger. In-memory ports hold the permission states and preferences, and
 * the installed hooks and services only append their names to `calls`, so a test reads both the
 * outcome and the order from one list. Each test sets preferences and statuses first, then calls a
 * new PermissionsService, then looks at the selected tab, the stack and `calls`. Instances share
 * their running decision and service start through process-wide state, which is why everything is
 * rebuilt before each test and reset after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OnBoardingBloc } from '../../blocs/on-boarding/on-boarding-bloc';
import { NestedNavItemKey } from '../../constants/routes';
import { OnBoardingScreens } from '../../models/on-boarding/on-boarding-screens';
import { clockPort, FakeClock } from '../../platform/clock';
import { MemoryPermissions, permissionsPort, type BluetoothState, type PermissionStatus } from '../../platform/permissions';
import { MemoryPreferencesStore, preferencesPort } from '../../platform/preferences';
import type { OnBoardingRepository } from '../../repository/on-boarding-repository';
import { setDevLogSink } from '../../shared/dev-log';
import { resetAllSingletons } from '../../shared/singleton';
import { RoutingService } from '../../services/common/navigation/routing-service';
import { getPreference } from '../../shared/preferences/app-preferences';
import { installBackgroundServices, installFirstScreenHooks } from './first-screen-hooks';
import { PermissionsService, type PermissionChecks } from './permissions-service';

let prefs: MemoryPreferencesStore;
let permissions: MemoryPermissions;
let calls: string[];
let pages: OnBoardingScreens[];

function page(id: number): OnBoardingScreens {
  return OnBoardingScreens.fromMap({ id, active: 1, preview: 0, priority: id });
}

beforeEach(() => {
  // Date counts months from 0, so month 5 is June; the fixed time keeps results independent of the
  // machine's clock.
  clockPort.set(new FakeClock(new Date(2026, 5, 15, 10, 0)));
  prefs = new MemoryPreferencesStore();
  preferencesPort.set(prefs);
  permissions = new MemoryPermissions();
  permissionsPort.set(permissions);
  calls = [];
  pages = [page(1), page(2)];
  setDevLogSink(() => undefined);
  // The stub has `getItems` alone, hence the cast; a test that made the bloc call another
  // repository method would fail there.
  OnBoardingBloc.createForTest({
    getItems: async () => {
      calls.push('getOnBoarding');
      return pages;
    },
  } as unknown as OnBoardingRepository);
  installFirstScreenHooks({
    // `void` drops the new array length that `push` returns, so the hook resolves to nothing as
    // its type asks.
    loadTips: async () => void calls.push('loadTips'),
    clearUpdateGate: () => void calls.push('clearUpdateGate'),
    checkAndApplyUpdates: () => void calls.push('checkAndApplyUpdates'),
  });
  installBackgroundServices({
    startLocation: async () => void calls.push('startLocation'),
    initPushMessages: async () => void calls.push('initPushMessages'),
    initLocalNotifications: async () => void calls.push('initLocalNotifications'),
    initBeacons: async () => void calls.push('initBeacons'),
  });
});

afterEach(() => {
  // The service's running decision, its queue and the set of initialised notification services
  // live in a singleton. Left in place, a service started in one test would count as already
  // initialised in the next.
  resetAllSingletons();
  preferencesPort.reset();
  permissionsPort.reset();
  clockPort.reset();
  setDevLogSink(undefined);
});

/**
 * Writes straight into the store, past `setPreference`, so values must be in stored text form:
 * 'false', not false. Keys not named keep what they had.
 */
function setPrefs(values: Record<string, string>): void {
  for (const [key, value] of Object.entries(values)) prefs.values.set(key, value);
}

function routing(): RoutingService {
  return RoutingService.instance;
}

/**
 * Name of the uppermost route on a tab's stack; an empty stack makes it throw, which fails the
 * test.
 */
function topOf(key: NestedNavItemKey): string {
  const stack = routing().navigator.stack(key);
  return stack[stack.length - 1].name;
}

/**
 * One row of the decision table. A status left out becomes 'prompt' and Bluetooth 'off', so an
 * omitted field means missing, not granted; omitted `checks` leave every step on.
 */
interface Case {
  readonly name: string;
  readonly prefs: Record<string, string>;
  readonly location?: PermissionStatus;
  readonly background?: PermissionStatus;
  readonly notification?: PermissionStatus;
  readonly bluetooth?: BluetoothState;
  readonly checks?: PermissionChecks;
  /** The tab selected afterwards and, for the permissions tab, its top route. */
  readonly tab: NestedNavItemKey;
  readonly route?: string;
}

const DONE = { isOnBoarding: 'false' };
/**
 * `background` is the key of a Case, while the permissions port calls the same state
 * `backgroundLocation`. Rows can spread this object as it is, but tests that assign it to the port
 * must add `backgroundLocation` themselves.
 */
const ALL_GRANTED = { location: 'granted', background: 'granted', notification: 'granted', bluetooth: 'on' } as const;

/**
 * A field written after the spread overrides it, so `...ALL_GRANTED, background: 'denied'` leaves
 * only the background step missing. With location 'denied' and `checkLocation` false, the
 * background step is passed over even though its check is on, because it counts as missing only
 * once location is granted; notifications 'prompt' then gives '/notificationpermission'.
 */
const cases: Case[] = [
  { name: 'a first start (isOnBoarding absent)', prefs: {}, ...ALL_GRANTED, tab: 'onBoarding' },
  { name: 'on-boarding not finished', prefs: { isOnBoarding: 'true' }, location: 'denied', tab: 'onBoarding' },
  {
    name: 'on-boarding finished, location missing',
    prefs: DONE,
    location: 'prompt',
    tab: 'permissions',
    route: '/locationpermission',
  },
  {
    name: 'location granted while in use only',
    prefs: DONE,
    ...ALL_GRANTED,
    background: 'denied',
    tab: 'permissions',
    route: '/backgroundlocationpermission',
  },
  {
    name: 'location refused, checkLocation off: background is skipped, notifications next',
    prefs: DONE,
    location: 'denied',
    background: 'denied',
    notification: 'prompt',
    bluetooth: 'on',
    checks: { checkLocation: false },
    tab: 'permissions',
    route: '/notificationpermission',
  },
  {
    name: 'background refused after its screen: notifications next',
    prefs: DONE,
    ...ALL_GRANTED,
    background: 'denied',
    notification: 'denied',
    checks: { checkLocation: false, checkBackgroundLocation: false },
    tab: 'permissions',
    route: '/notificationpermission',
  },
  {
    name: 'Bluetooth switched off',
    prefs: DONE,
    ...ALL_GRANTED,
    bluetooth: 'off',
    tab: 'permissions',
    route: '/bluetoothpermission',
  },
  {
    name: 'after the Bluetooth screen, whatever the state',
    prefs: DONE,
    location: 'denied',
    notification: 'denied',
    bluetooth: 'off',
    checks: { checkLocation: false, checkBackgroundLocation: false, checkNotification: false, checkBluetooth: false },
    tab: 'tips',
  },
  { name: 'all present', prefs: DONE, ...ALL_GRANTED, tab: 'tips' },
  {
    name: 'explanations no longer offered, everything missing',
    prefs: { ...DONE, showPermissionExplanation: 'false' },
    location: 'denied',
    notification: 'denied',
    bluetooth: 'off',
    tab: 'tips',
  },
];

describe('PermissionsService.shouldAskPermissions', () => {
  it.each(cases)('$name → $tab $route', async (testCase) => {
    setPrefs(testCase.prefs);
    permissions.location = testCase.location ?? 'prompt';
    permissions.backgroundLocation = testCase.background ?? 'prompt';
    permissions.notification = testCase.notification ?? 'prompt';
    permissions.bluetooth = testCase.bluetooth ?? 'off';

    await new PermissionsService().shouldAskPermissions(testCase.checks);

    expect(routing().selectedNavigatorKey).toBe(testCase.tab);
    if (testCase.route) expect(topOf(NestedNavItemKey.permissions)).toBe(testCase.route);
    // An absent preference counts as still offered; only the stored text 'false' turns the
    // explanations off.
    const explanationsOffered = testCase.prefs.showPermissionExplanation !== 'false';
    if (testCase.tab === 'tips') {
      // The services between these two and the last call vary by row. With all present the list is
      // loadTips, clearUpdateGate, startLocation, initLocalNotifications, initBeacons,
      // checkAndApplyUpdates; the update check comes last because the service start is awaited
      // before it.
      expect(calls.slice(0, 2)).toEqual(['loadTips', 'clearUpdateGate']);
      expect(calls[calls.length - 1]).toBe('checkAndApplyUpdates');
      // Reaching the tips through the permission steps stores false, so later starts skip the
      // explanations; in the last row it was false from the outset.
      expect(await getPreference('showPermissionExplanation')).toBe(false);
      expect(routing().navigator.state.drawerGestureEnabled).toBe(true);
    } else {
      expect(calls).not.toContain('clearUpdateGate');
      expect(calls).not.toContain('checkAndApplyUpdates');
      // On-boarding and explanation screens return before the preference is written, so it must be
      // unchanged.
      expect(await getPreference('showPermissionExplanation')).toBe(explanationsOffered);
    }
    if (testCase.tab === 'onBoarding') {
      expect(calls).toEqual(['getOnBoarding']);
      expect(OnBoardingBloc.instance.screens).toHaveLength(2);
      // The on-boarding branch returns ahead of the permission queries, so not one status may have
      // been read.
      expect(permissions.queries).toEqual({ location: 0, backgroundLocation: 0, notification: 0, bluetooth: 0 });
    }
  });

  it('walks a refusing visitor through the screens once and then never offers them again', async () => {
    setPrefs(DONE);
    permissions.bluetooth = 'on';
    permissions.answers.location = 'denied';
    permissions.answers.notification = 'denied';
    // A new instance for each step shows that progress is carried by the `checks` argument and the
    // stored preference, not by the object.
    const service = (): PermissionsService => new PermissionsService();
    const seen: string[] = [];
    const record = (): void => void seen.push(routing().selectedNavigatorKey === 'permissions' ? topOf('permissions') : 'tips');

    await service().shouldAskPermissions();
    record();
    await service().requestLocationPermission();
    // Location is still denied here, so the background step is skipped without its check being
    // switched off, and notifications come next.
    await service().shouldAskPermissions({ checkLocation: false });
    record();
    await service().requestNotificationPermission();
    // Only the Bluetooth check remains on and the adapter is 'on', so no route is left: the
    // preference becomes false and the tips open.
    await service().shouldAskPermissions({ checkLocation: false, checkBackgroundLocation: false, checkNotification: false });
    record();
    expect(seen).toEqual(['/locationpermission', '/notificationpermission', 'tips']);
    expect(permissions.requests).toEqual(['location', 'notification']);

    // The next start goes straight to the tips tab, although nothing was granted.
    calls.length = 0;
    // Leaves the tips tab first; otherwise the assertion below would pass on the selection made by
    // the earlier decision.
    routing().select(NestedNavItemKey.loading);
    await service().shouldAskPermissions();
    expect(routing().selectedNavigatorKey).toBe('tips');
    // No service appears: location and notifications are denied, and beacons need location as well
    // as Bluetooth.
    expect(calls).toEqual(['loadTips', 'clearUpdateGate', 'checkAndApplyUpdates']);
  });

  it('runs one decision at a time: a repeated call joins the running one', async () => {
    setPrefs(DONE);
    // Without the added key the decision would stop at the background location screen and never
    // reach `loadTips`.
    Object.assign(permissions, ALL_GRANTED, { backgroundLocation: 'granted' });
    let releaseTips!: () => void;
    // Replaces `loadTips` alone; the count of checkAndApplyUpdates below relies on the hook from
    // `beforeEach` staying installed.
    installFirstScreenHooks({
      loadTips: () =>
        new Promise<void>((resolve) => {
          calls.push('loadTips');
          releaseTips = resolve;
        }),
    });
    const first = new PermissionsService().shouldAskPermissions();
    const second = new PermissionsService().shouldAskPermissions();
    // Identity, not equality: the method is not async, so it can hand back the very promise of the
    // running decision.
    expect(second).toBe(first);
    await Promise.resolve();
    // Preference and permission reads take several microtasks. `setImmediate` fires after those
    // have drained, when `loadTips` has been called and `releaseTips` assigned; releasing earlier
    // would call undefined.
    await new Promise((resolve) => setImmediate(resolve));
    releaseTips();
    await Promise.all([first, second]);
    expect(calls.filter((call) => call === 'startLocation')).toHaveLength(1);
    expect(calls.filter((call) => call === 'checkAndApplyUpdates')).toHaveLength(1);
    expect(calls.filter((call) => call === 'loadTips')).toHaveLength(1);
  });

  it('runs a decision with other checks after the running one', async () => {
    setPrefs(DONE);
    permissions.notification = 'granted';
    permissions.bluetooth = 'on';
    const order: string[] = [];
    const first = new PermissionsService()
      .shouldAskPermissions()
      .then((screen) => order.push(screen.kind === 'permission' ? screen.route : screen.kind));
    // The checks make the keys '1111' and '0111', so this call is queued instead of joined. It
    // skips the location screen, finds notifications granted and Bluetooth on, and ends at the
    // tips.
    const second = new PermissionsService()
      .shouldAskPermissions({ checkLocation: false })
      .then((screen) => order.push(screen.kind));
    await Promise.all([first, second]);
    expect(order).toEqual(['/locationpermission', 'tips']);
  });

  it('still starts the update check when a service fails to start', async () => {
    setPrefs(DONE);
    Object.assign(permissions, ALL_GRANTED, { backgroundLocation: 'granted' });
    // The rejection is caught around that one service inside the start, so the decision still
    // resolves and goes on to the update check.
    installBackgroundServices({
      startLocation: async () => {
        throw new Error('location service refused');
      },
    });
    expect(await new PermissionsService().shouldAskPermissions()).toEqual({ kind: 'tips' });
    expect(routing().selectedNavigatorKey).toBe('tips');
    expect(calls).toContain('checkAndApplyUpdates');
  });
});

describe('PermissionsService.startServices', () => {
  // Rows list services in start order. Location needs its permission; push and local notifications
  // need theirs plus their own setting, push being off and local on by default; beacons need
  // Bluetooth, location and `isMonitoring` not yet true.
  it.each([
    {
      name: 'everything granted',
      state: { location: 'granted', notification: 'granted', bluetooth: 'on' },
      prefs: { isCloudNotificationsEnabled: 'true' },
      started: ['startLocation', 'initPushMessages', 'initLocalNotifications', 'initBeacons'],
    },
    {
      name: 'default notification settings',
      state: { location: 'granted', notification: 'granted', bluetooth: 'on' },
      prefs: {},
      started: ['startLocation', 'initLocalNotifications', 'initBeacons'],
    },
    {
      name: 'local notifications switched off',
      state: { location: 'granted', notification: 'granted', bluetooth: 'off' },
      prefs: { isLocalNotificationsEnabled: 'false' },
      started: ['startLocation'],
    },
    {
      name: 'location refused: no location service, no beacons',
      state: { location: 'denied', notification: 'granted', bluetooth: 'on' },
      prefs: {},
      started: ['initLocalNotifications'],
    },
    {
      name: 'beacon monitoring already running in this app run',
      state: { location: 'granted', notification: 'denied', bluetooth: 'on' },
      prefs: { isMonitoring: 'true' },
      started: ['startLocation'],
    },
  ] as const)('$name', async ({ state, prefs: values, started }) => {
    Object.assign(permissions, state);
    setPrefs(values as Record<string, string>);
    await new PermissionsService().startServices();
    expect(calls).toEqual(started);
    // `started` is a union of tuples, some without this name, so `includes` accepts no plain
    // string; the cast satisfies the type checker only.
    if (started.includes('initBeacons' as never)) expect(await getPreference('isMonitoring')).toBe(true);
  });

  it('is idempotent: concurrent starts join, later starts leave one of each service', async () => {
    Object.assign(permissions, { location: 'granted', notification: 'granted', bluetooth: 'on' });
    const service = new PermissionsService();
    const first = service.startServices();
    // The running start is kept in shared state, so even another instance gets the same promise.
    expect(new PermissionsService().startServices()).toBe(first);
    await first;
    // The first start has ended and cleared its entry, so this one really runs. Local
    // notifications are held back by the set of initialised services, beacons by the stored
    // `isMonitoring`.
    await service.startServices();
    // The location service re-registers itself on every start; the others start once per run.
    expect(calls).toEqual(['startLocation', 'initLocalNotifications', 'initBeacons', 'startLocation']);
  });
});

describe('PermissionsService requests', () => {
  // The request calls `initBeacons` directly, without the `isMonitoring` condition of the service
  // start, so asking again also starts monitoring again.
  it('asks for Bluetooth by noting it and starting beacon monitoring', async () => {
    await new PermissionsService().requestBluetoothPermission();
    expect(calls).toEqual(['initBeacons']);
    expect(await getPreference('iOSBlePermissionAsked')).toBe(true);
  });

  it('asks for both locations on the map, then for Bluetooth', async () => {
    await new PermissionsService().requestLocationAndBLEOnMap();
    // One combined entry shows that both locations go out as a single request. Its answer is not
    // looked at: the Bluetooth step follows even after a refusal.
    expect(permissions.requests).toEqual(['locationAndBackgroundLocation']);
    expect(calls).toEqual(['initBeacons']);
  });
});
