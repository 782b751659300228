/**
 * Developer page of the map's overlays over the canvas, with the real map, markers and search
 * containers and the path graph: the search with chips and results, the POI pop-up with the
 * distance from the visitor, the zoom slider, the visitor's dot, the accuracy box and, in market
 * mode, the booth pop-up. A small stand-in of the map screen's wiring: a tap on a marker or a
 * result selects the POI on the map, a booth its pop-up.
 *
 *   /dev/map-overlays.html            English texts      ?lang=de   German texts
 *   /dev/map-overlays.html?market=1   the farmers' market with its booths
 *   /dev/map-overlays.html?accuracy=1 with the diagnostic accuracy box
 *
 * `window.mapOverlaysPage.setPosition(lat, lng, accuracy)` sets the visitor's position.
 */
import { StrictMode, useEffect, useMemo, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { installBrowserPlatform } from '../browser-platform';
import { Flavor } from '../flavors';
import '../ui/styles';
import { MapBoothSelectionChanged, MapBloc, MapPOIsSelectionChanged, MapUserLocationChanged } from '../blocs/map/map-bloc';
import { MarkersBloc, MarkersInit, MarkersMarketSelected, MarkersScaleChanged, MarkersSelectionCleared } from '../blocs/markers/markers-bloc';
import { SearchBloc, SearchCanceled, SearchInit, SearchMarketSelected } from '../blocs/search/search-bloc';
import { MAP_START_CENTRE } from '../constants/site';
import { MARKER_PIXEL_OFFSET, coordinatesConverter } from '../models/map/coordinates-converter';
import { LatLng } from '../models/map/lat-lng';
import { MemoryPreferencesStore, preferencesPort } from '../platform/preferences';
import { POIRepository } from '../repository/poi-repository';
import { PathService } from '../services/common/path/path-service';
import type { MapWidgetState } from '../services/helpers/map/map-widget-state';
import { Cubit } from '../shared/bloc';
import { MapImageWidget } from '../ui/screens/map/canvas/map-image-widget';
import { MarkersList } from '../ui/screens/map/markers/markers-list';
import { AccuracyWidget } from '../ui/screens/map/overlays/accuracy-widget';
import { BoothDetailsAlert } from '../ui/screens/map/overlays/booth-details-alert';
import { POIDetailsAlert } from '../ui/screens/map/overlays/poi-details-alert';
import { UserPositionMarker } from '../ui/screens/map/overlays/user-position-marker';
import { ZoomSlider } from '../ui/screens/map/overlays/zoom-slider';
import { SearchWidget } from '../ui/screens/map/search/search-widget';
import { useBlocState } from '../ui/hooks/use-bloc-state';
import { loadDevTexts } from './dev-texts';

declare global {
  interface Window {
    mapOverlaysPage?: { setPosition(lat: number, lng: number, accuracy: number): void; map: MapWidgetState | null };
  }
}

/**
 * Built once in `start` and passed down unchanged. The effects and memos below list these objects
 * as dependencies, so a new instance would subscribe again and rebuild the layers.
 */
interface Containers {
  readonly mapBloc: MapBloc;
  readonly markersBloc: MarkersBloc;
  readonly searchBloc: SearchBloc;
  readonly location: Cubit<{ location: LatLng | null }>;
  readonly settings: Cubit<{ speed: number }>;
}

function OverlaysPage({ containers, market, showAccuracy }: { containers: Containers; market: boolean; showAccuracy: boolean }) {
  // Inside this component `location` is the container with the visitor's position and hides the
  // browser's `location`, which `start` uses to read the query.
  const { mapBloc, markersBloc, searchBloc, location, settings } = containers;
  const mapRef = useRef<MapWidgetState | null>(null);
  const [size, setSize] = useState({ width: window.innerWidth, height: window.innerHeight });
  const markers = useBlocState(markersBloc);
  const map = useBlocState(mapBloc);
  const search = useBlocState(searchBloc);

  useEffect(() => {
    const resize = () => setSize({ width: window.innerWidth, height: window.innerHeight });
    window.addEventListener('resize', resize);
    return () => window.removeEventListener('resize', resize);
  }, []);

  // The map screen's couplings this page needs: selections reach the map container and the canvas.
  useEffect(() => {
    // Remembers the state last handled, so that the listener acts on a changed selection and not
    // on other changes such as a new marker scale, which would otherwise centre the map again.
    let previous = markersBloc.state;
    return markersBloc.subscribe((state) => {
      const canvas = mapRef.current;
      if (state.selectedMarkerId !== previous.selectedMarkerId) {
        const marker = state.selectedMarker;
        if (marker && canvas) {
          // Following is switched on just around the centring call and is off afterwards, so the
          // map is left on the chosen marker and not in following mode.
          canvas.isFollowing = true;
          canvas.centerOnCoordinates(marker.coordinates, { isMarker: true });
          canvas.isFollowing = false;
          void searchBloc.add(new SearchCanceled());
        }
        // Outside the canvas check, so the map container also hears of a cleared selection:
        // without a marker it gets an empty list.
        void mapBloc.add(new MapPOIsSelectionChanged(marker ? [marker.poi.id] : []));
      }
      // A separate check, not an alternative to the one above, because one state change can alter
      // both the marker and the booth selection.
      if (state.selectedBoothId !== previous.selectedBoothId) {
        const booth = state.selectedBooth;
        if (booth && canvas) {
          // The marker offset is taken off the booth's coordinates before centring. With an offset
          // of (10, 20), for example, a booth at (500, 300) would be centred at (490, 280).
          canvas.centerOnOffset({ x: booth.coordinates.x - MARKER_PIXEL_OFFSET.dx, y: booth.coordinates.y - MARKER_PIXEL_OFFSET.dy }, 60);
          canvas.isFollowing = false;
          void searchBloc.add(new SearchCanceled());
        }
        void mapBloc.add(new MapBoothSelectionChanged(booth));
      }
      // Has to be updated on each notification, even when nothing was selected; otherwise the next
      // one would be compared with an outdated state and could repeat the centring.
      previous = state;
    });
  }, [mapBloc, markersBloc, searchBloc]);

  // Declared after the subscription effect, so selections are already being forwarded when the
  // ready flag is set. If the canvas ref is empty, neither the hook nor the flag is set.
  useEffect(() => {
    const canvas = mapRef.current;
    if (!canvas) return;
    const start = coordinatesConverter.toCoordinates(new LatLng(MAP_START_CENTRE.lat, MAP_START_CENTRE.lng, 0), { offset: MARKER_PIXEL_OFFSET });
    canvas.lastCoordinates = start;
    canvas.isMapRendered = true;
    canvas.centerOnCoordinates(start, { isInitial: true });
    window.mapOverlaysPage = {
      map: canvas,
      // Feeds two containers with the same point: the location container serves the accuracy box
      // and the search, while the map container serves the visitor's marker and the POI pop-up.
      // Updating just one would let them show different positions.
      setPosition: (lat, lng, accuracy) => {
        const point = new LatLng(lat, lng, accuracy);
        location.emit({ location: point });
        void mapBloc.add(new MapUserLocationChanged(point));
      },
    };
    document.body.dataset.ready = 'true';
  }, [location, mapBloc]);

  // This page renders again on each state change of three containers. The memoised layers keep
  // their identity, so React does not redraw them merely because the page did; they get their
  // changes from the containers passed to them.
  const markersLayer = useMemo(() => <MarkersList markersBloc={markersBloc} searchBloc={searchBloc} />, [markersBloc, searchBloc]);
  const userLayer = useMemo(() => <UserPositionMarker mapBloc={mapBloc} />, [mapBloc]);
  // Governs the zoom slider, which gives way to an active search and to the alert dialog. The
  // booth pop-up's own flag is not part of it, so that pop-up alone leaves the slider visible.
  const overlaysVisible = !search.isActive && !map.isAlertDialogVisible;
  // The booth comes from the markers container, but its pop-up's visibility comes from the map
  // container. The pop-up therefore needs market mode, a selected booth and one of the two dialog
  // flags.
  const booth = markers.selectedBooth;

  return (
    <div style={{ position: 'relative', height: '100vh', overflow: 'hidden', background: '#F5F9DF' }}>
      <MapImageWidget
        mapRef={mapRef}
        size={{ width: size.width, height: size.height }}
        isManualLocation={false}
        userCoordinates={() => mapBloc.state.coords}
        onScaleChanged={(scaleFactor, zoomLevel) => void markersBloc.add(new MarkersScaleChanged(scaleFactor, zoomLevel))}
        markers={markersLayer}
        userPosition={userLayer}
      />
      <POIDetailsAlert
        mapBloc={mapBloc}
        markersBloc={markersBloc}
        settingsBloc={settings}
        pathService={PathService.instance}
        openPage={(tab, route, args) => console.info('open', tab, route, args.value)}
      />
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 75, display: 'flex', flexDirection: 'column', alignItems: 'flex-end', pointerEvents: 'none' }}>
        {showAccuracy && (
          <div style={{ alignSelf: 'flex-start', pointerEvents: 'auto' }}>
            <AccuracyWidget locationBloc={location} />
          </div>
        )}
        <div style={{ width: '100%', pointerEvents: 'auto' }}>
          <SearchWidget isRouteVisible={false} searchBloc={searchBloc} markersBloc={markersBloc} locationBloc={location} />
        </div>
      </div>
      <ZoomSlider mapRef={mapRef} isVisible={overlaysVisible} />
      {market && booth && (
        <BoothDetailsAlert
          boothMarker={booth}
          isVisible={map.isAlertDialogVisible || map.isBoothAlertDialogVisible}
          markersBloc={markersBloc}
          onClose={() => {
            // Clearing the selection removes the booth from the markers container, and with it the
            // pop-up from the page.
            void markersBloc.add(new MarkersSelectionCleared());
            // Resets the map container directly as well, so its booth state does not depend on the
            // subscription noticing a changed booth id.
            void mapBloc.add(new MapBoothSelectionChanged(null));
          }}
        />
      )}
    </div>
  );
}

