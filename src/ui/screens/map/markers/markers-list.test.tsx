// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MarkersState } from '../../../../blocs/markers/markers-state';
import { Coordinates } from '../../../../models/map/coordinates';
import { Marker } from '../../../../models/map/marker';
import { Cubit } from '../../../../shared/bloc';
import { setDevLogSink } from '../../../../shared/dev-log';
import { installMemoryPictures, stubObjectUrls } from '../../../../test-support/kit';
import { testPOI } from '../../../../test-support/map-fixtures';
import { MarkersList, markersListContent, type MarkersListSearch } from './markers-list';

// React looks for this global to know that updates are wrapped in `act`; without it, it warns
// about an unsupported environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// Runs before each test so that none depends on pictures or log settings left by another; log
// messages are dropped.
beforeEach(() => {
  setDevLogSink(() => undefined);
  installMemoryPictures();
  stubObjectUrls();
});
// Unmounts what a test rendered, so its subscriptions and elements do not reach the next one.
afterEach(() => cleanup());

/** POI 1 at level 2, 2 at level 4 in market 7, 3 at level 6, 4 at level 4. */
const markers = new Map(
  [
    testPOI({ id: 1, zoomLevel: 2 }),
    testPOI({ id: 2, zoomLevel: 4, marketId: 7 }),
    testPOI({ id: 3, zoomLevel: 6 }),
    testPOI({ id: 4, zoomLevel: 4 }),
  ].map((poi, index) => [poi.id, new Marker(new Coordinates(10 * index, 20), poi)] as const),
);

/**
 * Starts from zoom level 2 with only POI 1 visible; the given fields are spread last and so
 * replace these defaults.
 */
function state(fields: Partial<ConstructorParameters<typeof MarkersState>[0]>): MarkersState {
  return new MarkersState({ markers, zoomLevel: 2, visibleMarkerIds: new Set([1]), ...fields });
}

/**
 * Reduces each entry to its POI id and rank, keeping the list's order, so a case checks both at
 * once.
 */
const drawn = (content: ReturnType<typeof markersListContent>) => content.markers.map(({ marker, rank }) => [marker.poi.id, rank]);

describe('markers layer content', () => {
  const searching: MarkersListSearch = { isDirty: true, filteredBoothMarkers: [], filteredPOIIds: new Set([4]) };
  // The rank is the place among the visible markers, while the list keeps the map's order: visible
  // ids 3 and 1 give ranks 0 and 1, yet POI 1 is listed first. In the market case only POI 2 has
  // both market 7 and a level above 2.
  it.each([
    ['a deeper level shows the others: drawn ahead (rank -1), in the container order', state({}), null, [[1, 0], [2, -1], [3, -1], [4, -1]]],
    ['a navigation target shown out of the zoom order keeps its drawing order', state({ visibleMarkerIds: new Set([3, 1]) }), null, [[1, 1], [2, -1], [3, 0], [4, -1]]],
    ['at level 4 only level 6 is ahead', state({ zoomLevel: 4, visibleMarkerIds: new Set([1, 2, 4]) }), null, [[1, 0], [2, 1], [3, -1], [4, 2]]],
    ['a market: only its POIs are ahead', state({ selectedMarketId: 7, visibleMarkerIds: new Set() }), null, [[2, -1]]],
    ['a themed walk: nothing ahead', state({ forcedMarkerIds: new Set([3]), visibleMarkerIds: new Set([3]) }), null, [[3, 0]]],
    ['a search in use: its results alone', state({}), searching, [[4, 0]]],
  ])('%s', (_label, markersState, search, expected) => {
    expect(drawn(markersListContent(markersState, search))).toEqual(expected);
  });
});

describe('MarkersList', () => {
  it('shows a marker drawn ahead on the new zoom level with the same elements, and only then gives it its key', async () => {
    // The layer needs a state source with an `add` method; taps play no part here, so it does
    // nothing. No search container is given.
    const bloc = Object.assign(new Cubit(state({})), { add: () => undefined });
    const { container } = render(<MarkersList markersBloc={bloc} />);
    await act(async () => undefined);
    const ahead = container.querySelectorAll('.scaled-marker--standby');
    // At level 2 the POIs 2, 3 and 4 lie deeper and are drawn ahead, leaving POI 1 as the only one
    // with a key.
    expect(ahead).toHaveLength(3);
    expect(container.querySelectorAll('[data-key^="marker_"]')).toHaveLength(1);
    for (const element of ahead) {
      expect(element.getAttribute('aria-hidden')).toBe('true');
      expect(element.hasAttribute('data-scale-divisor')).toBe(false);
    }
    // Index 1 is POI 2, since the elements follow the order of the map. It is kept to compare
    // after the zoom.
    const level4 = container.querySelectorAll('.scaled-marker')[1];

    await act(async () => bloc.emit(state({ zoomLevel: 4, visibleMarkerIds: new Set([1, 2, 4]) })));
    // Compares identity, not looks: a remounted marker would fail here even if it were drawn the
    // same.
    expect(container.querySelectorAll('.scaled-marker')[1]).toBe(level4);
    expect(level4.classList.contains('scaled-marker--standby')).toBe(false);
    expect(level4.hasAttribute('data-scale-divisor')).toBe(true);
    expect(level4.querySelector('[data-key="marker_2"]')).not.toBeNull();
    // POI 3 at level 6 is the only one still deeper than level 4.
    expect(container.querySelectorAll('.scaled-marker--standby')).toHaveLength(1);
  });
});
