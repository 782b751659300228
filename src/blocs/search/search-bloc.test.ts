/*
 * Checks the search filter and the bloc around it against four fixed POIs and a market with three
 * booths. The filter function is called directly with a table of options, while the bloc tests add
 * events one at a time, await each and compare ids read from the state. Ids are spread from sets
 * into arrays, so the expectations pin their order as well as their membership. The repositories
 * are in-memory objects, so each result follows from the values declared here.
 */
import { describe, expect, it } from 'vitest';
import { POICategory } from '../../models/category/poi-category';
import { LatLng } from '../../models/map/lat-lng';
import { Market } from '../../models/market/market';
import type { POI } from '../../models/poi/poi';
import { testBooth, testPOI } from '../../test-support/map-fixtures';
import {
  applyPOIFilters,
  SearchBloc,
  SearchButtonClicked,
  SearchCanceled,
  SearchExcludedPOIIdsChanged,
  SearchFilterChanged,
  SearchInit,
  SearchMarketDeselected,
  SearchMarketSelected,
} from './search-bloc';

/**
 * Only 3 is hidden, 4 has an empty name, 1 and 4 share category 10, and 2 and 3 share 11. Seen
 * from `south` the order is 2, 3, 4, 1, which differs from the id order, so a missing sort would
 * show.
 */
const POIS: POI[] = [
  testPOI({ id: 1, name: 'Elefantenhaus', categoryId: 10, lat: 48.186, lng: 16.31 }),
  testPOI({ id: 2, name: 'Eisbären', categoryId: 11, lat: 48.180, lng: 16.31 }),
  testPOI({ id: 3, name: 'Kiosk am Teich', categoryId: 11, lat: 48.183, lng: 16.31, hidden: true }),
  testPOI({ id: 4, name: '', categoryId: 10, lat: 48.184, lng: 16.31 }),
];
const category = (id: number): POICategory => POICategory.fromMap({ id, parent_id: null, image_path: 'c.svg', persist_color: 0, priority: 1 });
/**
 * The market lists its booths as 5, 6, 8, while by distance from `south` they are 6, 8, 5; the two
 * orders can therefore be told apart.
 */
const MARKET = Market.fromMap({ id: 7, active: 1, preview: 0, parent_category_id: 20 }).copyWith({
  marketBooths: [
    testBooth(5, { title: 'Honig', categoryId: 21, lat: 48.186 }),
    testBooth(6, { title: 'Holzspielzeug', categoryId: 22, lat: 48.180 }),
    testBooth(8, { title: 'Käse', categoryId: 21, lat: 48.183 }),
  ],
});

/**
 * Awaits `SearchInit`, so the POIs and both categories are in the state before a test adds its own
 * first event.
 */
async function created(excluded: number[] = []): Promise<SearchBloc> {
  const bloc = new SearchBloc(
    { getAllPopulated: async () => [...POIS] },
    {
      categoryRepository: { getItemsMap: async () => new Map([[10, category(10)], [11, category(11)]]), getCategoriesByParentId: async () => [category(21), category(22)] },
      marketRepository: { getMarketById: async () => MARKET },
    },
  );
  await bloc.add(new SearchInit(new Set(excluded)));
  return bloc;
}

const pois = new Map(POIS.map((poi) => [poi.id, poi]));
const south = new LatLng(48.179, 16.31);

describe('the POI filter', () => {
  // Each row gives the case name, the excluded ids, the options and the expected ids in order. A
  // single space finds only 3, because "Kiosk am Teich" is the one name that contains a space.
  it.each([
    ['everything, hidden included, by default', [], {}, [1, 2, 3, 4]],
    ['hidden POIs left out from the map', [], { showHidden: false }, [1, 2, 4]],
    ['exclusions whatever the text', [1], { searchText: 'e' }, [2, 3]],
    ['a text in capitals matches anywhere, beating the chips', [], { searchText: 'TEICH', searchCategories: new Set([10]) }, [3]],
    ['chips without a text', [], { searchCategories: new Set([10]) }, [1, 4]],
    ['a chip nobody uses', [], { searchCategories: new Set([99]) }, []],
    ['a POI without a title never matches a text', [], { searchText: ' ' }, [3]],
    ['ordered by distance from a location', [], { location: south }, [2, 3, 4, 1]],
  ] as const)('%s', (_name, excluded, options, expected) => {
    expect([...applyPOIFilters(new Set(excluded), pois, options)]).toEqual(expected);
  });
});

