/*
 * Runs the map queries and writes against a content database opened before each test, partly
 * through MapRepository and partly through MapDAO. The tests change rows with plain SQL on the
 * shared connection and then read through the DAO, so they see how each flag or missing row alters
 * the result. Many expected figures are counted from the same database instead of being written
 * down. Lines sent to the dev log are collected, because a segment left out for its markers shows
 * up only there.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SqlConnection } from '../platform/sql';
import { clockPort, FakeClock } from '../platform/clock';
import { setDevLogSink } from '../shared/dev-log';
import { resetAllSingletons } from '../shared/singleton';
import { openTestContentDatabase } from '../test-support/content-database';
import { MapMarker } from '../models/map/map-marker';
import { MapPolyline } from '../models/map/map-polyline';
import { MapPolylinePoi } from '../models/map/map-polyline-poi';
import { MapPolylineType } from '../models/map/map-polyline-type';
import { MapRepository } from '../repository/map-repository';
import { MapDAO } from './map-dao';

let db: SqlConnection;
/**
 * The sink reads this variable at each call, so the new array assigned before every test receives
 * that test's lines.
 */
let logLines: string[];

beforeEach(async () => {
  // Date counts months from zero, so 5 is June. The clock is fixed before the database is opened,
  // so code that reads clockPort during opening gets this time too.
  clockPort.set(new FakeClock(new Date(2026, 5, 15, 10, 0, 0)));
  ({ db } = await openTestContentDatabase());
  logLines = [];
  // Set after the database is open, so that lines logged during opening don't reach the array; the
  // tests compare its exact length.
  setDevLogSink((line) => logLines.push(line));
});

afterEach(async () => {
  await db.close();
  setDevLogSink(undefined);
  clockPort.reset();
  resetAllSingletons();
});

/**
 * The query has to name its result column n, since only that column of the first row is read.
 */
async function count(sql: string, params: (number | string)[] = []): Promise<number> {
  return (await db.query(sql, params))[0].n as number;
}

/** Markers reachable from one marker over the segments, either direction. */
function reachable(segments: readonly MapPolyline[], from: number): Set<number> {
  // Neighbour lists by marker id. Segments 1-2 and 2-3 give 1: [2], 2: [1, 3], 3: [2], so a walk
  // from 1 reaches all three.
  const next = new Map<number, number[]>();
  for (const s of segments) {
    // Map.set returns the map, so the second get fetches the list just created for a marker met
    // for the first time.
    (next.get(s.startPointId) ?? next.set(s.startPointId, []).get(s.startPointId)!).push(s.endPointId);
    (next.get(s.endPointId) ?? next.set(s.endPointId, []).get(s.endPointId)!).push(s.startPointId);
  }
  const seen = new Set([from]);
  const queue = [from];
  while (queue.length) {
    // pop takes the newest entry, which makes the walk depth-first; the resulting set doesn't
    // depend on the order. A marker without segments has no list and adds nothing.
    for (const n of next.get(queue.pop()!) ?? []) {
      // Without this check a loop of paths would be walked forever, as each segment is entered in
      // both directions.
      if (seen.has(n)) continue;
      seen.add(n);
      queue.push(n);
    }
  }
  return seen;
}

describe('the sample footpath graph', () => {
  it('puts a path point on every POI and reaches every one of them from the main entrance', async () => {
    const network = await new MapRepository().getPolylinesForNavigation();
    const pois = await db.query('SELECT id, latitude, longitude FROM poi');
    expect(pois.length).toBeGreaterThan(0);
    const markers = await db.query('SELECT id, poi_id, latitude, longitude FROM map_marker WHERE poi_id IS NOT NULL');
    // The marker of POI 1 stands for the main entrance.
    const entrance = markers.find((m) => m.poi_id === 1)!;
    const seen = reachable(network, entrance.id as number);
    for (const poi of pois) {
      const marker = markers.find((m) => m.poi_id === poi.id);
      expect(marker, `marker of POI ${String(poi.id)}`).toBeDefined();
      // Seven digits allow a difference below 0.00000005 degrees, about half a centimetre of
      // latitude.
      expect(marker!.latitude).toBeCloseTo(poi.latitude as number, 7);
      expect(marker!.longitude).toBeCloseTo(poi.longitude as number, 7);
      expect(seen.has(marker!.id as number), `POI ${String(poi.id)} reachable`).toBe(true);
    }
  });

  it('keeps every path point inside the park box', async () => {
    const outside = await count(
      'SELECT count(*) AS n FROM map_marker WHERE latitude NOT BETWEEN 48.1737994 AND 48.189475 ' +
        'OR longitude NOT BETWEEN 16.2981933 AND 16.3217022',
    );
    expect(outside).toBe(0);
    // An empty table would also have no point outside the box, so the number of points is checked
    // as well.
    expect(await count('SELECT count(*) AS n FROM map_marker')).toBeGreaterThan(300);
  });
});

