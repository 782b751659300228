/*
 * Feeds small update documents with map and engine lists through `Update.fromMap` and checks the
 * records that come out, or the place named in the error. It also holds the table of readers and
 * the table of apply steps to the same set of keys, since the two are maintained in separate
 * modules.
 */
import { describe, expect, it } from 'vitest';
import { Update } from '../update';
import { mapEngineReaders } from './map-engine-readers';
import { mapEngineSteps } from '../../../services/common/update/apply-steps/map-engine-steps';
import { MapPolylineType } from '../../map/map-polyline-type';
import { RestrictedArea } from '../../map/restricted-area';

/**
 * Spread into the documents below, so that each case spells out only the lists it is about.
 */
const base = { resources: [], localizations: [], pois: [], poiLocalizations: [] };
const segment = { id: 1, active: 1, distance: 20.5, factor: 10, start_point_id: 1, end_point_id: 2 };

describe('map and engine lists of the update document', () => {
  it('has an apply step for every list it reads', () => {
    // Sorting both key lists makes the comparison independent of declaration order. A reader
    // without a step fails here, and so does a step without a reader.
    expect(Object.keys(mapEngineSteps).sort()).toEqual(Object.keys(mapEngineReaders).sort());
  });

  it('reads route types and areas with their nested children', () => {
    const update = Update.fromMap({
      ...base,
      mapPolylineTypes: [{ id: 2, name: 'Walk', color: '0xFF000000', polylinePois: [{ polyline_type_id: 2, poi_id: 5 }] }],
      restrictedAreas: [{ id: 1, active: 1, name: 'Rainforest', tickets: [{ restricted_area_id: 1, ticket_id: 4 }] }],
    });
    expect(update.list<MapPolylineType>('mapPolylineTypes')[0].mapPolylinePois[0].poiId).toBe(5);
    expect(update.list<RestrictedArea>('restrictedAreas')[0].restrictedAreaTickets[0].ticketId).toBe(4);
  });

  // The first segment is valid and only the second lacks its factor, so the expected index 1 shows
  // that the error counts entries from zero and points at the faulty one. For a fault inside
  // nested tickets, the place named is the enclosing area.
  it.each([
    ['a segment without factor', { mapPolylines: [segment, { ...segment, id: 2, factor: null }] }, 'mapPolylines[1]'],
    ['a marker latitude as text', { mapMarkers: [{ id: 1, label: 'a', latitude: '48.1', longitude: 16.3 }] }, 'mapMarkers[0]'],
    ['a rule text without body', { ruleLocalizations: [{ rule_id: 1, language_id: 1, action_title: 'T' }] }, 'ruleLocalizations[0]'],
    ['area tickets that are not a list', { restrictedAreas: [{ id: 1, name: 'A', tickets: {} }] }, 'restrictedAreas[0]'],
  ])('refuses the whole document for %s, naming the place', (_name, lists, where) => {
    // Given a string, `toThrow` checks that the message contains it, so the rest of the wording
    // may change freely.
    expect(() => Update.fromMap({ ...base, ...lists })).toThrow(where);
  });
});
