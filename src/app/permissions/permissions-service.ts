import { OnBoardingBloc } from '../../blocs/on-boarding/on-boarding-bloc';
import { NestedNavItemKey, routePath } from '../../constants/routes';
import { permissionsPort, type PermissionsPort, type PermissionStatus } from '../../platform/permissions';
import { devLog } from '../../shared/dev-log';
import { reportFailure } from '../../services/common/log/report-failure';
import { defineSingleton } from '../../shared/singleton';
import { RoutingService } from '../../services/common/navigation/routing-service';
import { getPreference, setPreference } from '../../shared/preferences/app-preferences';
import { backgroundServices, firstScreenHooks, type BackgroundServices, type FirstScreenHooks } from './first-screen-hooks';

/** Which permission steps a decision may still show; a step switched off is skipped. */
export interface PermissionChecks {
  readonly checkLocation?: boolean;
  readonly checkBackgroundLocation?: boolean;
  readonly checkNotification?: boolean;
  readonly checkBluetooth?: boolean;
}

/** What a first-screen decision opened. */
export type FirstScreen =
  | { readonly kind: 'onBoarding' }
  | { readonly kind: 'permission'; readonly route: string }
  | { readonly kind: 'tips' };

/** The permission explanation screens, in the order the decision offers them. */
export const PERMISSION_ROUTES = {
  location: routePath('locationPermission'),
  backgroundLocation: routePath('backgroundLocationPermission'),
  notification: routePath('notificationPermission'),
  bluetooth: routePath('bluetoothPermission'),
} as const;

/** What the service works with; tests hand in their own. */
export interface PermissionsServiceDeps {
  readonly permissions: () => PermissionsPort;
  readonly routing: () => RoutingService;
  readonly onBoarding: () => OnBoardingBloc;
  readonly hooks: () => FirstScreenHooks;
  readonly services: () => BackgroundServices;
}

const defaultDeps: PermissionsServiceDeps = {
  permissions: () => permissionsPort.get(),
  routing: () => RoutingService.instance,
  onBoarding: () => OnBoardingBloc.instance,
  hooks: firstScreenHooks,
  services: backgroundServices,
};

/**
 * Process-wide bookkeeping of the decision and the service start: the service itself holds no
 * state and is created for each use, yet a decision must not run twice at once (a resize or a
 * return to the loading tab reports the loading screen visible again), and a service start
 * must not pile up listeners.
 */
class RunState {
  /** The decision running now, by its checks; a call with the same checks joins it. */
  decision: { readonly key: string; readonly run: Promise<FirstScreen> } | undefined;
  /** The end of the decisions started so far: a decision with other checks waits for it. */
  queue: Promise<unknown> = Promise.resolve();
  /** The service start running now; a second start joins it. */
  serviceStart: Promise<void> | undefined;
  /** Notification services initialised in this process (they are initialised once). */
  readonly initialised = new Set<'push' | 'local'>();
}

const runState = defineSingleton(() => new RunState());

function checksKey(checks: Required<PermissionChecks>): string {
  return [checks.checkLocation, checks.checkBackgroundLocation, checks.checkNotification, checks.checkBluetooth]
    .map((flag) => (flag ? '1' : '0'))
    .join('');
}

/**
 * The first-screen decision (on-boarding, a permission explanation screen or the tips tab), the
 * start of the background services, and the runtime permission queries and requests.
 */
export class PermissionsService {
  constructor(private readonly deps: PermissionsServiceDeps = defaultDeps) {}

  // Queries: true when the permission is missing.

  async locationPermissionNotGranted(): Promise<boolean> {
    return (await this.deps.permissions().locationStatus()) !== 'granted';
  }

  /** True when location is granted but not always; false whenever location itself is missing. */
  async backgroundLocationPermissionNotGranted(): Promise<boolean> {
    if (await this.locationPermissionNotGranted()) return false;
    return (await this.deps.permissions().backgroundLocationStatus()) !== 'granted';
  }

  async notificationPermissionNotGranted(): Promise<boolean> {
    return (await this.deps.permissions().notificationStatus()) !== 'granted';
  }

  /** True when the Bluetooth adapter is anything but switched on. */
  async bluetoothPermissionNotGranted(): Promise<boolean> {
    return (await this.deps.permissions().bluetoothState()) !== 'on';
  }

  // Requests.

  requestLocationPermission(): Promise<PermissionStatus> {
    return this.deps.permissions().requestLocation();
  }

  requestBackgroundLocationPermission(): Promise<PermissionStatus> {
    return this.deps.permissions().requestBackgroundLocation();
  }

  requestNotificationPermission(): Promise<PermissionStatus> {
    return this.deps.permissions().requestNotifications();
  }

  /** Notes that Bluetooth was asked for and starts beacon monitoring again, whose queries make the platform ask. */
  async requestBluetoothPermission(): Promise<void> {
    setPreference('iOSBlePermissionAsked', true).catch((error: unknown) =>
      devLog(`PermissionsService: storing iOSBlePermissionAsked failed: ${String(error)}`),
    );
    await this.deps.services().initBeacons?.();
  }

  /** Asks for location while in use and always in one request, then for Bluetooth (entering the map). */
  async requestLocationAndBLEOnMap(): Promise<void> {
    await this.deps.permissions().requestLocationAndBackgroundLocation();
    await this.requestBluetoothPermission();
  }