describe('MapDAO.getPolylines', () => {
  it('gives the navigation network: active open segments of type 1 or none, with both markers and no route type', async () => {
    // Repeats the conditions of getPolylines, including the dropped point-to-itself segments. The
    // lengths agree only if no segment was lost for its markers.
    const expected = await count(
      'SELECT count(*) AS n FROM map_polyline WHERE active = 1 AND closed = 0 ' +
        'AND (polyline_type_id = 1 OR polyline_type_id IS NULL) AND start_point_id <> end_point_id',
    );
    const network = await new MapRepository().getPolylinesForNavigation();
    expect(network).toHaveLength(expected);
    // An untyped segment has type id 0 in the model; the set shows that both kinds occur.
    expect(new Set(network.map((s) => s.polylineTypeId))).toEqual(new Set([0, 1]));
    for (const segment of network) {
      // Type 1 returns before any route type is loaded, so each segment still holds the shared
      // empty object.
      expect(segment.mapPolylineType).toBe(MapPolylineType.empty);
      expect(segment.startPoint.id).toBe(segment.startPointId);
      expect(segment.endPoint.id).toBe(segment.endPointId);
      expect(segment.startPoint.active && segment.endPoint.active).toBe(true);
    }
    expect(logLines).toEqual([]);
  });

  it('gives a themed walk with its route type and POI links attached to each segment', async () => {
    const walk = await new MapRepository().getPolylinesByTypeId(3);
    // This count doesn't test active, so equality also needs every open segment of type 3 to be
    // active.
    expect(walk.length).toBe(await count('SELECT count(*) AS n FROM map_polyline WHERE polyline_type_id = 3 AND closed = 0'));
    const links = await new MapRepository().getPolylinePois(3);
    expect(links.length).toBeGreaterThan(1);
    for (const segment of walk) {
      expect(segment.polylineTypeId).toBe(3);
      expect(segment.mapPolylineType.id).toBe(3);
      // The links come from a separate read, so they are compared by content and not by identity.
      expect(segment.mapPolylineType.mapPolylinePois).toEqual(links);
      expect(segment.startPoint).not.toBe(MapMarker.empty);
    }
  });

  it('keeps the empty route type when the type row is missing, and gives nothing for an unknown type', async () => {
    // The segments keep type id 3 while its row is gone, so loading the type yields undefined and
    // the segments come back without it.
    await db.execute('DELETE FROM map_polyline_type WHERE id = ?', [3]);
    const walk = await new MapDAO().getPolylines(3);
    expect(walk.length).toBeGreaterThan(0);
    expect(walk.every((segment) => segment.mapPolylineType === MapPolylineType.empty)).toBe(true);
    expect(await new MapDAO().getPolylines(77)).toEqual([]);
  });

  it('leaves out the segments of a withdrawn path point and logs them; the rest of the network still loads', async () => {
    const before = await new MapDAO().getPolylines(1);
    // Index 40 needs at least 41 segments in the network.
    const withdrawn = before[40].endPointId;
    const touching = before.filter((s) => s.startPointId === withdrawn || s.endPointId === withdrawn);
    await db.execute('UPDATE map_marker SET active = 0 WHERE id = ?', [withdrawn]);
    const after = await new MapDAO().getPolylines(1);
    expect(after).toHaveLength(before.length - touching.length);
    expect(after.some((s) => s.startPointId === withdrawn || s.endPointId === withdrawn)).toBe(false);
    // One line for each segment touching the point. The first read must have logged nothing, or
    // the count would be higher.
    expect(logLines).toHaveLength(touching.length);
    for (const segment of touching) {
      expect(logLines).toContain(`MapDAO: segment ${segment.id} left out: Marker with id ${withdrawn} not found`);
    }
  });

  it('leaves out segments to marker 0, to a missing marker and from a point to itself; loads closed markers', async () => {
    const base = (await new MapDAO().getPolylines(1)).length;
    // The type is NULL, so these rows belong to the navigation network and are read with type 1.
    const insert = 'INSERT INTO map_polyline (id, active, closed, accessible, distance, factor, start_point_id, end_point_id, polyline_type_id) VALUES (?, 1, 0, 1, 10.0, 10, ?, ?, NULL)';
    await db.execute(insert, [1990, 0, 5]);
    await db.execute(insert, [1991, 5, 998]);
    // Both ends exist here, so the segment is dropped without a log line; only 1990 and 1991 are
    // logged.
    await db.execute(insert, [1992, 5, 5]);
    // Markers are selected by active alone, so closing marker 5 must not shorten the network.
    await db.execute('UPDATE map_marker SET closed = 1 WHERE id = ?', [5]);
    const network = await new MapDAO().getPolylines(1);
    expect(network).toHaveLength(base);
    expect(network.filter((s) => s.startPointId === 5 || s.endPointId === 5).every((s) => s.startPoint.closed || s.endPoint.closed)).toBe(true);
    expect(logLines.filter((line) => /segment 199[01] left out/.test(line))).toHaveLength(2);
  });

  it('leaves out closed and inactive segments', async () => {
    const segment = (await new MapDAO().getPolylines(1))[0];
    await db.execute('UPDATE map_polyline SET closed = 1 WHERE id = ?', [segment.id]);
    expect((await new MapDAO().getPolylines(1)).some((s) => s.id === segment.id)).toBe(false);
    // Reopens the segment while deactivating it, so that its absence now rests on active alone.
    await db.execute('UPDATE map_polyline SET closed = 0, active = 0 WHERE id = ?', [segment.id]);
    expect((await new MapDAO().getPolylines(1)).some((s) => s.id === segment.id)).toBe(false);
  });
});

