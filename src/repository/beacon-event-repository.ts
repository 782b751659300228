/*
 * Hands adding, listing and clearing of beacon events straight to a single DAO, adding no checks
 * or ordering; callers may pass their own DAO instead.
 */
import { BeaconEventDAO } from '../dao/beacon-event-dao';
import type { BeaconEvent } from '../models/engine/beacon-event';

/** The beacon diagnostics log. */
export class BeaconEventRepository {
  constructor(private readonly beaconEventDAO: BeaconEventDAO = new BeaconEventDAO()) {}

  addEvent(event: BeaconEvent): Promise<number> {
    return this.beaconEventDAO.createItem(event);
  }

  getEvents(): Promise<BeaconEvent[]> {
    return this.beaconEventDAO.getItems();
  }

  deleteAll(): Promise<number> {
    return this.beaconEventDAO.deleteAll();
  }
}
