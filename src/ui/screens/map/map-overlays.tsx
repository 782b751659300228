/**
 * The map screen's overlays, bound to the app-wide containers: the search, the accuracy box, the
 * POI pop-up, the booth pop-up, the zoom slider and the visitor's position. `provideMapOverlays`
 * puts them into the map screen's slots.
 */
import type { RefObject } from 'react';
import type { BoothMarker } from '../../../models/map/booth-marker';
import { PathService } from '../../../services/common/path/path-service';
import { RoutingService } from '../../../services/common/navigation/routing-service';
import type { MapWidgetState } from '../../../services/helpers/map/map-widget-state';
import { useAppContainers } from '../../with-bloc';
import { provideMapScreenSlots } from './map-screen-slots';
import { AccuracyWidget } from './overlays/accuracy-widget';
import { BoothDetailsAlert } from './overlays/booth-details-alert';
import { POIDetailsAlert } from './overlays/poi-details-alert';
import { UserPositionMarker } from './overlays/user-position-marker';
import { ZoomSlider } from './overlays/zoom-slider';
import { SearchWidget } from './search/search-widget';

/**
 * The slot passes only `isRouteVisible`; the containers are fetched here, so the map screen needs
 * no knowledge of them.
 */
function MapSearch({ isRouteVisible }: { readonly isRouteVisible: boolean }) {
  const { searchBloc, markersBloc, locationBloc } = useAppContainers();
  return <SearchWidget isRouteVisible={isRouteVisible} searchBloc={searchBloc} markersBloc={markersBloc} locationBloc={locationBloc} />;
}

function MapAccuracy() {
  return <AccuracyWidget locationBloc={useAppContainers().locationBloc} />;
}

/**
 * `PathService.instance` is read on each render, but `RoutingService.instance` only when a page is
 * opened. `openPage` is a new function on each render, so its identity can't be relied on in the
 * pop-up.
 */
function MapPOIPopUp() {
  const { mapBloc, markersBloc, settingsBloc } = useAppContainers();
  return (
    <POIDetailsAlert
      mapBloc={mapBloc}
      markersBloc={markersBloc}
      settingsBloc={settingsBloc}
      pathService={PathService.instance}
      openPage={(tab, route, args) => RoutingService.instance.clearStackAndPushNamed(tab, route, args)}
    />
  );
}

/** The top safe-area inset (the status bar), read from the page's CSS environment. */
function statusBarHeight(): number {
  // Without a DOM there is nothing to measure, so the inset counts as 0.
  if (typeof document === 'undefined') return 0;
  const probe = document.createElement('div');
  // Script can't read `env()` directly, so the inset becomes the height of a hidden element, with
  // 0px where the environment defines none. The fixed position keeps the element out of the page's
  // flow.
  probe.style.cssText = 'position:fixed;top:0;height:env(safe-area-inset-top, 0px);visibility:hidden;pointer-events:none';
  document.body.appendChild(probe);
  // Measured while still attached, since a detached element has no box and would give 0. The call
  // forces a layout.
  const height = probe.getBoundingClientRect().height;
  probe.remove();
  return height;
}

/**
 * The inset is measured anew on each render of this wrapper, so a change, such as after a
 * rotation, reaches the pop-up with the next render.
 */
function MapBoothPopUp(props: { readonly boothMarker: BoothMarker; readonly isVisible: boolean; readonly onClose: () => void }) {
  const { markersBloc } = useAppContainers();
  return <BoothDetailsAlert {...props} markersBloc={markersBloc} statusBarHeight={statusBarHeight()} />;
}

function MapZoomSlider({ mapRef, isVisible }: { readonly mapRef: RefObject<MapWidgetState | null>; readonly isVisible: boolean }) {
  return <ZoomSlider mapRef={mapRef} isVisible={isVisible} />;
}

function MapUserPosition() {
  return <UserPositionMarker mapBloc={useAppContainers().mapBloc} />;
}

/**
 * The slots are merged by key: these six replace earlier entries of the same name. Until this
 * runs, they stay empty unless filled elsewhere. The components are module-level functions, so a
 * repeated call provides the same ones.
 */
export function provideMapOverlays(): void {
  provideMapScreenSlots({
    search: MapSearch,
    accuracy: MapAccuracy,
    poiPopUp: MapPOIPopUp,
    boothPopUp: MapBoothPopUp,
    zoomSlider: MapZoomSlider,
    userPosition: MapUserPosition,
  });
}
