import { handleUncaughtError } from '../../main-app';
import { AppStateCubit } from '../../blocs/app-state/app-state-cubit';
import { NestedNavItemKey } from '../../constants/routes';
import { appLifecycle, type AppLifecycleState } from '../../platform/app-lifecycle';
import { clock } from '../../platform/clock';
import { preferencesPort } from '../../platform/preferences';
import { RoutingService } from '../../services/common/navigation/routing-service';
import { isCheckoutReturnStart } from '../../services/common/payment/checkout-return';
import { listenToRoutePermissionRequests } from '../permissions/route-permission-requests';
import { setPreference } from '../../shared/preferences/app-preferences';
import { AppProcess } from '../../services/common/startup/app-process';
import { configureBackgroundTasks, init, unawaited } from './background-tasks';
import { checkDatabaseIntegrityLater } from '../../services/common/startup/open-database-early';
import { startupServices } from './startup-services';
import { DatabaseProvider } from '../../database/database-provider';
import { keepRecordsCopyIfMissing } from '../../database/visitor-records-copy';
import { RecordsRestoredDialog } from '../../services/common/startup/records-recovery';
import { AppLocalizations } from '../../i18n/app-localizations';

/** Completes once the interface texts are loaded (a message must not show their keys). */
function textsReady(): Promise<void> {
  if (AppLocalizations.textsReady) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = AppLocalizations.onTextsReady(() => {
      stop();
      resolve();
    });
  });
}

/** What the root view gives its state. */
export interface MyAppHost {
  /** Runs the callback once the first frame is drawn. */
  schedulePostFrame(callback: () => void): void;
  /** Rebuilds the whole interface tree for a new time of the last content update. */
  rebuild(lastUpdate: Date): void;
}

/**
 * The state of the root view `MyApp`: the route listener, the lifecycle observer, the work after
 * the first frame and the reaction to a finished content update.
 */
export class MyAppState {
  /** The time of the last content update; setting it rebuilds the interface tree. */
  lastUpdate: Date = clock().now();
  mounted = false;
  private unsubscribe: (() => void) | undefined;
  private stopObserving: (() => void) | undefined;
  private stopPermissionRequests: (() => void) | undefined;

  constructor(private readonly host: MyAppHost) {}

  /** The route listener, the lifecycle observer, the post-frame work and the content-updated flag. */
  initState(): void {
    this.mounted = true;
    RoutingService.instance.listenRouteChanges();
    this.stopPermissionRequests ??= listenToRoutePermissionRequests();
    this.stopObserving = appLifecycle().listen((state) => this.didChangeAppLifecycleState(state));
    this.host.schedulePostFrame(() => unawaited(this._init()));
    this.unsubscribe = AppStateCubit.instance.subscribe(() => this.update());
  }

  /**
   * After the first frame, in order: the database's integrity check left by its early opening
   * (a damaged file is replaced before the rest, so that the tickets' pull below tells the visitor
   * what was restored); the preferences; the weather (not waited for); the shared
   * initialisation (without the start event when the start only comes back from the checkout);
   * `isMonitoring` = false; text-to-speech and the background fetch (not waited for); the
   * visitor's tickets from the ticket server (stored, not waited for); the path graph.
   */
  async _init(): Promise<void> {
    const services = startupServices();
    await checkDatabaseIntegrityLater(() => AppStateCubit.instance.update()).catch((error: unknown) => handleUncaughtError(error));
    AppProcess.setPrefs(preferencesPort.get());
    unawaited(services.updateService.fetchWeather());
    await init({ appStartEvent: !(await isCheckoutReturnStart()) });
    await setPreference('isMonitoring', false);
    unawaited(services.ttsService.init());
    unawaited(configureBackgroundTasks());
    unawaited(this.pullVisitorTickets());
    // A route asked for before this point (a link opened with the first screen) has built the graph already.
    if (services.pathService.isInitialized) return;
    services.pathService.isInitialized = false;
    await services.pathService.init();
  }

  /**
   * The device's tickets from the ticket server, stored (a ticket bought or scanned elsewhere, or
   * lost with the storage, comes back this way). After a start that found the stored data lost or
   * damaged, the visitor then gets one message: what was restored, and what could not be.
   */
  async pullVisitorTickets(): Promise<void> {
    const services = startupServices();
    const pulled = await services.ticketHelper.pullUserTickets();
    const stored = pulled && pulled.length > 0 ? await services.ticketStore.storePulledTickets(pulled) : pulled ? 0 : undefined;
    const provider = DatabaseProvider.dbProvider;
    // A device that had records before their copy existed gets its first copy now.
    if (provider.isOpen) await keepRecordsCopyIfMissing(await provider.getDatabase());
    const recovery = provider.lastRecovery;
    if (!recovery) return;
    provider.lastRecovery = undefined;
    await textsReady();
    await services.dialogs.showDialog(new RecordsRestoredDialog(recovery, stored));
  }

  /**
   * After a content update: rebuild the tree, reload the tips, show the tips tab, rebuild the
   * path graph and read the interface texts again.
   */
  update(): void {
    if (!this.mounted) return;
    const services = startupServices();
    this.lastUpdate = clock().now();
    this.host.rebuild(this.lastUpdate);
    unawaited(services.tipsBloc.getTips());
    RoutingService.instance.select(NestedNavItemKey.tips);
    services.pathService.isInitialized = false;
    unawaited(services.pathService.init());
    unawaited(services.localizations.reload());
  }

  /** Going to the background stops text-to-speech. */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'paused') unawaited(startupServices().ttsService.stop());
  }

  dispose(): void {
    this.mounted = false;
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    AppProcess.runningBeaconService?.dispose();
    this.stopObserving?.();
    this.stopObserving = undefined;
    this.stopPermissionRequests?.();
    this.stopPermissionRequests = undefined;
    startupServices().notificationsBloc.dispose();
  }
}