  /**
   * Decides what the visitor sees first and opens it: the on-boarding while it is not finished;
   * else, while explanations are still offered, the first explanation screen whose permission is
   * missing and whose check is on; else the tips tab, after which the background services start
   * and the content update check begins. At most one decision runs at a time: a call with the
   * same checks as the running one joins it, a call with other checks runs after it.
   */
  shouldAskPermissions(checks: PermissionChecks = {}): Promise<FirstScreen> {
    const all: Required<PermissionChecks> = {
      checkLocation: checks.checkLocation ?? true,
      checkBackgroundLocation: checks.checkBackgroundLocation ?? true,
      checkNotification: checks.checkNotification ?? true,
      checkBluetooth: checks.checkBluetooth ?? true,
    };
    const state = runState.get();
    const key = checksKey(all);
    if (state.decision?.key === key) return state.decision.run;
    const run = state.queue.then(
      () => this.decide(all),
      () => this.decide(all),
    );
    const entry = { key, run };
    state.decision = entry;
    state.queue = run.catch(() => undefined);
    const clear = (): void => {
      if (state.decision === entry) state.decision = undefined;
    };
    run.then(clear, clear);
    return run;
  }

  private async decide(checks: Required<PermissionChecks>): Promise<FirstScreen> {
    const routing = this.deps.routing();
    const showPermissionExplanation = await getPreference('showPermissionExplanation');
    const isOnBoarding = await getPreference('isOnBoarding');

    if (isOnBoarding) {
      await this.deps.onBoarding().getOnBoarding();
      routing.select(NestedNavItemKey.onBoarding);
      return { kind: 'onBoarding' };
    }

    if (showPermissionExplanation) {
      const locationMissing = await this.locationPermissionNotGranted();
      const backgroundMissing = await this.backgroundLocationPermissionNotGranted();
      const notificationMissing = await this.notificationPermissionNotGranted();
      const bluetoothOff = await this.bluetoothPermissionNotGranted();
      let route: string | undefined;
      if (locationMissing && checks.checkLocation) route = PERMISSION_ROUTES.location;
      else if (!locationMissing && backgroundMissing && checks.checkBackgroundLocation) {
        route = PERMISSION_ROUTES.backgroundLocation;
      } else if (notificationMissing && checks.checkNotification) route = PERMISSION_ROUTES.notification;
      else if (bluetoothOff && checks.checkBluetooth) route = PERMISSION_ROUTES.bluetooth;
      if (route !== undefined) {
        routing.clearStackAndPushNamed(NestedNavItemKey.permissions, route);
        return { kind: 'permission', route };
      }
      await setPreference('showPermissionExplanation', false);
    }

    const hooks = this.deps.hooks();
    await hooks.loadTips();
    hooks.clearUpdateGate();
    routing.select(NestedNavItemKey.tips);
    routing.setTabBarVisibility(true);
    routing.setDrawerGestureState(true);

    await this.startServices();
    hooks.checkAndApplyUpdates();
    return { kind: 'tips' };
  }

  /**
   * Starts the background services as the permissions allow: the location service when
   * location is granted; push messages and local notifications (as configured) when
   * notifications are granted; beacon monitoring when Bluetooth is on and location granted, once
   * per app run. A start while another runs joins it. Failures reach the caller.
   */
  startServices(): Promise<void> {
    const state = runState.get();
    if (state.serviceStart) return state.serviceStart;
    const run = this.runServiceStart();
    state.serviceStart = run;
    const clear = (): void => {
      if (state.serviceStart === run) state.serviceStart = undefined;
    };
    run.then(clear, clear);
    return run;
  }

  private async runServiceStart(): Promise<void> {
    const state = runState.get();
    const services = this.deps.services();
    const locationGranted = !(await this.locationPermissionNotGranted());
    const notificationGranted = !(await this.notificationPermissionNotGranted());
    const bluetoothOn = !(await this.bluetoothPermissionNotGranted());

    // Each service starts on its own: a failing one is logged and the others (and the update
    // check after the start) still run.
    const guarded = async (name: string, start: () => Promise<void>): Promise<void> => {
      try {
        await start();
      } catch (error) {
        reportFailure(error, `PermissionsService: starting ${name} failed`);
      }
    };

    if (locationGranted && services.startLocation) await guarded('the location service', services.startLocation);

    if (notificationGranted) {
      if (services.initPushMessages && !state.initialised.has('push') && (await getPreference('isCloudNotificationsEnabled'))) {
        const init = services.initPushMessages;
        await guarded('push messages', async () => {
          await init();
          state.initialised.add('push');
        });
      }
      if (
        services.initLocalNotifications &&
        !state.initialised.has('local') &&
        (await getPreference('isLocalNotificationsEnabled'))
      ) {
        const init = services.initLocalNotifications;
        await guarded('local notifications', async () => {
          await init();
          state.initialised.add('local');
        });
      }
    }

    if (bluetoothOn && locationGranted && services.initBeacons && (await getPreference('isMonitoring')) !== true) {
      const init = services.initBeacons;
      await guarded('beacon monitoring', async () => {
        await setPreference('isMonitoring', true);
        await init();
      });
    }
  }
}
