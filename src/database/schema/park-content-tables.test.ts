/*
 * Checks that the park content tables offer the columns their rows need. Tables with a record
 * class are compared with the keys of a sample's toMap(); four others are compared with column
 * lists written out by hand, and the two groups together cover the whole family. Single tests then
 * pin a column that the key comparison cannot protect and the types of some real-number columns.
 */
import { describe, expect, it } from 'vitest';
import { parkContentTables } from './park-content-tables';
import { AudioGuide } from '../../models/audio-guide/audio-guide';
import { POIBeacon } from '../../models/beacon/poi-beacon';
import { VisitedPOIBeacon } from '../../models/beacon/visited-poi-beacon';
import { POICategory } from '../../models/category/poi-category';
import { POICategoryLocalization } from '../../models/category/poi-category-localization';
import { Feeding } from '../../models/feeding/feeding';
import { FeedingLocalization } from '../../models/feeding/feeding-localization';
import { FeedingTimeBlock } from '../../models/feeding/feeding-time-block';
import { FeedingTimeEntry } from '../../models/feeding/feeding-time-entry';
import { FeedingTimeSpan } from '../../models/feeding/feeding-time-span';
import { Market } from '../../models/market/market';
import { MarketBooth } from '../../models/market/market-booth';
import { MarketBoothLocalization } from '../../models/market/market-booth-localization';
import { MarketBoothType } from '../../models/market/market-booth-type';
import { OpeningHoursBlocks } from '../../models/opening-hours/opening-hours-blocks';
import { OpeningHoursExclusions } from '../../models/opening-hours/opening-hours-exclusions';
import { OpeningHoursTimeEntries } from '../../models/opening-hours/opening-hours-time-entries';
import { OpeningHoursTimeSpans } from '../../models/opening-hours/opening-hours-time-spans';
import { POI } from '../../models/poi/poi';
import { POILocalization } from '../../models/poi/poi-localization';
import { MenuCardLocalization } from '../../models/restaurant/menu-card-localization';
import { Restaurant } from '../../models/restaurant/restaurant';

/**
 * Fields shared by the localization samples, spread in after each one's own foreign key. The
 * sample for category_localization spells out its fields instead; that table has no type column.
 */
const text = { id: 1, type: 0, language_id: 1, value: 'x' };
/**
 * Gives a value for each column of market_booth except id, active and preview.
 */
const booth = {
  market_id: 1,
  category_id: 19,
  type_id: 1,
  priority: 1,
  zoom_level: 6,
  latitude: 48.18,
  longitude: 16.31,
  rotation_angle: 0.5,
  size_factor: 20,
};

/**
 * A table added to the schema is not picked up by itself: it needs a pair here or a column list
 * further down.
 */
const samples: [string, { toMap(): object }][] = [
  ['poi', POI.empty],
  ['poi_localization', POILocalization.fromMap({ poi_id: 1, ...text })],
  ['category', POICategory.empty],
  ['category_localization', POICategoryLocalization.fromMap({ category_id: 1, language_id: 1, value: 'x' })],
  ['beacon', POIBeacon.fromMap({ net: '0A', major: 1, minor: 2 })],
  ['visited_beacon', VisitedPOIBeacon.fromMap({ beacon_id: 1, time: '2027-01-11T10:00:00' })],
  ['audio_guide', AudioGuide.fromMap({ path: 'a.mp3', title: 't' })],
  ['opening_hours_blocks', OpeningHoursBlocks.empty],
  ['opening_hours_time_spans', OpeningHoursTimeSpans.fromMap({ opening_hours_id: 1 })],
  ['opening_hours_time_entries', OpeningHoursTimeEntries.fromMap({ time_span_id: 1, start_day: 1, end_day: 7 })],
  ['opening_hours_exclusions', OpeningHoursExclusions.fromMap({ opening_hours_id: 1 })],
  ['feeding', Feeding.fromMap({ internal_name: 'x', poi_id: 1, feeding_time_block_id: 1 })],
  ['feeding_localization', FeedingLocalization.fromMap({ feeding_id: 1, ...text })],
  ['feeding_time_block', FeedingTimeBlock.empty],
  ['feeding_time_span', FeedingTimeSpan.fromMap({ feeding_time_block_id: 1, start_date: '2027-01-01', end_date: '2027-12-31' })],
  ['feeding_time_entry', FeedingTimeEntry.fromMap({ feeding_time_span_id: 1, start_day: 1, end_day: 7 })],
  ['market', Market.fromMap({ parent_category_id: 14 })],
  ['market_booth', MarketBooth.fromMap(booth)],
  ['market_booth_localization', MarketBoothLocalization.fromMap({ market_booth_id: 1, ...text })],
  ['market_booth_type', MarketBoothType.empty],
  ['restaurant', Restaurant.fromMap({ short_name: 'a', full_name: 'b' })],
  ['menu_card_localization', MenuCardLocalization.fromMap({ menu_card_id: 1, ...text })],
];

const columnsOf = (table: string): string[] => {
  const schema = parkContentTables.find((candidate) => candidate.name === table);
  // Throwing here names the wrong table in the error and lets the next line use the schema without
  // a `!`.
  if (!schema) throw new Error(`no table ${table}`);
  return schema.columns.map((column) => column.name);
};

describe('park content tables', () => {
  it.each(samples)('table %s has a column for every key its record writes', (table, record) => {
    const columns = columnsOf(table);
    // Columns beyond the written keys are accepted, so removing a column fails here only if
    // toMap() still writes it.
    for (const key of Object.keys(record.toMap())) expect(columns).toContain(key);
  });

  // These lists are kept by hand: a column that the access code starts to write is checked only
  // once it is added here.
  it.each([
    ['poi_image', ['poi_id', 'id', 'type', 'path', 'priority']],
    ['poi_ticket', ['poi_id', 'ticket_id']],
    ['market_booth_image', ['market_booth_id', 'id', 'type', 'path', 'priority']],
    ['menu_card', ['id', 'restaurant_id', 'pdf_link', 'priority']],
  ])('table %s has the columns its access writes', (table, keys) => {
    // arrayContaining ignores order and extra columns: poi_image declares id before poi_id, the
    // list has them the other way round, and the check still passes.
    expect(columnsOf(table)).toEqual(expect.arrayContaining(keys));
  });

  it('keeps the column image_url that POI rows read but never write', () => {
    // Because toMap() does not write image_url, the key comparison above would stay green if the
    // column were dropped; this line is what notices.
    expect(columnsOf('poi')).toContain('image_url');
  });

  it('declares real-number columns for coordinates and angles', () => {
    const type = (table: string, column: string) =>
      parkContentTables.find((t) => t.name === table)!.columns.find((c) => c.name === column)!.type;
    // Types are compared by position, in the order of the calls. The latitude and longitude of
    // market_booth are not part of this check.
    expect([type('poi', 'latitude'), type('poi', 'longitude'), type('market_booth', 'rotation_angle')]).toEqual(['REAL', 'REAL', 'REAL']);
  });
});
