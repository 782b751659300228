import type { BeaconEvent } from '../../../models/engine/beacon-event';
import { BeaconEventRepository } from '../../../repository/beacon-event-repository';
import { defineSingleton } from '../../../shared/singleton';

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

/**
 * The beacon log over table `beacon_event`. The beacons in view come from the beacon monitor,
 * which installs its own reader through `useBeaconsInView`; until then none are in view.
 */
class BeaconEventLogSource implements BeaconLogSource {
  private readInView: () => readonly BeaconInView[] = () => [];

  constructor(private readonly repository: BeaconEventRepository = new BeaconEventRepository()) {}

  async getEvents(): Promise<BeaconEvent[]> {
    return (await this.repository.getEvents()).sort((a, b) => b.time.getTime() - a.time.getTime());
  }

  async clear(): Promise<void> {
    await this.repository.deleteAll();
  }

  beaconsInView(): readonly BeaconInView[] {
    return this.readInView();
  }

  useBeaconsInView(reader: () => readonly BeaconInView[]): void {
    this.readInView = reader;
  }
}

const source = defineSingleton(() => new BeaconEventLogSource());

/** The beacon log the beacon manager shows. */
export function beaconLogSource(): BeaconLogSource & { useBeaconsInView(reader: () => readonly BeaconInView[]): void } {
  return source.get();
}
