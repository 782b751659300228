import type { BeaconEvent } from '../../../models/engine/beacon-event';
import { BeaconLogger } from '../beacons/beacon-logger';

/** A beacon in view, as the beacon manager lists it. */
export interface BeaconInView {
  readonly major: number;
  readonly minor: number;
}

/** What the beacon manager reads: the beacon log, its clearing, and the beacons in view. */
export interface BeaconLogSource {
  /** The newest 500 entries, newest first. */
  getEvents(): Promise<BeaconEvent[]>;
  /** Deletes every entry. */
  clear(): Promise<void>;
  /** The beacons of the latest monitoring result (empty after 120 s of silence). */
  beaconsInView(): readonly BeaconInView[];
}

/** The running beacon logger, which the beacon monitor writes to and the beacon manager shows. */
export function beaconLogSource(): BeaconLogSource {
  return BeaconLogger.instance;
}
