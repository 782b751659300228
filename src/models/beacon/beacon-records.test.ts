/*
 * Pins how categories, beacons, visited beacons and audio guides are read from table rows and
 * written back. Most tests build a record with fromMap from a partial row, then check its
 * defaults, its toMap output or the error for a missing or wrongly typed column. The beacon tests
 * also compare stored rows with sightings, since that match relies on net, major and minor alone.
 */
import { describe, expect, it } from 'vitest';
import { AudioGuide } from '../audio-guide/audio-guide';
import { POICategory } from '../category/poi-category';
import { POICategoryLocalization } from '../category/poi-category-localization';
import { POIBeacon } from './poi-beacon';
import { VisitedPOIBeacon } from './visited-poi-beacon';

describe('categories', () => {
  it('reads persist_color only when present and fails without an image path', () => {
    expect(POICategory.fromMap({ id: 1, image_path: 'a.svg' }).persistColor).toBe(false);
    expect(POICategory.fromMap({ id: 1, image_path: 'a.svg', persist_color: 1 }).persistColor).toBe(true);
    // The image path has no default: a missing column and an explicit null both fail, while a
    // missing persist_color simply reads as false.
    expect(() => POICategory.fromMap({ id: 1 })).toThrow(TypeError);
    expect(() => POICategory.fromMap({ id: 1, image_path: null })).toThrow(TypeError);
  });

  it('writes no name; a category read from its own table has an empty name', () => {
    const category = POICategory.fromMap({ id: 7, active: 1, image_path: 'a.svg', parent_id: null, priority: 2, persist_color: 0 });
    expect(category.value).toBe('');
    expect(category.toMap()).toEqual({ id: 7, active: 1, image_path: 'a.svg', parent_id: null, priority: 2, persist_color: 0 });
  });

  it('marks a category read with its parent flag and keeps the other fields', () => {
    const category = POICategory.fromMapWParent({ id: 6, image_path: 'm.svg', parent_id: 1, value: 'Säugetiere', priority: 11 });
    expect(category).toMatchObject({ id: 6, parentId: 1, value: 'Säugetiere', priority: 11, hasChildren: true });
    expect(POICategory.empty).toMatchObject({ id: 0, imagePath: '', value: '', hasChildren: false, persistColor: false });
  });

  it('writes a name row with ids of 0 as null and keeps the value as stored', () => {
    // The doubled backslash puts a backslash and the letter n into the value, not a line break;
    // reading and writing must leave those two characters alone.
    const name = POICategoryLocalization.fromMap({ id: 0, category_id: 3, language_id: 1, value: 'Tiere\\n' });
    expect(name.toMap()).toEqual({ id: null, category_id: 3, language_id: 1, value: 'Tiere\\n' });
    expect(() => POICategoryLocalization.fromMap({ category_id: 3, language_id: 1 })).toThrow(TypeError);
  });
});

