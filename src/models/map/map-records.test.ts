/*
 * Checks the records of the footpath graph and of restricted areas: which defaults a row may rely
 * on, which gaps are refused, and which columns are written back. Child lists such as a route
 * type's POIs come only from the nested document form, so the tests read that form, write it with
 * `toMap` and read the result again to show that the children are gone.
 */
import { describe, expect, it } from 'vitest';
import { RecordTypeError } from '../core/row-map';
import { MapMarker } from './map-marker';
import { MapPolyline } from './map-polyline';
import { MapPolylineType, mapPolylineTypeStyleText } from './map-polyline-type';
import { RestrictedArea } from './restricted-area';

/**
 * A complete row in column order. With factor 15, these 12.5 metres weigh 12.5 × 15 / 10 = 18.75
 * in the search.
 */
const segmentRow = {
  id: 7,
  active: 1,
  closed: 0,
  accessible: 1,
  distance: 12.5,
  factor: 15,
  start_point_id: 3,
  end_point_id: 4,
  polyline_type_id: null,
};

describe('map graph records', () => {
  it('reads a segment without a route type as type 0 and writes the nine columns back in order', () => {
    const segment = MapPolyline.fromMap(segmentRow);
    expect(segment.polylineTypeId).toBe(0);
    expect(segment.accessible).toBe(true);
    // `toBe` asks for the shared placeholder itself, not for an equal marker.
    expect(segment.startPoint).toBe(MapMarker.empty);
    expect(segment.mapPolylineType).toBe(MapPolylineType.empty);
    // Comparing entries instead of objects makes the column order count. The null route type is
    // read as 0 and must come out as null again.
    expect(Object.entries(segment.toMap())).toEqual(Object.entries(segmentRow));
  });

  it('copies a segment with attached markers, keeping the other fields', () => {
    const marker = MapMarker.fromMap({ id: 3, active: 1, label: 'Gate', latitude: 48.18, longitude: 16.31 });
    const copy = MapPolyline.fromMap(segmentRow).copyWith({ startPoint: marker });
    expect(copy.startPoint).toBe(marker);
    expect(copy.endPoint).toBe(MapMarker.empty);
    expect(copy.distance).toBe(12.5);
  });

  it('reads a marker with defaults and writes a plain path point with a null POI id', () => {
    // Null, 0 and a missing value all mean a plain path point, and all three are written as null.
    for (const poiId of [null, 0, undefined]) {
      const marker = MapMarker.fromMap({ id: 5, active: 1, closed: 2, label: 'x', latitude: 48.1, longitude: 16.3, poi_id: poiId });
      expect(marker.poiId).toBe(0);
      // The row holds 2, which does not count as set, so the flag is written back as 0.
      expect(marker.closed).toBe(false);
      expect(marker.areaGroup).toBe('');
      expect(marker.toMap()).toEqual({
        id: 5,
        active: 1,
        closed: 0,
        label: 'x',
        latitude: 48.1,
        longitude: 16.3,
        area_group: '',
        poi_id: null,
      });
    }
  });

  // Each case passes a function, so the read runs inside the assertion and not while the table is
  // built. The last case expects the child's own key, `ticket_id`, and not the list's key
  // `tickets`.
  it.each([
    ['marker without label', () => MapMarker.fromMap({ id: 1, latitude: 48.1, longitude: 16.3 }), 'label'],
    ['marker latitude as text', () => MapMarker.fromMap({ label: 'a', latitude: '48.1', longitude: 16.3 }), 'latitude'],
    ['segment without factor', () => MapPolyline.fromMap({ ...segmentRow, factor: null }), 'factor'],
    ['segment factor 1.5', () => MapPolyline.fromMap({ ...segmentRow, factor: 1.5 }), 'factor'],
    ['segment without end point', () => MapPolyline.fromMap({ ...segmentRow, end_point_id: undefined }), 'end_point_id'],
    ['route type without colour', () => MapPolylineType.fromMap({ id: 2, name: 'Walk' }), 'color'],
    ['area tickets not a list', () => RestrictedArea.fromMap({ id: 1, name: 'A', tickets: null }), 'tickets'],
    ['area ticket without ticket id', () => RestrictedArea.fromMap({ id: 1, name: 'A', tickets: [{ restricted_area_id: 1 }] }), 'ticket_id'],
  ])('refuses a %s', (_name, read, key) => {
    expect(read).toThrow(RecordTypeError);
    // The read is repeated to get at the error's `key`. If it did not throw, the assertion above
    // would already have failed.
    try {
      read();
    } catch (error) {
      expect((error as RecordTypeError).key).toBe(key);
    }
  });

  it('reads route-type POIs only from the document form, and never writes them', () => {
    const fromDocument = MapPolylineType.fromMap({
      id: 3,
      active: 1,
      name: 'Big cats',
      color: '0xFFE0A030',
      style: 3,
      polylinePois: [{ id: 1, polyline_type_id: 3, poi_id: 12 }],
    });
    expect(fromDocument.mapPolylinePois.map((link) => link.poiId)).toEqual([12]);
    // Index 3 is the fourth style, counted from 0.
    expect(fromDocument.drawingStyle).toBe('PAWS');
    expect(Object.keys(fromDocument.toMap())).toEqual(['id', 'active', 'name', 'color', 'directed', 'style']);
    const fromRow = MapPolylineType.fromMap(fromDocument.toMap());
    // The written row has no `polylinePois` key, and a missing list reads as empty.
    expect(fromRow.mapPolylinePois).toEqual([]);
  });

  it('draws an unknown style dotted', () => {
    const type = MapPolylineType.fromMap({ id: 2, name: 'n', color: '4278190080', style: 7 });
    // The styles end at index 3, so the lookup for 7 finds nothing and falls back to dotted; the
    // stored `style` stays 7.
    expect(type.drawingStyle).toBe('DOTTED');
    expect(mapPolylineTypeStyleText(type.drawingStyle)).toBe('MapPolylineTypeStyle.DOTTED');
  });

  it('reads an area with its document tickets and writes three columns', () => {
    const area = RestrictedArea.fromMap({
      id: 2,
      active: 1,
      name: 'Castle',
      tickets: [{ id: 0, restricted_area_id: 2, ticket_id: 5 }],
    });
    expect(area.restrictedAreaTickets[0].toMap()).toEqual({ id: null, restricted_area_id: 2, ticket_id: 5 });
    expect(area.toMap()).toEqual({ id: 2, active: 1, name: 'Castle' });
    // Missing tickets read as an empty list, whereas an explicit null is refused, as tested above.
    expect(RestrictedArea.fromMap(area.toMap()).restrictedAreaTickets).toEqual([]);
  });
});
