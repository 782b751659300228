import { defineSingleton } from '../../shared/singleton';
import { clearUpdateGate } from '../../services/common/startup/app-process';
import { checkAndApplyUpdates } from '../startup/check-and-apply-updates';
import { startupServices } from '../startup/startup-services';

/**
 * What the first-screen decision asks of other features when it reaches the tips tab: by
 * default the start-up's own entry points; tests install their own.
 */
export interface FirstScreenHooks {
  /** Loads the tips (`TipsBloc.getTips`); the decision waits for it. */
  loadTips(): Promise<void>;
  /** Clears the start-up update gate so that the content update check may run. */
  clearUpdateGate(): void;
  /** Starts the start-up content update check (`checkAndApplyUpdates`), not waited for. */
  checkAndApplyUpdates(): void;
}

/**
 * The background services that `PermissionsService.startServices` starts. Every member is
 * optional: a service that is not installed is not started. Each must be safe to start again:
 * a second start leaves one set of listeners (the location service removes its listeners and
 * geofences before it registers them again).
 */
export interface BackgroundServices {
  /** The background location service with the geofences, the position stream and the heartbeat. */
  startLocation?(): Promise<void>;
  /** Push messages (`FirebaseMessagingService.init`). */
  initPushMessages?(): Promise<void>;
  /** Local notifications (`LocalNotificationsService.init`). */
  initLocalNotifications?(): Promise<void>;
  /** Beacon monitoring (`BeaconsService.init`), also remembered for the app's disposal. */
  initBeacons?(): Promise<void>;
}

class Registry {
  hooks: Partial<FirstScreenHooks> = {};
  services: BackgroundServices = {};
}

const registry = defineSingleton(() => new Registry());

/**
 * Merges `added` into the registry's field and returns the removal, which takes out only the
 * members that are still the ones added here.
 */
function install<F extends 'hooks' | 'services'>(field: F, added: Registry[F]): () => void {
  const current = registry.get();
  current[field] = { ...current[field], ...added };
  return () => {
    const now = registry.get();
    const kept: Record<string, unknown> = { ...now[field] };
    const installed = now[field] as Record<string, unknown>;
    for (const [key, value] of Object.entries(added)) {
      if (installed[key] === value) delete kept[key];
    }
    now[field] = kept;
  };
}

/** Installs (or replaces) some of the hooks; returns a function that removes them again. */
export function installFirstScreenHooks(hooks: Partial<FirstScreenHooks>): () => void {
  return install('hooks', hooks);
}

/** Installs (or replaces) some of the background services; returns their removal. */
export function installBackgroundServices(services: BackgroundServices): () => void {
  return install('services', services);
}

/** The installed hooks, else the start-up's entry points. */
export function firstScreenHooks(): FirstScreenHooks {
  const { hooks } = registry.get();
  return {
    loadTips: hooks.loadTips ?? (() => startupServices().tipsBloc.getTips()),
    clearUpdateGate: hooks.clearUpdateGate ?? clearUpdateGate,
    checkAndApplyUpdates: hooks.checkAndApplyUpdates ?? checkAndApplyUpdates,
  };
}

export function backgroundServices(): BackgroundServices {
  return registry.get().services;
}
