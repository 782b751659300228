/**
 * The map's search component: the search button (or the open search with its results) bound to
 * `SearchBloc` and `MarkersBloc`. Hidden while a route is drawn, except in market mode.
 */
import { useMemo } from 'react';
import type { MarkersState } from '../../../../blocs/markers/markers-state';
import { SearchButtonClicked, SearchFilterChanged } from '../../../../blocs/search/search-bloc';
import type { SearchState } from '../../../../blocs/search/search-state';
import type { LatLng } from '../../../../models/map/lat-lng';
import type { StateSource } from '../../../../shared/bloc';
import { SearchButton } from '../../../components/search/search-button';
import { SearchResults, type SearchResultsProps } from '../../../components/search/search-results';
import { useBlocSelector } from '../../../hooks/use-bloc-state';

export interface MapSearchWidgetProps {
  /** A route, route set or themed route is drawn. */
  readonly isRouteVisible: boolean;
  readonly searchBloc: StateSource<SearchState> & { add(event: SearchButtonClicked | SearchFilterChanged): unknown };
  readonly markersBloc: StateSource<MarkersState> & SearchResultsProps['markersBloc'];
  /** The location container; its state's `location` orders the results by distance. */
  readonly locationBloc?: StateSource<{ readonly location: LatLng | null | undefined }> | null;
}

export function SearchWidget({ isRouteVisible, searchBloc, markersBloc, locationBloc }: MapSearchWidgetProps) {
  // Only what the button draws: a new marker scale or zoom level renders nothing.
  const selectedMarketId = useBlocSelector(markersBloc, (markers) => markers.selectedMarketId);
  const search = useBlocSelector(searchBloc, (state) => ({ isActive: state.isActive, categories: state.categories }));
  const categories = useMemo(() => [...search.categories.values()], [search.categories]);
  if (isRouteVisible && selectedMarketId === 0) return null;
  return (
    <SearchButton
      isActive={search.isActive}
      onToggle={() => void searchBloc.add(new SearchButtonClicked())}
      onFilterChanged={(text, ids) => void searchBloc.add(new SearchFilterChanged(new Set(ids), text, false, locationBloc?.state.location ?? null))}
      backgroundColor="#fff"
      padding={[10, 10, 10, 0]}
      categories={categories}
      showResults={search.isActive}
      results={<SearchResults searchBloc={searchBloc} markersBloc={markersBloc} />}
    />
  );
}
