import { definePort } from './port';

/**
 * iBeacon region monitoring as the app needs it: the Bluetooth adapter's state and its changes,
 * the beacon authorisation, whether location services are on, and monitoring results for a list
 * of regions. Browsers have no beacon monitoring: the web adapter reports Bluetooth as
 * unsupported and refuses to scan.
 */

/** The adapter's state by the platform's names. */
export type BeaconBluetoothState =
  | 'STATE_ON'
  | 'STATE_OFF'
  | 'STATE_TURNING_ON'
  | 'STATE_TURNING_OFF'
  | 'STATE_UNKNOWN'
  | 'STATE_RESETTING'
  | 'STATE_UNSUPPORTED'
  | 'STATE_UNAUTHORIZED';

export type BeaconAuthorizationStatus = 'ALLOWED' | 'ALWAYS' | 'WHEN_IN_USE' | 'DENIED' | 'RESTRICTED' | 'NOT_DETERMINED';

/** A region: every beacon with that proximity UUID. */
export interface BeaconRegion {
  readonly identifier: string;
  readonly proximityUUID: string;
}

export interface SightedBeacon {
  readonly proximityUUID: string;
  readonly major: number;
  readonly minor: number;
}

/** The kinds of monitoring event, in this order (their position gives the log type). */
export const MONITORING_EVENTS = ['didEnterRegion', 'didExitRegion', 'didDetermineStateForRegion'] as const;
export type MonitoringEventType = (typeof MONITORING_EVENTS)[number];

export interface MonitoringResult {
  readonly event?: MonitoringEventType;
  readonly region: BeaconRegion;
  readonly beacons?: readonly SightedBeacon[];
}

/** A running subscription to monitoring results. */
export interface MonitoringSubscription {
  readonly isPaused: boolean;
  pause(): void;
  resume(): void;
  cancel(): void;
}

export interface BeaconFacility {
  /** The app's own native call "enable" (its answer is ignored). */
  enable(): Promise<void>;
  bluetoothState(): Promise<BeaconBluetoothState>;
  /** Calls the listener with every new state; returns its removal. */
  onBluetoothStateChanged(listener: (state: BeaconBluetoothState) => void): () => void;
  authorizationStatus(): Promise<BeaconAuthorizationStatus>;
  isLocationServiceEnabled(): Promise<boolean>;
  initializeScanning(): Promise<void>;
  monitor(regions: readonly BeaconRegion[], listener: (result: MonitoringResult) => void): MonitoringSubscription;
}

/** The browser: no beacon monitoring at all. */
export class WebBeaconFacility implements BeaconFacility {
  async enable(): Promise<void> {}

  async bluetoothState(): Promise<BeaconBluetoothState> {
    return 'STATE_UNSUPPORTED';
  }

  onBluetoothStateChanged(): () => void {
    return () => undefined;
  }

  async authorizationStatus(): Promise<BeaconAuthorizationStatus> {
    return 'DENIED';
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    return false;
  }

  async initializeScanning(): Promise<void> {
    throw new Error('This browser has no beacon monitoring');
  }

  monitor(): MonitoringSubscription {
    throw new Error('This browser has no beacon monitoring');
  }
}

/** Beacons in memory: tests (and the development build's hook) switch Bluetooth and deliver results. */
export class MemoryBeaconFacility implements BeaconFacility {
  state: BeaconBluetoothState = 'STATE_ON';
  authorization: BeaconAuthorizationStatus = 'ALWAYS';
  locationServices = true;
  readonly calls: string[] = [];
  /** Monitoring subscriptions made (cancelled ones included). */
  readonly subscriptions: { regions: readonly BeaconRegion[]; listener: (result: MonitoringResult) => void; paused: boolean; cancelled: boolean }[] = [];
  private readonly stateListeners = new Set<(state: BeaconBluetoothState) => void>();

  async enable(): Promise<void> {
    this.calls.push('enable');
  }

  async bluetoothState(): Promise<BeaconBluetoothState> {
    return this.state;
  }

  onBluetoothStateChanged(listener: (state: BeaconBluetoothState) => void): () => void {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }

  async authorizationStatus(): Promise<BeaconAuthorizationStatus> {
    return this.authorization;
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.locationServices;
  }

  async initializeScanning(): Promise<void> {
    this.calls.push('initializeScanning');
  }

  monitor(regions: readonly BeaconRegion[], listener: (result: MonitoringResult) => void): MonitoringSubscription {
    const entry = { regions, listener, paused: false, cancelled: false };
    this.subscriptions.push(entry);
    return {
      get isPaused() {
        return entry.paused;
      },
      pause: () => {
        entry.paused = true;
      },
      resume: () => {
        entry.paused = false;
      },
      cancel: () => {
        entry.cancelled = true;
      },
    };
  }

  get stateListenerCount(): number {
    return this.stateListeners.size;
  }

  /** Switches Bluetooth and tells the listeners. */
  setState(state: BeaconBluetoothState): void {
    this.state = state;
    for (const listener of [...this.stateListeners]) listener(state);
  }

  /** Delivers a result to every active subscription. */
  deliver(result: MonitoringResult): void {
    for (const entry of this.subscriptions) if (!entry.paused && !entry.cancelled) entry.listener(result);
  }
}

export const beaconFacilityPort = definePort<BeaconFacility>('beacon monitoring');