describe('SearchBloc', () => {
  it('opens clean, lists only once dirty, and closes with text and chips cleared', async () => {
    const bloc = await created();
    expect([bloc.state.isActive, [...bloc.state.filteredPOIIds], [...bloc.state.categories.keys()]]).toEqual([false, [1, 2, 3, 4], [10, 11]]);
    await bloc.add(new SearchButtonClicked());
    await bloc.add(new SearchFilterChanged(new Set(), '', false, null));
    expect([bloc.state.isActive, bloc.state.isDirty]).toEqual([true, false]);
    // Category 11 covers 2 and 3, but `showHidden` is false and 3 is hidden, so 2 alone is left.
    await bloc.add(new SearchFilterChanged(new Set([11]), '', false, south));
    expect([bloc.state.isDirty, bloc.state.filteredPOIs.map((p) => p.id)]).toEqual([true, [2]]);
    await bloc.add(new SearchButtonClicked());
    await bloc.add(new SearchCanceled());
    expect([bloc.state.isActive, bloc.state.searchText, bloc.state.searchCategories.size, [...bloc.state.filteredPOIIds]]).toEqual([false, '', 0, [1, 2, 3, 4]]);
  });

  it('applies text and chips again when the planner changes its exclusions', async () => {
    const bloc = await created([2]);
    // "ei" occurs in Eisbären and in Teich, but 2 is excluded, so 3 remains. The next event
    // replaces the exclusions instead of adding to them, which brings 2 back and drops 3.
    await bloc.add(new SearchFilterChanged(new Set(), 'ei', true, null));
    expect([...bloc.state.filteredPOIIds]).toEqual([3]);
    await bloc.add(new SearchExcludedPOIIdsChanged(new Set([3])));
    expect([...bloc.state.filteredPOIIds]).toEqual([2]);
  });

  it('searches booths in market mode: market order without text or chips, distance order with them', async () => {
    const bloc = await created();
    await bloc.add(new SearchMarketSelected(7));
    expect([[...bloc.state.filteredBoothIds], [...bloc.state.categories.keys()], [...bloc.state.filteredPOIIds]]).toEqual([[5, 6, 8], [21, 22], [1, 2, 3, 4]]);
    // With neither text nor chips the location does not reorder the booths, and a filter event in
    // market mode empties the POI ids.
    await bloc.add(new SearchFilterChanged(new Set(), '', false, south));
    expect([[...bloc.state.filteredBoothIds], bloc.state.filteredPOIIds.size]).toEqual([[5, 6, 8], 0]);
    await bloc.add(new SearchFilterChanged(new Set([21]), '', false, south));
    expect(bloc.state.filteredBoothMarkers.map((m) => m.booth.id)).toEqual([8, 5]);
    // The text beats chip 22: "ho" is in Honig and Holzspielzeug, so 5 is found although its
    // category is 21, and 6 comes first because it is nearer.
    await bloc.add(new SearchFilterChanged(new Set([22]), 'HO', false, south));
    expect([...bloc.state.filteredBoothIds]).toEqual([6, 5]);
    await bloc.add(new SearchMarketDeselected());
    expect([bloc.state.selectedMarketId, bloc.state.boothMarkers.size, [...bloc.state.categories.keys()]]).toEqual([0, 0, [10, 11]]);
    await bloc.add(new SearchMarketSelected(7));
    await bloc.add(new SearchInit());
    expect(bloc.state.selectedMarketId).toBe(0);
  });
});
