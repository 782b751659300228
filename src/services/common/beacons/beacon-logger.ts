import { BeaconEvent } from '../../../models/engine/beacon-event';
import { MONITORING_EVENTS, type MonitoringResult, type SightedBeacon } from '../../../platform/beacons';
import { clock } from '../../../platform/clock';
import { BeaconEventRepository } from '../../../repository/beacon-event-repository';
import { devLog } from '../../../shared/dev-log';
import { defineSingleton } from '../../../shared/singleton';
import { reportFailure } from '../log/report-failure';
import { LocalNotificationsService } from '../notifications/local-notifications-service';

const instance = defineSingleton(() => new BeaconLogger());

/** One beacon of a result as the log writes it. */
export function beaconText(beacon: SightedBeacon): string {
  return `'- Net: ${beacon.proximityUUID.slice(-2)}, \n${' '.repeat(16)}Major: ${beacon.major}, minor: ${beacon.minor}`;
}

/** The title, the beacon list and the full text of a monitoring result. */
export function describeResult(result: MonitoringResult): { title: string; list: string; text: string } {
  const title = `Update event: ${result.region.identifier}`;
  const list = (result.beacons ?? []).map(beaconText).join('\n');
  return { title, list, text: `${title}\nBeacons detected:\n${list}` };
}

/**
 * The beacon diagnostics log (table `beacon_event`), written while its log switch is on; with the
 * notify switch on every monitoring result is also announced as a local notification. Keeps the
 * beacons of the latest result for the beacon manager screen, which reads the log through it.
 */
export class BeaconLogger {
  private readonly repository = new BeaconEventRepository();
  /** The log switch (preference `isLogAllBeaconEvents`). */
  logAll = false;
  /** The notify switch (preference `isNotifyAllBeaconEvents`). */
  notifyAll = false;
  /** The beacons of the latest monitoring result; empty after 120 seconds of silence. */
  latestBeacons: readonly SightedBeacon[] = [];

  static get instance(): BeaconLogger {
    return instance.get();
  }

  /** One log line: printed and stored (type 0) while the log switch is on. */
  log(text: string): void {
    if (!this.logAll) return;
    devLog(`BEACON: ${text}`);
    this.repository.addEvent(new BeaconEvent(clock().now(), 0, text)).catch((error: unknown) => reportFailure(error, 'BeaconLogger'));
  }

  /** Prints a monitoring result; by the switches announces it and stores it (type 1 + its event's position). */
  async logMonitoringEvent(result: MonitoringResult): Promise<void> {
    const { title, list, text } = describeResult(result);
    devLog(text);
    if (this.notifyAll) {
      LocalNotificationsService.instance
        .showNotification({ title, body: list })
        .catch((error: unknown) => reportFailure(error, 'BeaconLogger notification'));
    }
    if (this.logAll) {
      const index = result.event === undefined ? 0 : MONITORING_EVENTS.indexOf(result.event);
      await this.repository.addEvent(new BeaconEvent(clock().now(), 1 + Math.max(0, index), text));
    }
  }

  /** The 500 newest rows by id, ordered by time, newest first. */
  getEvents(): Promise<BeaconEvent[]> {
    return this.repository.getEvents();
  }

  async clear(): Promise<void> {
    await this.repository.deleteAll();
  }

  beaconsInView(): readonly SightedBeacon[] {
    return this.latestBeacons;
  }
}
