/*
 * Exercises the beacon and audio guide DAOs on the park test database. Rows are written or changed
 * through park.db and read back through the DAOs, so both have to work on the same database. Visit
 * times are offsets from PARK_TEST_NOW, which gives the expected window only while the DAO's clock
 * reads that same moment. The fixed id lists tie the expectations to the rows the test database
 * starts with.
 */
import { describe, expect, it } from 'vitest';
import { AudioGuide } from '../models/audio-guide/audio-guide';
import { POIBeacon } from '../models/beacon/poi-beacon';
import { formatTimestamp } from '../models/core/row-map';
import { AudioDAO } from './audio-dao';
import { POIBeaconDAO } from './poi-beacon-dao';
import { PARK_TEST_NOW, useParkTestDatabase } from '../test-support/park-test-database';

const park = useParkTestDatabase();
const MINUTE = 60_000;

const stamp = (offsetMs: number) => formatTimestamp(new Date(PARK_TEST_NOW.getTime() + offsetMs));
async function visit(beaconId: number, time: string, visited = 1): Promise<void> {
  await park.db.execute('INSERT INTO visited_beacon (beacon_id, visited, time) VALUES (?, ?, ?)', [beaconId, visited, time]);
}

describe('POIBeaconDAO', () => {
  it('lists every stored beacon, withdrawn ones included, and an empty table as an empty list', async () => {
    const beacons = await new POIBeaconDAO().getItems();
    expect(beacons.map((beacon) => beacon.id)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(beacons[6].active).toBe(false);
    // The sighting carries only UUID, major and minor, so it has to match the stored row without
    // knowing that row's id or POI.
    const sighting = POIBeacon.fromLibraryBeacon({ proximityUUID: 'F7826DA6-4FA2-4E98-8024-BC5B71E0890B', major: 200, minor: 18 });
    expect(beacons.find((beacon) => beacon.equals(sighting))?.poiId).toBe(18);
    await park.db.execute('DELETE FROM beacon');
    expect(await new POIBeaconDAO().getItems()).toEqual([]);
  });

  it('returns the visits of the last and the next 24 hours only', async () => {
    // The DAO truncates the age in days and keeps 0: 23 h 59 min gives 0.999 and stays, exactly 24
    // h gives 1 and drops out, and 23 h ahead gives -0.958, which truncates to -0 and still equals
    // 0.
    await visit(1, stamp(-(23 * 60 + 59) * MINUTE));
    await visit(2, stamp(-24 * 60 * MINUTE));
    await visit(3, stamp(23 * 60 * MINUTE));
    await visit(4, stamp(-3 * 24 * 60 * MINUTE));
    expect((await new POIBeaconDAO().getAllVisitedBeacons()).map((record) => record.beaconId)).toEqual([1, 3]);
  });
});

describe('AudioDAO', () => {
  it('lists the shipped guides in row order with the default cover where none is given', async () => {
    const guides = await new AudioDAO().getItems();
    expect(guides.map((guide) => guide.id)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(guides[5].cover).toBe('assets/images/siegel_black.png');
    expect(guides[1].cover).toBe('images/pois/elephant-house-thumb.png');
  });

  it('stores a played guide whole and resets every played flag', async () => {
    const dao = new AudioDAO();
    const [guide] = await dao.getItems();
    expect(await dao.updateItem(guide.copyWith({ processed: true }))).toBe(guide.id);
    const [stored] = await dao.getItems();
    expect(stored).toMatchObject({ id: guide.id, processed: true, path: guide.path, title: guide.title, cover: guide.cover });
    // Id 0 has to be stored as a real row id here, not swapped for one the database assigns.
    await dao.updateItem(AudioGuide.fromMap({ id: 0, path: 'audio/zero.mp3', title: 'Null' }));
    expect((await park.db.query('SELECT id FROM audio_guide WHERE path = ?', ['audio/zero.mp3']))[0].id).toBe(0);
    await park.db.execute('UPDATE audio_guide SET processed = ?', [1]);
    // Seven rows are the six listed guides plus the id 0 guide stored above.
    expect(await dao.resetItems()).toBe(7);
    expect((await dao.getItems()).every((item) => !item.processed)).toBe(true);
  });
});
