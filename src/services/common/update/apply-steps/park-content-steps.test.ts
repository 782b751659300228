/*
 * Checks the sample park document from three sides: how it is parsed into an Update, whether its
 * rows agree among themselves, and what reaches the tables once it is applied. The parsing tests
 * also feed malformed entries and expect a throw. The middle group works on the raw document
 * without a database, while the last one queries a database supplied by the park test helper and
 * applies an empty update to it.
 */
import { describe, expect, it } from 'vitest';
import { parkContentDocument, useParkTestDatabase } from '../../../../test-support/park-test-database';
import { Update } from '../../../../models/update/update';
import { POI } from '../../../../models/poi/poi';
import { applyUpdate } from '../apply-update';
import { parkContentSteps } from './park-content-steps';

/**
 * The smallest document these tests parse: four empty lists. Spreading a bad entry over it leaves
 * that entry as the one reason for a throw.
 */
const base = { resources: [], localizations: [], pois: [], poiLocalizations: [] };
type Row = Record<string, unknown>;

describe('park content in the update document', () => {
  // The picture entry is well formed, so it parses without error and still comes back as an empty
  // list; a case below shows that a malformed one is rejected.
  it('reads every list of the sample park, and reads but drops "poiImages"', () => {
    const update = Update.fromMap({ ...parkContentDocument(), poiImages: [{ poi_id: 1, id: 1, type: 'detail', path: 'x.jpg' }] });
    expect(update.list<POI>('pois').length).toBeGreaterThanOrEqual(40);
    expect(update.list('poiImages')).toEqual([]);
    // A key with a step but no sample rows fails here, so a step added to the map needs content in
    // the sample park too.
    for (const key of Object.keys(parkContentSteps)) expect(update.list(key).length, key).toBeGreaterThan(0);
  });

  it.each([
    ['a "poiImages" entry without its POI id', { poiImages: [{ id: 1, type: 'detail', path: 'x.jpg' }] }],
    ['a POI with a text as latitude', { pois: [{ id: 1, category_id: 1, url: '/poi/1', latitude: '48.1', longitude: 16.3, zoom_level: 2 }] }],
    ['a span with a malformed date', { openingHoursBlocks: [{ id: 1, internal_name: 'x', openingHoursTimeSpans: [{ opening_hours_id: 1, start_date: '1.1.2027' }] }] }],
    ['"feedingTimeBlocks" null', { feedingTimeBlocks: null }],
    ['a booth without its rotation', { marketBooths: [{ market_id: 1, category_id: 1, type_id: 1, priority: 1, latitude: 48.1, longitude: 16.3, zoom_level: 1, size_factor: 1 }] }],
  ])('fails the whole document on %s', (_, extra) => {
    // Parsing happens inside the arrow function so that the matcher can catch the throw. One bad
    // entry is enough to lose the whole document.
    expect(() => Update.fromMap({ ...base, ...extra })).toThrow();
  });
});

describe('the sample park', () => {
  const document = parkContentDocument();
  const pois = document.pois as Row[];
  const idsOf = (key: string) => new Set((document[key] as Row[]).map((row) => row.id));

  it('keeps every POI inside the park box, with ids 1 to 99 and POI 1 the active main entrance', () => {
    for (const poi of pois) {
      expect(poi.latitude as number, `POI ${poi.id as number}`).toBeGreaterThanOrEqual(48.1737994);
      expect(poi.latitude as number, `POI ${poi.id as number}`).toBeLessThanOrEqual(48.189475);
      expect(poi.longitude as number, `POI ${poi.id as number}`).toBeGreaterThanOrEqual(16.2981933);
      expect(poi.longitude as number, `POI ${poi.id as number}`).toBeLessThanOrEqual(16.3217022);
      expect(poi.id as number).toBeGreaterThanOrEqual(1);
      expect(poi.id as number).toBeLessThanOrEqual(99);
    }
    expect(pois[0]).toMatchObject({ id: 1, active: 1, preview: 0, url: '/poi/1' });
  });

  it('links only to content that exists, and names every POI in German and English', () => {
    const [categories, blocks, restaurants, markets] = ['categories', 'openingHoursBlocks', 'restaurants', 'markets'].map(idsOf);
    const texts = document.poiLocalizations as Row[];
    for (const poi of pois) {
      expect(categories.has(poi.category_id), `category of POI ${poi.id as number}`).toBe(true);
      // Opening hours, restaurant, market and restricted area are optional: a null, absent or 0 id
      // is skipped, while the category must resolve for each POI.
      if (poi.opening_hours_id) expect(blocks.has(poi.opening_hours_id), `hours of POI ${poi.id as number}`).toBe(true);
      if (poi.restaurant_id) expect(restaurants.has(poi.restaurant_id), `restaurant of POI ${poi.id as number}`).toBe(true);
      if (poi.market_id) expect(markets.has(poi.market_id), `market of POI ${poi.id as number}`).toBe(true);
      for (const language of [1, 2]) {
        // A name is a text of type 0, so a POI needs two such rows, one for language 1 and one for
        // language 2.
        expect(texts.some((text) => text.poi_id === poi.id && text.type === 0 && text.language_id === language)).toBe(true);
      }
      for (const ticketId of poi.ticketIds as number[]) expect([1, 2, 3]).toContain(ticketId);
      if (poi.restricted_area_id) expect([1, 2]).toContain(poi.restricted_area_id);
    }
    for (const feeding of document.feedings as Row[]) expect(pois.some((poi) => poi.id === feeding.poi_id)).toBe(true);
  });
});

describe('applying park content', () => {
  const park = useParkTestDatabase();

  it('writes opening hours with their spans, entries and exceptions, and feeding timetables with theirs', async () => {
    const spans = await park.db.query('SELECT count(*) AS n FROM opening_hours_time_spans WHERE opening_hours_id = ?', [1]);
    expect(spans[0].n).toBe(8);
    const exceptions = await park.db.query('SELECT exclusion_date FROM opening_hours_exclusions WHERE opening_hours_id = ? ORDER BY id', [1]);
    expect(exceptions.map((row) => row.exclusion_date)).toEqual(['2026-12-24', '2026-12-31', '2027-12-24', '2027-12-31']);
    const entries = await park.db.query('SELECT time FROM feeding_time_entry WHERE feeding_time_span_id = ? ORDER BY id', [301]);
    // The repeated 14:00 shows that equal times stay separate entries within a span.
    expect(entries.map((row) => row.time)).toEqual(['10:00', '14:00', '14:00', '16:00']);
    expect((await park.db.query('SELECT count(*) AS n FROM market_booth_image'))[0].n).toBe(20);
    expect((await park.db.query('SELECT count(*) AS n FROM poi_ticket WHERE poi_id = ?', [1]))[0].n).toBe(3);
  });

  it('runs every park step for an empty update without changing anything', async () => {
    const before = await park.db.query('SELECT count(*) AS n FROM poi');
    // Keys missing from base, such as markets, must be as harmless as its empty lists.
    await park.inTransaction((tx) => applyUpdate(tx, Update.fromMap(base)));
    expect(await park.db.query('SELECT count(*) AS n FROM poi')).toEqual(before);
  });
});