async function start(): Promise<void> {
  installBrowserPlatform(Flavor.DEV);
  preferencesPort.set(new MemoryPreferencesStore());
  const params = new URLSearchParams(location.search);
  const textsError = await loadDevTexts('tarrow-map-overlays', params.get('lang') ?? 'en');
  if (textsError) console.error(`Interface texts not loaded: ${textsError}`);
  // One repository serves the map, marker and search containers, so they draw their POIs from the
  // same source.
  const poiRepository = new POIRepository();
  const containers: Containers = {
    mapBloc: new MapBloc(poiRepository),
    markersBloc: new MarkersBloc(poiRepository),
    searchBloc: new SearchBloc(poiRepository),
    location: new Cubit<{ location: LatLng | null }>({ location: null }),
    settings: new Cubit({ speed: 5 }),
  };
  // Not awaited, so the page can appear before the path service has finished initialising. Code
  // that needs paths must not assume they are ready at the first render.
  void PathService.instance.init();
  // Markers and search are initialised before the first render, one after the other, and the
  // market is selected only after both are done.
  await containers.markersBloc.add(new MarkersInit());
  await containers.searchBloc.add(new SearchInit());
  const market = params.get('market') === '1';
  // Both containers must be given the same market id, or the search would offer results from a
  // different market than the one whose booths are on the map.
  if (market) {
    await containers.markersBloc.add(new MarkersMarketSelected(1));
    await containers.searchBloc.add(new SearchMarketSelected(1));
  }
  const container = document.getElementById('root');
  // Stops before rendering when the container element is missing, so the ready flag stays unset
  // and the cause appears as this message.
  if (!container) throw new Error('The page has no #root element');
  createRoot(container).render(
    <StrictMode>
      <OverlaysPage containers={containers} market={market} showAccuracy={params.get('accuracy') === '1'} />
    </StrictMode>,
  );
}

void start();
