/**
 * The result lists of the map's search: POIs, or in market mode booths, as cards with a thumbnail,
 * the category and the name, fading out at their lower edge. A POI card's map button starts the
 * way to the POI when its configured strategy allows a route.
 */
import { MarkersBoothSelected, MarkersMarkerNavigated, MarkersMarkerSelected } from '../../../blocs/markers/markers-bloc';
import type { SearchState } from '../../../blocs/search/search-state';
import { openingHoursStrategyAllows, type OPENING_HOURS_STRATEGY_TYPES } from '../../../constants/opening-hours-strategy-types';
import { fontFamilies } from '../../../constants/theme';
import type { POICategory } from '../../../models/category/poi-category';
import type { StateSource } from '../../../shared/bloc';
import { AutoSizeText } from '../auto-size-text/auto-size-text';
import { LocalSvgImage } from '../local-image/local-svg-image';
import { PreviewImage } from '../preview-image/preview-image';
import { useBlocState } from '../../hooks/use-bloc-state';
import { useTranslate } from '../../hooks/use-translate';
import { CATEGORY_FALLBACK_ICON } from './search-button';

export interface SearchResultItemProps {
  /**
   * Becomes the card's data-key, and the map button's key is built from it: search_result_item_0
   * gives search_result_item_0_map.
   */
  readonly itemKey: string;
  readonly imagePath: string;
  readonly title: string;
  /**
   * Without this handler the card has no map button at all, which is how booth cards are drawn.
   */
  readonly onMapTap?: () => void;
  readonly onTap: () => void;
  readonly category: POICategory;
}

/**
 * The card is a div with the button role because it holds a real button, and HTML does not allow
 * one button inside another. The tab stop and the Enter handler therefore have to be supplied by
 * hand.
 */
export function SearchResultItem({ itemKey, imagePath, title, onMapTap, onTap, category }: SearchResultItemProps) {
  const t = useTranslate();
  return (
    <div className="search-result" data-key={itemKey} role="button" tabIndex={0} onClick={onTap} onKeyDown={(event) => event.key === 'Enter' && onTap()}>
      <div className="search-result__picture">
        <PreviewImage path={imagePath} margin={4} />
      </div>
      <div className="search-result__text">
        <div className="search-result__category">
          <LocalSvgImage path={category.imagePath || CATEGORY_FALLBACK_ICON} fallbackAsset={CATEGORY_FALLBACK_ICON} width={15} height={15} />
          <span style={{ fontFamily: fontFamilies.spectral, fontSize: 15 }}>{category.value}</span>
        </div>
        <AutoSizeText text={title} maxLines={2} minFontSize={7} style={{ fontFamily: fontFamilies.spectral, fontSize: 20, fontWeight: 700, lineHeight: 1 }} />
      </div>
      {onMapTap && (
        <button
          type="button"
          className="search-result__map"
          data-key={`${itemKey}_map`}
          aria-label={t('map_show_way')}
          onClick={(event) => {
            // The click would otherwise bubble up to the card and run onTap as well, so one press
            // would both select the marker and ask for the route.
            event.stopPropagation();
            onMapTap();
          }}
        >
          <LocalSvgImage path="assets/icons/menu_map.svg" width={16} height={16} color="#000" />
        </button>
      )}
    </div>
  );
}

/** A POI's configured strategy allows the map button's route. */
export function allowsMapButton(strategyType: OPENING_HOURS_STRATEGY_TYPES): boolean {
  // Only the navigate flag of the strategy's answer counts here.
  return openingHoursStrategyAllows(strategyType).navigate;
}

export interface SearchResultsProps {
  readonly searchBloc: StateSource<SearchState>;
  /**
   * Typed by the one method that is used, so any object whose add accepts these three events fits.
   */
  readonly markersBloc: { add(event: MarkersMarkerSelected | MarkersMarkerNavigated | MarkersBoothSelected): unknown };
}

/**
 * The POI list and the booth list are decided independently, each from its own part of the state,
 * and both appear if both have entries. Taps go out as events to markersBloc, and nothing is
 * written back to the search state.
 */
export function SearchResults({ searchBloc, markersBloc }: SearchResultsProps) {
  const state = useBlocState(searchBloc);
  // A clean search state draws nothing, not even the surrounding box.
  if (state.isClean) return null;
  const pois = state.filteredPOIs;
  const booths = state.filteredBoothMarkers;
  return (
    <div className="search-results">
      {pois.length > 0 && (
        <div className="search-results__list" data-key="search_results_list">
          {pois.map((poi, index) => {
            // The category is looked up by id on each render. A POI whose category is not in the
            // map gets an empty span instead of a card, but it still uses up its index: if the
            // second of three POIs has none, the item keys are 0 and 2.
            const category = state.categories.get(poi.categoryId);
            if (!category) return <span key={`p${poi.id}`} />;
            const navigable = allowsMapButton(poi.strategyType);
            // The React key uses the POI's id, so a card stays with its POI when filtering moves
            // it, while itemKey follows the position in the list. The same split applies to the
            // booths.
            return (
              <SearchResultItem
                key={`p${poi.id}`}
                itemKey={`search_result_item_${index}`}
                imagePath={poi.thumbnailImage.path}
                title={poi.name}
                category={category}
                onTap={() => void markersBloc.add(new MarkersMarkerSelected(poi.id))}
                onMapTap={() => {
                  if (navigable) void markersBloc.add(new MarkersMarkerNavigated(poi.id));
                }}
              />
            );
          })}
        </div>
      )}
      {state.filteredBoothIds.size > 0 && (
        <div className="search-results__list" data-key="booth_search_results_list">
          {booths.map((boothMarker, index) => {
            const category = state.categories.get(boothMarker.booth.categoryId);
            if (!category) return <span key={`b${boothMarker.booth.id}`} />;
            // A booth without a thumbnail passes an empty path.
            return (
              <SearchResultItem
                key={`b${boothMarker.booth.id}`}
                itemKey={`booth_search_result_item_${index}`}
                imagePath={boothMarker.booth.thumbnailImage?.path ?? ''}
                title={boothMarker.booth.title}
                category={category}
                onTap={() => void markersBloc.add(new MarkersBoothSelected(boothMarker.booth.id))}
              />
            );
          })}
        </div>
      )}
    </div>
  );
}
