/**
 * The card over the lower part of the map for one chosen POI: picture, name, the walking distance
 * and minutes from the visitor (a shimmering placeholder while the search runs), the way to the
 * POI's page and, when a route is possible and the distance known, the directions button.
 */
import './overlays.css';
import { useCallback, useMemo, useSyncExternalStore } from 'react';
import { MapPOIsNavigated } from '../../../../blocs/map/map-bloc';
import type { MapState } from '../../../../blocs/map/map-state';
import { MarkersSelectionCleared } from '../../../../blocs/markers/markers-bloc';
import { NestedNavItemKey, routePath } from '../../../../constants/routes';
import { fontFamilies } from '../../../../constants/theme';
import { AutoSizeGroup } from '../../../../services/common/responsivness/auto-size-group';
import { isDistanceKnown, isRoutePossible, walkingMinutes } from '../../../../services/helpers/map/poi-popup-rules';
import type { StateSource } from '../../../../shared/bloc';
import { AutoSizeText } from '../../../components/auto-size-text/auto-size-text';
import { CloseIcon } from '../../../components/icons/icons';
import { PreviewImage } from '../../../components/preview-image/preview-image';
import { useBlocSelector } from '../../../hooks/use-bloc-state';
import { useTranslate } from '../../../hooks/use-translate';

/**
 * The card asks for no more than it uses: `mapBloc` is read and sent events, `markersBloc` is only
 * sent events, and `settingsBloc` is only read. `pathService` is a plain object without a
 * subscription, so its values are those found at the moment of a render.
 */
export interface POIDetailsAlertProps {
  readonly mapBloc: StateSource<MapState> & { add(event: MapPOIsNavigated): unknown };
  readonly markersBloc: { add(event: MarkersSelectionCleared): unknown };
  /** The visitor's walking speed in km/h (`SettingsBloc`'s state). */
  readonly settingsBloc: StateSource<{ readonly speed: number }>;
  /** The path graph: whether it is loaded and the route markers the last search aimed at. */
  readonly pathService: { readonly isInitialized: boolean; readonly targetIds: readonly number[] };
  /** Opens the POI's page (`RoutingService.clearStackAndPushNamed`). */
  readonly openPage: (tab: NestedNavItemKey, route: string, args: { value: string }) => void;
}

export function POIDetailsAlert({ mapBloc, markersBloc, settingsBloc, pathService, openPage }: POIDetailsAlertProps) {
  const t = useTranslate();
  // The fields the card draws: a new position of the visitor alone renders nothing.
  const state = useBlocSelector(mapBloc, (map) => ({
    selectedPOI: map.selectedPOI,
    isAlertDialogVisible: map.isAlertDialogVisible,
    isRouteSearchingInProgress: map.isRouteSearchingInProgress,
    distance: map.distance,
    distanceKm: map.distanceKm,
  }));
  // Kept stable per `settingsBloc`, because React unsubscribes and subscribes again whenever it is
  // handed a different subscribe function.
  const subscribeSpeed = useCallback((onChange: () => void) => settingsBloc.subscribe(onChange), [settingsBloc]);
  // Returns a plain number, which React compares with the previous one, so a settings change that
  // leaves the speed as it was does not re-render the card.
  const readSpeed = useCallback(() => settingsBloc.state.speed, [settingsBloc]);
  const speed = useSyncExternalStore(subscribeSpeed, readSpeed, readSpeed);
  // Both button labels receive this one group, so it has to remain the same object from render to
  // render.
  const buttons = useMemo(() => new AutoSizeGroup(), []);
  const poi = state.selectedPOI;
  // Both conditions are needed: a POI may be selected while the dialog is hidden. The check
  // follows the hooks, which must run in the same order on each render; below it `poi` is certain
  // to exist.
  if (!poi || !state.isAlertDialogVisible) return null;

  // A known distance takes precedence over a running search: the text is shown and the placeholder
  // is not. With neither a known distance nor a search, the line stays empty.
  const known = isDistanceKnown(state.distance);
  // Depends on the POI's strategy and the path graph, not on the distance. The directions button
  // needs this and `known` together, so a navigable POI whose distance is not yet known offers
  // just the way to its page.
  const routePossible = isRoutePossible(poi.strategyType, pathService);
  // Nothing is hidden here. The card keeps no visibility of its own and disappears once the map
  // state no longer has a selected POI or a visible dialog.
  const close = () => void markersBloc.add(new MarkersSelectionCleared());
  // The selection is cleared before the page opens. `poi` belongs to this render, so its `url` can
  // still be read after the clearing event has been sent.
  const info = () => {
    void markersBloc.add(new MarkersSelectionCleared());
    openPage(NestedNavItemKey.settings, routePath('poi'), { value: poi.url });
  };
  // Two containers are involved: the markers drop their selection, then the map is asked to
  // navigate. The event takes a list of ids, here with this single POI, for example [17]. The id
  // comes from the `poi` of this render, so clearing the selection first does not lose it.
  const directions = () => {
    void markersBloc.add(new MarkersSelectionCleared());
    void mapBloc.add(new MapPOIsNavigated([poi.id]));
  };

  return (
    <div className="poi-details" data-key="marker_details">
      <div className="poi-details__upper">
        <div className="poi-details__picture">
          <PreviewImage path={poi.thumbnailImage.path} margin={4} />
        </div>
        <div className="poi-details__info">
          <AutoSizeText
            text={poi.name}
            maxLines={2}
            minFontSize={8}
            className="poi-details__title"
            style={{ fontFamily: fontFamilies.spectral, fontSize: 20, fontWeight: 700, lineHeight: 1.3 }}
          />
          {known ? (
            <AutoSizeText
              dataKey="poi_distance"
              text={`${state.distanceKm} ${t('map_distance_to')} • ${walkingMinutes(state.distance, speed)} ${t('map_minutes_to')}`}
              maxLines={1}
              minFontSize={10}
              style={{ fontFamily: fontFamilies.spectral, fontSize: 15 }}
            />
          ) : (
            state.isRouteSearchingInProgress && <div className="poi-details__placeholder" data-key="poi_distance_placeholder" />
          )}
        </div>
      </div>
      <div className="poi-details__divider" />
      <div className="poi-details__buttons">
        <button type="button" className="poi-details__button poi-details__button--info" data-key="navigate_to_poi_from_map" onClick={info}>
          <AutoSizeText text={t('poi_info_button')} maxLines={1} group={buttons} minFontSize={8} style={{ fontSize: 15 }} />
        </button>
        {routePossible && known && (
          <button type="button" className="poi-details__button poi-details__button--route" data-key="create_route" onClick={directions}>
            <AutoSizeText text={t('directions_button')} maxLines={1} group={buttons} minFontSize={8} style={{ fontSize: 15 }} />
          </button>
        )}
      </div>
      <button type="button" className="poi-details__close" data-key="close_poi_info" aria-label={t('a11y_close')} onClick={close}>
        <CloseIcon size={22} color="#000" />
      </button>
    </div>
  );
}
