import { BEACON_NETWORKS, BEACON_REGION_PREFIX, BEACON_SILENCE_MS, BEACON_UUID_PREFIX } from '../../../constants/beacons';
import { POIBeacon } from '../../../models/beacon/poi-beacon';
import {
  beaconFacilityPort,
  type BeaconAuthorizationStatus,
  type BeaconBluetoothState,
  type BeaconRegion,
  type MonitoringResult,
  type MonitoringSubscription,
  type SightedBeacon,
} from '../../../platform/beacons';
import { clock, type TimerHandle } from '../../../platform/clock';
import { devLog } from '../../../shared/dev-log';
import { getPreference } from '../../../shared/preferences/app-preferences';
import { defineSingleton } from '../../../shared/singleton';
import { AudioService } from '../audio/audio-service';
import { EventService } from '../event-manager/event-service';
import { reportFailure } from '../log/report-failure';
import { BeaconLogger } from './beacon-logger';

const instance = defineSingleton(
  () => new BeaconsService(),
  (service) => service.shutDown(),
);

/** The twenty regions, one per beacon network. */
export const BEACON_REGIONS: readonly BeaconRegion[] = Array.from(
  { length: BEACON_NETWORKS.last - BEACON_NETWORKS.first + 1 },
  (_, i) => {
    const net = String(BEACON_NETWORKS.first + i).padStart(2, '0');
    return { identifier: `${BEACON_REGION_PREFIX}${net}`, proximityUUID: `${BEACON_UUID_PREFIX}${net}` };
  },
);

const ACCEPTABLE_AUTHORIZATION: readonly BeaconAuthorizationStatus[] = ['ALLOWED', 'ALWAYS'];

/** A sighting as the engine and the audio guides take it: net = the UUID's last two characters. */
function asPOIBeacon(beacon: SightedBeacon): POIBeacon {
  return POIBeacon.fromLibraryBeacon(beacon);
}

/**
 * Watches the park's beacons as iBeacon regions: follows the Bluetooth switch, starts monitoring
 * when Bluetooth is on, beacons are authorised and location services enabled, hands the first
 * beacon of each result to the engine and all of them to the audio guides, and tells the engine
 * after 120 seconds without a result that no beacon is in range.
 */
export class BeaconsService {
  private readonly logger = BeaconLogger.instance;
  /** Preference `isAudioguidesEnabed`. */
  audioGuidesEnabled = false;
  bluetoothState: BeaconBluetoothState | undefined;
  authorizationStatus: BeaconAuthorizationStatus | undefined;
  bluetoothEnabled: boolean | undefined;
  authorizationStatusOk: boolean | undefined;
  locationServiceEnabled: boolean | undefined;
  private stopBluetoothListener: (() => void) | undefined;
  private monitoring: MonitoringSubscription | undefined;
  private silenceTimer: TimerHandle | undefined;

  static get instance(): BeaconsService {
    return instance.get();
  }

  /** Reads the switches, follows the Bluetooth state (one subscription however often it runs) and starts scanning when it is on. */
  async init(): Promise<void> {
    this.logger.logAll = await getPreference('isLogAllBeaconEvents');
    this.logger.notifyAll = await getPreference('isNotifyAllBeaconEvents');
    this.logger.log('Init');
    this.audioGuidesEnabled = await getPreference('isAudioguidesEnabed');
    this.logger.log(`isAudioguidesEnabed = ${String(this.audioGuidesEnabled)}`);
    const facility = beaconFacilityPort.get();
    this.stopBluetoothListener?.();
    this.stopBluetoothListener = facility.onBluetoothStateChanged((state) => {
      this.onBluetoothState(state).catch((error: unknown) => reportFailure(error, 'BeaconsService: Bluetooth state'));
    });
    if ((await facility.bluetoothState()) === 'STATE_ON') await this.initScanBeacon();
  }

  private async onBluetoothState(state: BeaconBluetoothState): Promise<void> {
    this.logger.log(`Bluetooth state: ${state}`);
    if (state === 'STATE_ON') {
      this.logger.log('Bluetooth state: ON');
      await this.initScanBeacon();
    } else if (state === 'STATE_OFF') {
      this.logger.log('Bluetooth state: OFF');
      this.pauseMonitoring();
      await this.checkAllRequirements();
    }
  }

