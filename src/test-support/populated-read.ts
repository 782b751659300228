/**
 * The populated read of the POIs measured against its floor, the same rows read by one
 * hand-written query per table, on the database installed as `DatabaseProvider.dbProvider`'s
 * connection. Shared by the Node benchmark and its browser page.
 */
import { CurrentLanguage } from '../i18n/current-language';
import type { SqlConnection } from '../platform/sql';
import { POIRepository } from '../repository/poi-repository';

export interface PopulatedReadTimes {
  readonly pois: number;
  readonly populated: number[];
  readonly floor: number[];
}

/** The floor: every table the populated read needs, each read whole by one query. */
export async function floorRead(db: SqlConnection): Promise<number> {
  const language = CurrentLanguage.id;
  const pois = await db.query('SELECT * FROM poi WHERE active = 1 AND preview = 0');
  await db.query('SELECT * FROM poi_localization WHERE language_id = ?', [language]);
  await db.query('SELECT * FROM poi_image');
  await db.query('SELECT * FROM opening_hours_blocks WHERE active = 1 AND preview = 0');
  await db.query('SELECT * FROM opening_hours_exclusions');
  await db.query('SELECT * FROM opening_hours_time_spans');
  await db.query('SELECT * FROM opening_hours_time_entries');
  return pois.length;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Alternating rounds of both reads (a fresh repository each time, so no cache), after a warm-up. */
export async function measurePopulatedRead(db: SqlConnection, rounds: number, now: () => number): Promise<PopulatedReadTimes> {
  let pois = 0;
  await floorRead(db);
  await new POIRepository().getAllPopulated();
  const populated: number[] = [];
  const floor: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    let started = now();
    pois = (await new POIRepository().getAllPopulated()).length;
    populated.push(now() - started);
    started = now();
    await floorRead(db);
    floor.push(now() - started);
  }
  return { pois, populated, floor };
}
