import type { PreferencesStore } from '../../../platform/preferences';
import { defineSingleton } from '../../../shared/singleton';

/** A service whose subscriptions the app ends when its interface goes away (the beacon service). */
export interface Disposable {
  dispose(): void;
}

/** The process-wide values of the app's start-up. */
class AppProcessValues {
  /** The preferences store once the start-up holds it; readers wait for it. */
  prefs: PreferencesStore | undefined;
  private resolvePrefs!: (store: PreferencesStore) => void;
  readonly prefsReady: Promise<PreferencesStore> = new Promise((resolve) => {
    this.resolvePrefs = resolve;
  });
  /** The running beacon service, set when the service start starts beacon monitoring. */
  runningBeaconService: Disposable | undefined;
  /**
   * While set, the start-up content update check does nothing. Set at process start, cleared
   * by the first-run flow just before its update check; nothing sets it again.
   */
  updateGate = true;

  setPrefs(store: PreferencesStore): void {
    this.prefs = store;
    this.resolvePrefs(store);
  }
}

const values = defineSingleton(() => new AppProcessValues());

export const AppProcess = {
  get prefs(): PreferencesStore | undefined {
    return values.get().prefs;
  },

  /** Holds the preferences store as `prefs` and lets waiting readers go on. */
  setPrefs(store: PreferencesStore): void {
    values.get().setPrefs(store);
  },

  /** The preferences store, once the start-up holds it. */
  waitForPrefs(): Promise<PreferencesStore> {
    return values.get().prefsReady;
  },

  get runningBeaconService(): Disposable | undefined {
    return values.get().runningBeaconService;
  },

  set runningBeaconService(service: Disposable | undefined) {
    values.get().runningBeaconService = service;
  },

  get isUpdateGateSet(): boolean {
    return values.get().updateGate;
  },
};

/** Clears the update gate (the first-run flow, just before it starts the update check). */
export function clearUpdateGate(): void {
  values.get().updateGate = false;
}