  /** Refreshes the three requirement flags; a failure stops the check and is printed. */
  async checkAllRequirements(): Promise<void> {
    const facility = beaconFacilityPort.get();
    try {
      await facility.enable();
      this.bluetoothState = await facility.bluetoothState();
      this.bluetoothEnabled = this.bluetoothState === 'STATE_ON';
      this.authorizationStatus = await facility.authorizationStatus();
      this.authorizationStatusOk = ACCEPTABLE_AUTHORIZATION.includes(this.authorizationStatus);
      this.locationServiceEnabled = await facility.isLocationServiceEnabled();
    } catch (error) {
      devLog(`BeaconsService: requirements check failed: ${String(error)}`);
    }
  }

  /** Initialises scanning, checks the requirements and starts monitoring when all hold; never fails outward. */
  async initScanBeacon(): Promise<void> {
    try {
      await beaconFacilityPort.get().initializeScanning();
      await this.checkAllRequirements();
      if (this.authorizationStatusOk === undefined || this.locationServiceEnabled === undefined || this.bluetoothEnabled === undefined) {
        throw new Error('The beacon requirements are unknown');
      }
      if (this.authorizationStatusOk && this.locationServiceEnabled && this.bluetoothEnabled) {
        this.startMonitoring();
        this.logger.log('Init done');
      } else {
        devLog(
          `RETURNED, authorizationStatusOk=${String(this.authorizationStatusOk)}, locationServiceEnabled=${String(this.locationServiceEnabled)}, bluetoothEnabled=${String(this.bluetoothEnabled)}`,
        );
      }
    } catch (error) {
      this.logger.log(`Init exception: ${String(error)}`);
      devLog(`BeaconsService: Init exception: ${String(error)}`);
    }
  }

  /** Subscribes to the regions' results, or resumes a paused subscription. */
  startMonitoring(): void {
    if (!this.monitoring) {
      this.monitoring = beaconFacilityPort.get().monitor(BEACON_REGIONS, (result) => this.onResult(result));
    } else if (this.monitoring.isPaused) {
      this.monitoring.resume();
    }
  }

  pauseMonitoring(): void {
    this.logger.log('Pause monitoring');
    if (this.monitoring && !this.monitoring.isPaused) this.monitoring.pause();
  }

  /** The beacons of a result: all to the audio guides (when on), the first to the engine. */
  async processBeacons(beacons: readonly SightedBeacon[]): Promise<void> {
    if (beacons.length === 0) return;
    if (this.audioGuidesEnabled) {
      const audio = AudioService.instance;
      audio.init().catch((error: unknown) => reportFailure(error, 'BeaconsService: audio guides'));
      await audio.playByBeaconIds(beacons.map(asPOIBeacon));
    }
    await EventService.instance.handleBeaconEvent(asPOIBeacon(beacons[0]), true);
  }

  /** Ends the Bluetooth-state subscription (the app's tree going away). */
  dispose(): void {
    this.logger.log('Dispose');
    this.stopBluetoothListener?.();
    this.stopBluetoothListener = undefined;
  }

  /** Ends everything (the process's end; tests). */
  shutDown(): void {
    this.stopBluetoothListener?.();
    this.stopBluetoothListener = undefined;
    this.monitoring?.cancel();
    this.monitoring = undefined;
    clock().clearTimeout(this.silenceTimer);
    this.silenceTimer = undefined;
  }

  private onResult(result: MonitoringResult): void {
    this.logger.logMonitoringEvent(result).catch((error: unknown) => reportFailure(error, 'BeaconLogger'));
    const beacons = result.beacons ?? [];
    this.logger.latestBeacons = beacons;
    this.processBeacons(beacons).catch((error: unknown) => reportFailure(error, 'BeaconsService: beacons'));
    clock().clearTimeout(this.silenceTimer);
    this.silenceTimer = clock().setTimeout(() => {
      this.silenceTimer = undefined;
      EventService.instance
        .handleBeaconEvent(undefined, false)
        .then(() => {
          this.logger.latestBeacons = [];
        })
        .catch((error: unknown) => reportFailure(error, 'BeaconsService: silence'));
    }, BEACON_SILENCE_MS);
  }
}
