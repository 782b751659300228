/*
 * Holds the map and engine tables against the records stored in them, so that a key written
 * without a matching column shows up as a failed test. A list pairs each table name with one
 * sample record and drives a parameterised test; a second test looks at column types.
 */
import { describe, expect, it } from 'vitest';
import { mapEngineTables } from './map-engine-tables';
import { MapMarker } from '../../models/map/map-marker';
import { MapPolyline } from '../../models/map/map-polyline';
import { MapPolylinePoi } from '../../models/map/map-polyline-poi';
import { MapPolylineType } from '../../models/map/map-polyline-type';
import { RestrictedArea } from '../../models/map/restricted-area';
import { RestrictedAreaTicket } from '../../models/map/restricted-area-ticket';
import { Rule } from '../../models/engine/rule';
import { RuleLocalization } from '../../models/engine/rule-localization';
import { Event } from '../../models/engine/event';
import { Action } from '../../models/engine/action';
import { Status } from '../../models/engine/status';
import { BeaconEvent } from '../../models/engine/beacon-event';
import { NotificationModel } from '../../models/notification/notification-model';
import { Weather } from '../../models/weather/weather';

/**
 * Months count from 0, so 5 is June: 15 June 2026, 10:00 in local time.
 */
const at = new Date(2026, 5, 15, 10, 0);

/**
 * Just the keys of toMap() are compared, so the values only have to build a record. The
 * notification is given an imageUrl for which its table has no column; it passes as long as
 * toMap() leaves that out.
 */
const samples: [string, { toMap(): object }][] = [
  ['map_marker', MapMarker.empty],
  ['map_polyline', MapPolyline.fromMap({ distance: 1.5, factor: 10, start_point_id: 1, end_point_id: 2 })],
  ['map_polyline_type', MapPolylineType.empty],
  ['map_polyline_poi', new MapPolylinePoi(0, 2, 3)],
  ['restricted_area', RestrictedArea.fromMap({ id: 1, name: 'A' })],
  ['restricted_area_ticket', new RestrictedAreaTicket(0, 1, 4)],
  ['rule', Rule.fromMap({})],
  ['rule_localization', new RuleLocalization(0, 1, 1, 't', 'b')],
  ['event', new Event({ id: 0, type: 'time', parameters: '', timeInternal: at })],
  ['action', new Action(0, 1, at)],
  ['status', new Status({ type: 'inTarrow', stringValue: '' })],
  ['beacon_event', new BeaconEvent(at, 0, '')],
  [
    'notification',
    new NotificationModel({ id: 0, title: '', subTitle: '', type: 'newest', action: '', time: at, imageUrl: '' }),
  ],
  ['weather', Weather.fromMap({ temp: 1, icon: 'mist', day_segment: 'morning', time: '2026-06-15' })],
];

describe('map and engine tables', () => {
  it.each(samples)('table %s has a column for every key its record writes', (table, record) => {
    const schema = mapEngineTables.find((candidate) => candidate.name === table);
    expect(schema, table).toBeDefined();
    const columns = schema!.columns.map((column) => column.name);
    // The check runs one way: a column that no key names still passes.
    for (const key of Object.keys(record.toMap())) expect(columns).toContain(key);
  });

  it('declares real-number columns for coordinates and distances', () => {
    // The `!` marks have no effect at run time, so a misspelt table or column name ends in a
    // TypeError, not in a failed comparison.
    const type = (table: string, column: string) =>
      mapEngineTables.find((t) => t.name === table)!.columns.find((c) => c.name === column)!.type;
    expect([type('map_marker', 'latitude'), type('map_marker', 'longitude'), type('map_polyline', 'distance')]).toEqual([
      'REAL',
      'REAL',
      'REAL',
    ]);
  });
});
