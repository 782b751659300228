/*
 * Tests the visibility rule on its own, then MarkersBloc as a whole, fed by in-memory
 * repositories. A shared helper returns a bloc that has loaded six POIs and taken a scale report,
 * so the bloc tests start at zoom 2 with the same markers. They add events one after another and
 * read the outcome from the state, where the order of the visible ids is checked too.
 */
import { describe, expect, it, vi } from 'vitest';
import { POICategory } from '../../models/category/poi-category';
import { Market } from '../../models/market/market';
import type { POI } from '../../models/poi/poi';
import { testBooth, testPOI } from '../../test-support/map-fixtures';
import {
  isPOIVisible,
  MarkersBloc,
  MarkersForcedByIds,
  MarkersInit,
  MarkersMarketSelected,
  MarkersMarkerNavigated,
  MarkersMarkerSelected,
  MarkersNextBoothRequested,
  MarkersPreviewRequired,
  MarkersPreviousBoothRequested,
  MarkersReset,
  MarkersScaleChanged,
  MarkersSelectionCleared,
} from './markers-bloc';

/**
 * POI 1 waits for zoom 5, 2 has the same level but priority 1, 3 belongs to market 7, 4 is hidden,
 * 5 lies off the picture and 6 names a category the repository lacks.
 */
const POIS = [
  testPOI({ id: 1, zoomLevel: 5, priority: 2 }),
  testPOI({ id: 2, zoomLevel: 5, priority: 1 }),
  testPOI({ id: 3, zoomLevel: 2, marketId: 7 }),
  testPOI({ id: 4, zoomLevel: 2, hidden: true }),
  testPOI({ id: 5, zoomLevel: 2, lat: 48.3 }),
  testPOI({ id: 6, zoomLevel: 2, categoryId: 99 }),
];
/**
 * Load order (12, 3, 7) differs from stepping order (3, 7, 12); booth 40 lies off the picture and
 * gets no marker.
 */
const MARKET = Market.fromMap({ id: 7, active: 1, preview: 0, parent_category_id: 20 }).copyWith({
  marketBooths: [testBooth(12, { zoomLevel: 4 }), testBooth(3), testBooth(7, { zoomLevel: 3 }), testBooth(40, { lat: 48.3 })],
});

async function initialised(pois: readonly POI[] = POIS): Promise<MarkersBloc> {
  const bloc = new MarkersBloc(
    { getAllPopulated: async () => [...pois] },
    {
      categoryRepository: { getItemsMap: async () => new Map([[1, POICategory.fromMap({ id: 1, parent_id: null, image_path: 'icons/cat.svg', persist_color: 0, priority: 1 })]]) },
      marketRepository: {
        getMarketById: async (id: number) => {
          if (id !== 7) throw new Error(`Market with id ${id} not found`);
          return MARKET;
        },
      },
    },
  );
  await bloc.add(new MarkersInit());
  // MarkersInit queues a scale change of its own without waiting for it; this awaited one leads to
  // the same zoom 2.
  await bloc.add(new MarkersScaleChanged(1, 2));
  return bloc;
}

const visible = (bloc: MarkersBloc) => [...bloc.state.visibleMarkerIds];

describe('the visibility rule', () => {
  // The POI under test needs zoom 5. Priority 1 lifts only that rule: it shows at zoom 2, yet
  // stays out under market 7 or when hidden, even at zoom 70.
  it.each([
    // zoom, priority, market filter, poi market, hidden → shown
    [2, 2, 0, 0, false, false],
    [4, 2, 0, 0, false, false],
    [5, 2, 0, 0, false, true],
    [2, 1, 0, 0, false, true],
    [70, 1, 7, 0, false, false],
    [70, 2, 7, 8, false, false],
    [5, 2, 7, 7, false, true],
    [70, 1, 0, 0, true, false],
  ])('zoom %i, priority %i, market %i (POI in %i), hidden %s: shown %s', (zoom, priority, market, poiMarket, hidden, shown) => {
    expect(isPOIVisible(market, testPOI({ id: 1, zoomLevel: 5, priority, marketId: poiMarket, hidden }), zoom)).toBe(shown);
  });
});

