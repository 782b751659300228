/*
 * Feeds hand-built previous and next states to mapScreenActions and checks which actions come back
 * and in what order. A shared table of cases goes through the twelve numbered steps and looks only
 * at the action kinds. The separate tests after it check what the table cannot show: payloads,
 * comparison of id lists by value, and when the booth pop-up must stay closed. The fixtures are
 * built once and shared by all cases, which vary them with copyWith or build new states.
 */
import { describe, expect, it } from 'vitest';
import { MapState } from '../../blocs/map/map-state';
import { MarkersState } from '../../blocs/markers/markers-state';
import { SearchState } from '../../blocs/search/search-state';
import { BoothMarker } from '../../models/map/booth-marker';
import { Coordinates } from '../../models/map/coordinates';
import { LatLng } from '../../models/map/lat-lng';
import { Marker } from '../../models/map/marker';
import { testBooth, testPOI } from '../../test-support/map-fixtures';
import { mapScreenActions, type MapScreenChange } from './map-screen-listeners';

const [a, b, c] = [testPOI({ id: 1 }), testPOI({ id: 2 }), testPOI({ id: 3 })];
/**
 * The marker carries POI a, so a lookup of marker 1 must lead back to a; the payload test relies
 * on this.
 */
const marker = new Marker(new Coordinates(10, 10), a);
const booth = new BoothMarker(new Coordinates(5, 5), testBooth(7));
/**
 * The map keys are the ids a selection is looked up by: marker 1 and booth 7 can be found, while
 * an id such as 9 cannot. No marker is navigated here.
 */
const markers = new MarkersState({ markers: new Map([[1, marker]]), boothMarkers: new Map([[7, booth]]) });
const navigating = new MarkersState({ markers: new Map([[1, marker]]), navigatedMarkerIds: new Set([1]) });
/**
 * Fields left out take the MapState defaults, and the cases depend on them: map({}) has to count
 * as having no market and no themed walk, or extra actions would appear in nearly every map row.
 */
const map = (fields: ConstructorParameters<typeof MapState>[0]) => new MapState(fields);
const here = new LatLng(48.183, 16.31);
const there = new LatLng(48.184, 16.31);
/**
 * Drops the payloads, so a table row proves only the kinds and their order. Without a second
 * argument the context is the one with no navigated marker.
 */
const kinds = (change: MapScreenChange, context = { markers }) => mapScreenActions(change, context).map((action) => action.kind);

describe('the map screen listeners', () => {
  // The number at the start of each name is the step in mapScreenActions that the row exercises; a
  // row with two numbers triggers both steps in one change.
  it.each<[string, MapScreenChange, string[]]>([
    ['1: a new position goes to the map container', { source: 'location', previous: null, next: here }, ['mapUserLocationChanged']],
    ['1: an equal position does nothing', { source: 'location', previous: here, next: new LatLng(here.lat, here.lng) }, []],
    ['1: no position does nothing', { source: 'location', previous: here, next: null }, []],
    ['3: a selected marker is centred and selected on the map', { source: 'markers', previous: new MarkersState(), next: markers.copyWith({ selectedMarkerId: 1 }) }, ['markerSelectionChanged', 'mapPOIsSelectionChanged']],
    ['4: a selected booth', { source: 'markers', previous: markers, next: markers.copyWith({ selectedBoothId: 7 }) }, ['boothMarkerSelectionChanged', 'mapBoothSelectionChanged']],
    ['5: opening the search clears the selection and resets the map', { source: 'search', previous: new SearchState(), next: new SearchState({ isActive: true }) }, ['markersSelectionCleared', 'mapReset']],
    ['5: closing it does nothing', { source: 'search', previous: new SearchState({ isActive: true }), next: new SearchState() }, []],
    ['2: the visitor moved on the map', { source: 'map', previous: map({ userLocation: here }), next: map({ userLocation: there }) }, ['userCoordinatesChanged']],
    ['6: a new single destination', { source: 'map', previous: map({}), next: map({ destination: [a] }) }, ['destinationChanged']],
    ['8: two destinations preview with the route', { source: 'map', previous: map({}), next: map({ destination: [a, b] }) }, ['markForPreview']],
    ['9 and 8: a selection of three previews without route', { source: 'map', previous: map({ pois: [a] }), next: map({ pois: [a, b, c] }) }, ['markForPreview']],
    ['9: one selected POI is selected among the markers', { source: 'map', previous: map({}), next: map({ pois: [a], isAlertDialogVisible: true }) }, ['markersMarkerSelected']],
    ['7 and 10: a market with the booth pop-up', { source: 'map', previous: map({}), next: map({ marketId: 4, isBoothAlertDialogVisible: true }) }, ['showBoothDialog', 'markersMarketSelected', 'searchMarketSelected']],
    ['10: every state with a market sends it again', { source: 'map', previous: map({ marketId: 4 }), next: map({ marketId: 4, userLocation: here }) }, ['userCoordinatesChanged', 'markersMarketSelected', 'searchMarketSelected']],
    ['11: a themed walk ended', { source: 'map', previous: map({ polylineTypeId: 3 }), next: map({}) }, ['markersReset']],
    ['12: a themed walk began (its POIs preview first)', { source: 'map', previous: map({}), next: map({ polylineTypeId: 3, pois: [a, b] }) }, ['markForPreview', 'themedRoute']],
  ])('%s', (_name, change, expected) => {
    // toEqual compares the whole array, so a surplus action or a swapped order fails the row, and
    // an empty array proves that nothing is sent.
    expect(kinds(change)).toEqual(expected);
  });

  it('compares id lists by value: a move during a preview does not start it again', () => {
    // Three POIs are enough to trigger a preview, so only the unchanged ids keep step 8 quiet when
    // the position is copied in.
    const previous = map({ pois: [a, b, c] });
    expect(kinds({ source: 'map', previous, next: previous.copyWith({ userLocation: here }) })).toEqual(['userCoordinatesChanged']);
  });

  it('passes the navigated POI with a move, and no marker for an unknown selection', () => {
    const [moved] = mapScreenActions({ source: 'map', previous: map({}), next: map({ userLocation: here }) }, { markers: navigating });
    // toMatchObject leaves the converted coords unchecked; the point is that the POI comes from
    // the markers context and not from the map state.
    expect(moved).toMatchObject({ kind: 'userCoordinatesChanged', navigatedPoi: a });
    const actions = mapScreenActions({ source: 'markers', previous: markers, next: markers.copyWith({ selectedMarkerId: 9 }) }, { markers });
    // Both actions are still expected for the missing marker 9, with null and an empty list, so
    // that an earlier selection can be dropped.
    expect(actions).toEqual([
      { kind: 'markerSelectionChanged', marker: null },
      { kind: 'mapPOIsSelectionChanged', poiIds: [] },
    ]);
  });

  it('opens the booth pop-up only on its own changes within a market', () => {
    const inMarket = map({ marketId: 4 });
    // toContain is used because a state with market 4 also yields the two market actions of step
    // 10.
    expect(kinds({ source: 'map', previous: inMarket, next: inMarket.copyWith({ isBoothAlertDialogVisible: true }) })).toContain('showBoothDialog');
    expect(kinds({ source: 'map', previous: map({}), next: inMarket })).not.toContain('showBoothDialog');
  });
});