describe('MapDAO single reads', () => {
  it('reads an active marker by id and fails for an inactive or missing one', async () => {
    const marker = await new MapDAO().getMarkerById(901);
    expect(marker.poiId).toBe(1);
    await db.execute('UPDATE map_marker SET active = 0 WHERE id = ?', [901]);
    await expect(new MapDAO().getMarkerById(901)).rejects.toThrow('Marker with id 901 not found');
    await expect(new MapDAO().getMarkerById(999)).rejects.toThrow('Marker with id 999 not found');
  });

  it('attaches the route type of a segment, or leaves an untyped one unchanged', async () => {
    const dao = new MapDAO();
    const [typed] = await db.query('SELECT * FROM map_polyline WHERE polyline_type_id = 2 LIMIT 1');
    const withType = await dao.populateDetails(db, MapPolyline.fromMap(typed));
    expect(withType.mapPolylineType.name).not.toBe('');
    expect(withType.mapPolylineType.mapPolylinePois.length).toBeGreaterThan(0);
    // A null type id becomes 0, for which populateDetails returns the very same object without a
    // query.
    const untyped = MapPolyline.fromMap({ ...typed, polyline_type_id: null });
    expect(await dao.populateDetails(db, untyped)).toBe(untyped);
    expect(await dao.getPolylinePois(77)).toEqual([]);
  });
});

describe('MapDAO.applyUpdatedEntitiesForPolylineTypes', () => {
  it('keeps stored POI links for a type listed without POIs and replaces them exactly otherwise', async () => {
    const dao = new MapDAO();
    // Read before the write, to compare with what is stored afterwards.
    const stored2 = await dao.getPolylinePois(2);
    const types = [
      new MapPolylineType({ id: 2, active: true, name: 'Renamed', color: '0xFF000000', directed: false, mapPolylinePois: [], style: 1 }),
      new MapPolylineType({
        id: 3,
        active: true,
        name: 'Water',
        color: '0xFF0000FF',
        directed: true,
        mapPolylinePois: [new MapPolylinePoi(0, 3, 8), new MapPolylinePoi(0, 3, 9)],
        style: 0,
      }),
    ];
    await db.transaction((tx) => dao.applyUpdatedEntitiesForPolylineTypes(tx, types));
    expect(await dao.getPolylinePois(2)).toEqual(stored2);
    // The links stored earlier for type 3 would appear here too if they weren't deleted before the
    // new ones are inserted.
    expect((await dao.getPolylinePois(3)).map((link) => link.poiId)).toEqual([8, 9]);
    const [row] = await db.query('SELECT * FROM map_polyline_type WHERE id = ?', [2]);
    expect(row.name).toBe('Renamed');
  });
});