describe('MarkersBloc', () => {
  it('builds markers for POIs on the picture and applies the rules at zoom 2; a level of 1 counts as 2', async () => {
    const bloc = await initialised();
    expect([...bloc.state.markers.keys()]).toEqual([1, 2, 3, 4, 6]);
    expect(bloc.state.markers.get(1)!.category?.id).toBe(1);
    expect(bloc.state.markers.get(6)!.category).toBeNull();
    expect(visible(bloc)).toEqual([2, 3, 6]);
    await bloc.add(new MarkersScaleChanged(0.5, 1));
    expect(bloc.state.zoomLevel).toBe(2);
    await bloc.add(new MarkersScaleChanged(0.1, 80));
    expect([bloc.state.zoomLevel, visible(bloc)]).toEqual([70, [1, 2, 3, 6]]);
  });

  it('keeps the selected, navigated and preview POIs shown whatever the rules say', async () => {
    const bloc = await initialised();
    await bloc.add(new MarkersMarkerSelected(4));
    expect(visible(bloc)).toContain(4);
    await bloc.add(new MarkersMarkerNavigated(1));
    await bloc.add(new MarkersMarkerNavigated(1));
    expect([...bloc.state.navigatedMarkerIds]).toEqual([1]);
    await bloc.add(new MarkersScaleChanged(1, 2));
    // The order shows how the set is built: the rules' choice 2, 3, 6, then the selected 4, then
    // the navigated 1.
    expect(visible(bloc)).toEqual([2, 3, 6, 4, 1]);
    await bloc.add(new MarkersSelectionCleared());
    // Clearing the selection does not recalculate the visible set, so 4 stays for now.
    expect(visible(bloc)).toContain(4);
    await bloc.add(new MarkersReset());
    expect(visible(bloc)).toEqual([2, 3, 6]);
    await bloc.add(new MarkersPreviewRequired([1, 4], false));
    expect([visible(bloc), [...bloc.state.previewMarkerIds], bloc.state.selectedMarkerId]).toEqual([[2, 3, 6, 1, 4], [1, 4], 0]);
  });

  it('shows only the market POIs and its booths by zoom; steps through booths in id order with wrap-around', async () => {
    const bloc = await initialised();
    await bloc.add(new MarkersMarketSelected(7));
    expect([...bloc.state.boothMarkers.keys()]).toEqual([12, 3, 7]);
    // Priority 1 does not get POI 2 past the market filter. Booth 7 needs zoom 3 and booth 12 zoom
    // 4.
    expect([visible(bloc), [...bloc.state.visibleBoothIds]]).toEqual([[3], [3]]);
    await bloc.add(new MarkersScaleChanged(1, 4));
    expect([...bloc.state.visibleBoothIds]).toEqual([12, 3, 7]);
    const steps: number[] = [];
    for (const event of [new MarkersNextBoothRequested(), new MarkersNextBoothRequested(), new MarkersNextBoothRequested(), new MarkersNextBoothRequested()]) {
      await bloc.add(event);
      steps.push(bloc.state.selectedBoothId);
    }
    // With nothing selected (0) the first step takes the lowest id; the fourth finds none above 12
    // and wraps to 3.
    expect(steps).toEqual([3, 7, 12, 3]);
    await bloc.add(new MarkersPreviousBoothRequested());
    expect(bloc.state.selectedBoothId).toBe(12);
    await bloc.add(new MarkersPreviousBoothRequested());
    expect(bloc.state.selectedBoothId).toBe(7);
    await bloc.add(new MarkersMarkerSelected(99));
    // Marker 99 does not exist, so the handler queues a MarkersSelectionCleared without awaiting
    // it; the result is polled for.
    await vi.waitFor(() => expect([bloc.state.selectedMarkerId, bloc.state.selectedBoothId]).toEqual([0, 0]));
    await bloc.add(new MarkersPreviousBoothRequested());
    expect(bloc.state.selectedBoothId).toBe(12);
  });

  it('forces the themed walk POIs, whatever the zoom; booths still follow the zoom', async () => {
    const bloc = await initialised();
    await bloc.add(new MarkersMarketSelected(7));
    await bloc.add(new MarkersForcedByIds([4, 1, 77]));
    // Visible ids follow marker order, not the order asked for, and 77 has no marker.
    expect([visible(bloc), bloc.state.selectedMarketId, [...bloc.state.visibleBoothIds]]).toEqual([[1, 4], 0, []]);
    await bloc.add(new MarkersScaleChanged(1, 70));
    expect(visible(bloc)).toEqual([1, 4]);
    expect([...bloc.state.visibleBoothIds]).toEqual([12, 3, 7]);
    await bloc.add(new MarkersReset());
    expect(bloc.state.forcedMarkerIds.size).toBe(0);
    expect(visible(bloc)).toEqual([1, 2, 3, 6]);
  });

  it('a missing market emits nothing', async () => {
    const bloc = await initialised();
    const before = bloc.state;
    await bloc.add(new MarkersMarketSelected(8));
    // toBe checks identity, so even an equal copy of the state would fail.
    expect(bloc.state).toBe(before);
  });
});
