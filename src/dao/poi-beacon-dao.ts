import { DatabaseProvider } from '../database/database-provider';
import { clock } from '../platform/clock';
import { POIBeacon } from '../models/beacon/poi-beacon';
import { VisitedPOIBeacon } from '../models/beacon/visited-poi-beacon';
import { insertStatement, updateStatement } from './insert-statement';

const DAY_MS = 24 * 60 * 60 * 1000;

/** The park's stored beacons (`beacon`) and the device's record of visited beacons (`visited_beacon`). */
export class POIBeaconDAO {
  constructor(private readonly provider: DatabaseProvider = DatabaseProvider.dbProvider) {}

  /** Every stored beacon in row order, withdrawn ones included. */
  async getItems(): Promise<POIBeacon[]> {
    const db = await this.provider.getDatabase();
    const rows = await db.query('SELECT * FROM beacon');
    return rows.map((row) => POIBeacon.fromMap(row));
  }

  /** The visited beacons whose first sighting lies less than 24 hours before or after now. */
  async getAllVisitedBeacons(): Promise<VisitedPOIBeacon[]> {
    const db = await this.provider.getDatabase();
    const rows = await db.query('SELECT * FROM visited_beacon');
    const visited = rows.map((row) => VisitedPOIBeacon.fromMap(row));
    const now = clock().nowMs();
    return visited.filter((record) => Math.trunc((now - record.time.getTime()) / DAY_MS) === 0);
  }

  /**
   * Records a sighting of a stored beacon: a new visited row, or the stored row's time moved to
   * this sighting (and marked visited), so a beacon seen again counts as visited for another day.
   */
  async recordVisit(beaconId: number, time: Date): Promise<void> {
    const record = new VisitedPOIBeacon({ id: 0, beaconId, visited: true, time });
    const db = await this.provider.getDatabase();
    const { sql, params } = updateStatement(
      'visited_beacon',
      { visited: 1, time: record.toMap().time },
      'beacon_id = ?',
      [beaconId],
    );
    if ((await db.execute(sql, params)).changes > 0) return;
    const insert = insertStatement('visited_beacon', record.toMap());
    await db.execute(insert.sql, insert.params);
  }
}