describe('beacons', () => {
  // A net made only of digits may arrive as a number, yet equality compares texts, so 11 has to
  // become '11'. A missing net becomes the four-letter text "null", not a null value.
  it.each([
    ['a text', '0A', '0A'],
    ['the number 11', 11, '11'],
    ['the number 7', 7, '7'],
    ['absent', undefined, 'null'],
    ['null', null, 'null'],
  ])('reads a net given as %s as the text %s', (_, net, expected) => {
    expect(POIBeacon.fromMap({ id: 1, net, major: 100, minor: 1 }).net).toBe(expected);
  });

  it('matches a sighting by net, major and minor exactly', () => {
    const stored = POIBeacon.fromMap({ id: 4, active: 1, poi_id: 18, net: '0A', major: 200, minor: 18 });
    // Only the last two characters of the UUID are kept, here "0A", which is what the stored row
    // holds as its net.
    const sighting = POIBeacon.fromLibraryBeacon({ proximityUUID: 'B9407F30-F5F8-466E-AFF9-25556B57FE0A', major: 200, minor: 18 });
    expect(sighting).toMatchObject({ id: 0, active: false, poiId: 0, net: '0A' });
    expect(sighting.equals(stored)).toBe(true);
    expect(sighting.hashCode).toBe(stored.hashCode);
    // The comparison is case-sensitive: "0a" and "0A" are different networks even with equal major
    // and minor.
    expect(sighting.equals(POIBeacon.fromMap({ net: '0a', major: 200, minor: 18 }))).toBe(false);
    // Both sides end as the text "11": one from the number in the row, the other from the end of
    // "X-11".
    expect(POIBeacon.fromMap({ net: 11, major: 1, minor: 2 }).equals(POIBeacon.fromLibraryBeacon({ proximityUUID: 'X-11', major: 1, minor: 2 }))).toBe(true);
    // An absent minor is no wildcard: undefined differs from 18, so the beacons are unequal.
    expect(stored.equals(POIBeacon.fromMap({ net: '0A', major: 200 }))).toBe(false);
  });

  it('ignores id, active and POI in equality and hash', () => {
    const a = POIBeacon.fromMap({ id: 1, active: 1, poi_id: 3, net: '0B', major: 5, minor: 6 });
    const b = POIBeacon.fromMap({ id: 9, active: 0, poi_id: 8, net: '0B', major: 5, minor: 6 });
    expect(a.equals(b)).toBe(true);
    // Both hashes are 1565: the text "0B" gives 48 * 31 + 66 = 1554, and major 5 and minor 6 add
    // 11. Id, active and POI must stay out of the sum, or equal beacons could hash differently.
    expect(a.hashCode).toBe(b.hashCode);
  });

  it('writes its row and its text form', () => {
    const beacon = POIBeacon.fromMap({ id: 0, active: 1, poi_id: 0, net: '0A' });
    // Zero ids and absent numbers are all written as null, so a row read without major and minor
    // gets explicit nulls for them.
    expect(beacon.toMap()).toEqual({ id: null, active: 1, poi_id: null, net: '0A', major: null, minor: null });
    expect(beacon.toString()).toBe('0A/null/null');
    expect(POIBeacon.fromLibraryBeacon({ major: 1, minor: 2 }).toString()).toBe('null/1/2');
    // A number given as text is rejected, not converted.
    expect(() => POIBeacon.fromMap({ net: '0A', major: '5' })).toThrow(TypeError);
  });

  it('reads and writes a visited beacon with its timestamp and fails on a bad time', () => {
    const visited = VisitedPOIBeacon.fromMap({ id: 3, beacon_id: 12, visited: 1, time: '2027-01-11T10:15:30.000' });
    // Month index 0 is January. The stored text carries no zone and is read as local time, so the
    // expected date is built from local parts too.
    expect(visited.time).toEqual(new Date(2027, 0, 11, 10, 15, 30));
    expect(visited.toMap()).toEqual({ id: 3, beacon_id: 12, visited: 1, time: '2027-01-11T10:15:30.000' });
    expect(() => VisitedPOIBeacon.fromMap({ beacon_id: 12, time: 'yesterday' })).toThrow();
    expect(() => VisitedPOIBeacon.fromMap({ beacon_id: 12 })).toThrow(TypeError);
  });
});

describe('audio guides', () => {
  // Unlike beacons, which write an id of 0 as null, a guide keeps the 0 in its row. The row here
  // has no id at all, which also reads as 0.
  it('gives the default cover and writes id 0 as 0', () => {
    const guide = AudioGuide.fromMap({ path: 'audio/a.mp3', title: 'Elefanten' });
    expect(guide.cover).toBe('assets/images/siegel_black.png');
    expect(guide.toMap()).toEqual({ id: 0, path: 'audio/a.mp3', title: 'Elefanten', cover: 'assets/images/siegel_black.png', processed: 0 });
    expect(guide.copyWith({ processed: true }).toMap()).toMatchObject({ id: 0, processed: 1, title: 'Elefanten' });
    // Only the cover has a fallback; a row without a title fails.
    expect(() => AudioGuide.fromMap({ path: 'audio/a.mp3' })).toThrow(TypeError);
  });
});
