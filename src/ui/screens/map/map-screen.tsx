/**
 * The map tab's screen: the park map under its overlays (route-search spinner, POI pop-up, the
 * band with the accuracy box and the search at the top and the routing buttons at the bottom,
 * the zoom slider). A thin shell: the listeners that couple the location, map, markers and
 * search containers are the pure `mapScreenActions`, the route flows live in
 * `MapNavigationController`; this view wires them to the canvas and the route list.
 */
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { MAP_START_CENTRE } from '../../../constants/site';
import { NestedNavItemKey } from '../../../constants/routes';
import { MapBoothSelectionChanged, MapPOIsSelectionChanged, MapReset, MapUserLocationChanged } from '../../../blocs/map/map-bloc';
import { LocationChanged, type LocationState } from '../../../blocs/location/location-bloc';
import { MapState } from '../../../blocs/map/map-state';
import {
  MarkersMarketSelected,
  MarkersMarkerSelected,
  MarkersReset,
  MarkersScaleChanged,
  MarkersSelectionCleared,
} from '../../../blocs/markers/markers-bloc';
import type { MarkersState } from '../../../blocs/markers/markers-state';
import { SearchCanceled, SearchInit, SearchMarketSelected } from '../../../blocs/search/search-bloc';
import type { SearchState } from '../../../blocs/search/search-state';
import { TicketsScreenParams, TicketsScreenParamsBloc } from '../../../blocs/tickets/tickets-screen-params-bloc';
import { Coordinates } from '../../../models/map/coordinates';
import { coordinatesConverter, MARKER_PIXEL_OFFSET } from '../../../models/map/coordinates-converter';
import { LatLng } from '../../../models/map/lat-lng';
import type { POI } from '../../../models/poi/poi';
import { clock } from '../../../platform/clock';
import { AppLocalizations } from '../../../i18n/app-localizations';
import { mapScreenActions, type MapScreenAction, type MapScreenChange } from '../../../app/map/map-screen-listeners';
import { MapNavigationController } from '../../../app/map/map-navigation-controller';
import { appRestrictedAreaSources, checkRestrictedArea, type RestrictedAreaDialogConfig } from '../../../services/common/map/restricted-area-check';
import { RoutingService } from '../../../services/common/navigation/routing-service';
import { PathHelper } from '../../../services/common/path/path-helper';
import { PathService } from '../../../services/common/path/path-service';
import { getPreference } from '../../../shared/preferences/app-preferences';
import { ScreenSizeBloc } from '../../../services/common/responsivness/screen-size-bloc';
import type { MapWidgetState } from '../../../services/helpers/map/map-widget-state';
import { OVERLAY_SIZE } from '../../../services/helpers/map/map-view-math';
import { devLog } from '../../../shared/dev-log';
import { CircularProgressIndicator } from '../../components/progress-indicator';
import { useBlocSelector } from '../../hooks/use-bloc-state';
import { useElementSize } from '../../hooks/use-element-size';
import type { ScreenProps } from '../../navigation/screen-registry';
import { useAppContainers } from '../../with-bloc';
import { MapImageWidget } from './canvas/map-image-widget';
import type { RouteListHandle } from './canvas/route-list';
import { RoutingButtons } from './canvas/routing-buttons';
import { mapScreenSlots, subscribeMapScreenSlots } from './map-screen-slots';
import { MarkersList } from './markers/markers-list';
import { useMapRenderCount } from './map-render-probe';
import { RestrictedAreaDialog } from './restricted-area-dialog';
import './map-screen.css';

/**
 * Room kept free below the map for a tab bar drawn over the page. The tab bar of this app sits
 * below the page, so the map uses the page's whole height.
 */
const BOTTOM_BAND = 0;
/**
 * The timeout only starts the interval, whose first tick comes POLL_MS later, so the earliest
 * width check runs 1000 + 500 = 1500 ms after the canvas is built, then one follows every 500 ms.
 */
const FIRST_POLL_DELAY_MS = 1000;
const POLL_MS = 500;

/**
 * Pairs what the dialog shows with the resolve function of the promise that the restricted-area
 * check waits on. `answer` has to be called for that check to go on.
 */
interface OpenDialog {
  readonly config: RestrictedAreaDialogConfig;
  readonly answer: (result: boolean | null) => void;
}

/** The park's start centre as a marker position. */
function startCentre(): Coordinates | null {
  return coordinatesConverter.toCoordinates(new LatLng(MAP_START_CENTRE.lat, MAP_START_CENTRE.lng), { offset: MARKER_PIXEL_OFFSET });
}

/**
 * State changes of the four containers are turned into actions, `apply` hands each action to a
 * container, the controller or the canvas, and the selectors below draw the outcome. Start-up has
 * a fixed order: the flags are read and the size measured, then the canvas mounts, then the layout
 * poll sets the start centre.
 */
export function MapScreen(_props: ScreenProps) {
  const containers = useAppContainers();
  const { mapBloc, markersBloc, searchBloc, locationBloc } = containers;
  // The components in the slots come from a store outside React, so a slot filled after the first
  // render still appears. An empty slot simply draws nothing.
  const slots = useSyncExternalStore(subscribeMapScreenSlots, mapScreenSlots, mapScreenSlots);
  // This ref and the next two are handed to `MapImageWidget` and stay null until it is mounted,
  // which is why every use has to allow for null.
  const mapKey = useRef<MapWidgetState | null>(null);
  const routeListKey = useRef<RouteListHandle | null>(null);
  const mapStackKey = useRef<HTMLDivElement | null>(null);
  const screenRef = useRef<HTMLDivElement>(null);
  const size = useElementSize(screenRef);
  // A ref rather than state, so that promises, timers and the controller read the value of the
  // moment instead of the one from the render that created them.
  const mounted = useRef(true);
  // Null until the layout poll has found the canvas at its full width; a centring asked for before
  // that passes null on to the canvas.
  const initialCoordinates = useRef<Coordinates | null>(null);
  // Null means that the preferences are not read yet, which differs from both flags being false:
  // the canvas is not mounted while this is null.
  const [debugFlags, setDebugFlags] = useState<{ showAccuracy: boolean; isManualLocation: boolean } | null>(null);
  const [dialog, setDialog] = useState<OpenDialog | null>(null);
  const [boothDialog, setBoothDialog] = useState(false);

  // Kept for as long as the three containers stay the same, because the controller holds the route
  // state that the screen draws; a new one on each render would lose the running flow.
  const controller = useMemo(
    () =>
      new MapNavigationController({
        mapBloc,
        markersBloc,
        searchBloc,
        pathService: PathService.instance,
        pathHelper: PathHelper.instance,
        // The canvas, the route list and the mounted flag are passed as functions since the
        // controller is created during the first render, before any of the refs is filled.
        canvas: () => mapKey.current,
        routeList: () => routeListKey.current,
        isMounted: () => mounted.current,
        checkRestrictedArea: (poi: POI) =>
          checkRestrictedArea(poi, {
            ...appRestrictedAreaSources(),
            translate: (key) => AppLocalizations.translate(key),
            isScreenShown: () => mounted.current,
            // Turns the dialog into a promise: the check waits here until `answerDialog` passes
            // the user's choice to `answer`.
            showDialog: (config) =>
              new Promise<boolean | null>((answer) => {
                // Once the screen is gone nothing could draw the dialog, so the promise is settled
                // with false at once instead of staying open.
                if (!mounted.current) answer(false);
                else setDialog({ config, answer });
              }),
            // The ticket ids are stored before the tab is switched, so they are already in place
            // when the tickets screen comes up.
            buyTickets: (ticketIds) => {
              TicketsScreenParamsBloc.instance.update(TicketsScreenParams.forTickets(ticketIds));
              RoutingService.instance.select(NestedNavItemKey.tickets);
            },
          }),
      }),
    [mapBloc, markersBloc, searchBloc],
  );
  // Only the fields the screen draws: a marker scale, a zoom level or a position renders nothing.
  const flow = useBlocSelector(controller.state, (state) => ({ isRouteVisible: state.isRouteVisible, isSearchingRoute: state.isSearchingRoute }));
  const dialogs = useBlocSelector(mapBloc, (state) => ({
    isAlertDialogVisible: state.isAlertDialogVisible,
    isBoothAlertDialogVisible: state.isBoothAlertDialogVisible,
  }));
  const market = useBlocSelector(markersBloc, (state) => ({ selectedMarketId: state.selectedMarketId, selectedBooth: state.selectedBooth }));
  const isSearchActive = useBlocSelector(searchBloc, (state) => state.isActive);
  useMapRenderCount('map_screen');

  // Created: the search starts closed.
  useEffect(() => {
    // Set again here and not only as the ref's first value: when the effect runs anew, its cleanup
    // has just set the flag to false.
    mounted.current = true;
    void searchBloc.add(new SearchInit());
    return () => {
      mounted.current = false;
    };
  }, [searchBloc]);

  // The diagnostic flags, read once per screen.
  useEffect(() => {
    // Keeps an answer that arrives after the screen was left from setting state.
    let live = true;
    void Promise.all([getPreference('showAccuracyOnMap'), getPreference('isManualLocation')]).then(([showAccuracy, isManualLocation]) => {
      // Compared with true, so a preference that was never stored counts as off.
      if (live) setDebugFlags({ showAccuracy: showAccuracy === true, isManualLocation: isManualLocation === true });
    });
    return () => {
      live = false;
    };
  }, []);

  // The tab bar hides while the software keyboard is up on the map.
  useEffect(() => {
    const subscription = ScreenSizeBloc.instance.stream.subscribe((model) => {
      // Keyboard changes on other routes are ignored, so this screen does not touch the tab bar
      // while another one is current.
      if (RoutingService.instance.currentRoute === '/map') RoutingService.instance.setTabBarVisibility(!model.isKeyboardVisible);
    });
    return () => subscription.unsubscribe();
  }, []);

  // What each listener asks for.
  const apply = useRef<(action: MapScreenAction) => void>(() => undefined);
  // Replaced on every render, so the listeners, which subscribe once per set of containers, still
  // run the newest version without subscribing again.
  apply.current = (action: MapScreenAction): void => {
    const canvas = mapKey.current;
    switch (action.kind) {
      case 'mapUserLocationChanged':
        void mapBloc.add(new MapUserLocationChanged(action.location));
        break;
      case 'userCoordinatesChanged':
        // With no user position the map goes back to the park's start centre, and no distances are
        // checked.
        if (!action.coords) {
          canvas?.centerOnCoordinates(initialCoordinates.current, { isInitial: true });
          break;
        }
        // Distances matter only while a POI is being navigated to; the map is centred on the new
        // position in either case.
        if (action.navigatedPoi) void controller.checkDistances(action.navigatedPoi);
        canvas?.centerOnCoordinates(action.coords);
        break;
      case 'markerSelectionChanged':
        // A null marker means the selection was dropped: the map stays where it is and the search
        // is left alone.
        if (!action.marker) break;
        if (canvas) {
          // The flag is raised only for this one centring call and lowered right after it, so
          // selecting a marker ends with following switched off, whatever it was before.
          canvas.isFollowing = true;
          canvas.centerOnCoordinates(action.marker.coordinates, { scaleIncrement: 0, isMarker: true });
          canvas.isFollowing = false;
        }
        // Sent even when the canvas is not built yet, so a marker selected early still closes the
        // search.
        void searchBloc.add(new SearchCanceled());
        break;
      case 'mapPOIsSelectionChanged':
        void mapBloc.add(new MapPOIsSelectionChanged(action.poiIds));
        break;
      case 'boothMarkerSelectionChanged':
        if (!action.boothMarker) break;
        if (canvas) {
          // The offset is taken off each axis, so a booth at (x, y) is centred at (x − dx, y −
          // dy).
          canvas.centerOnOffset(action.boothMarker.coordinates.minus(new Coordinates(MARKER_PIXEL_OFFSET.dx, MARKER_PIXEL_OFFSET.dy)), 60);
          canvas.isFollowing = false;
        }
        void searchBloc.add(new SearchCanceled());
        break;
      case 'mapBoothSelectionChanged':
        void mapBloc.add(new MapBoothSelectionChanged(action.boothMarker));
        break;
      case 'markersSelectionCleared':
        void markersBloc.add(new MarkersSelectionCleared());
        break;
      case 'mapReset':
        void mapBloc.add(new MapReset());
        break;
      case 'destinationChanged':
        void controller.onDestinationChanged(action.poi);
        break;
      case 'showBoothDialog':
        // The flag alone draws nothing: the pop-up also needs a selected booth and a filled slot.
        setBoothDialog(true);
        break;
      case 'markForPreview':
        void controller.markMarkersForPreview(action.poiIds, action.withRoute);
        break;
      case 'markersMarkerSelected':
        void markersBloc.add(new MarkersMarkerSelected(action.poiId));
        break;
      case 'markersMarketSelected':
        void markersBloc.add(new MarkersMarketSelected(action.marketId));
        break;
      case 'searchMarketSelected':
        void searchBloc.add(new SearchMarketSelected(action.marketId));
        break;
      case 'markersReset':
        void markersBloc.add(new MarkersReset());
        break;
      case 'themedRoute':
        void controller.showThemedRoute(action.state);
        break;
    }
  };

  // The listeners: each container's previous and new state give the actions.
  useEffect(() => {
    const location = locationBloc;
    // The containers report only their new state, so the last one seen is kept here for each of
    // them to form the previous and next pair.
    const previous = { location: location.state.location, map: mapBloc.state, markers: markersBloc.state, search: searchBloc.state };
    const run = (change: MapScreenChange): void => {
      // The list is worked out once, before its first action runs, so an action that changes the
      // markers does not alter the rest of the list.
      for (const action of mapScreenActions(change, { markers: markersBloc.state })) {
        // Caught per action, so that one that throws is logged and those after it still run.
        try {
          apply.current(action);
        } catch (error) {
          devLog(`MapScreen: ${action.kind} failed: ${String(error)}`);
        }
      }
    };
    const removals = [
      location.subscribe((state: LocationState) => {
        const change: MapScreenChange = { source: 'location', previous: previous.location, next: state.location };
        // Stored before `run`, here and in the three listeners below: if an action makes the same
        // container emit again, that nested change is compared with this state and not with the
        // older one.
        previous.location = state.location;
        run(change);
      }),
      mapBloc.subscribe((state: MapState) => {
        const change: MapScreenChange = { source: 'map', previous: previous.map, next: state };
        previous.map = state;
        run(change);
      }),
      markersBloc.subscribe((state: MarkersState) => {
        const change: MapScreenChange = { source: 'markers', previous: previous.markers, next: state };
        previous.markers = state;
        run(change);
      }),
      searchBloc.subscribe((state: SearchState) => {
        const change: MapScreenChange = { source: 'search', previous: previous.search, next: state };
        previous.search = state;
        run(change);
      }),
    ];
    // What happened before the screen came (a link that opened the map, a known position)
    // counts as a change from the unselected map.
    run({ source: 'map', previous: new MapState({ userLocation: mapBloc.state.userLocation }), next: mapBloc.state });
    // The subscription reports later positions only, so one already known is handed to the map
    // here. It comes after the subscriptions so that the map's answer reaches its listener.
    if (location.state.location) void mapBloc.add(new MapUserLocationChanged(location.state.location));
    return () => {
      for (const remove of removals) remove();
    };
  }, [mapBloc, markersBloc, searchBloc, locationBloc]);

  // Start-up once the canvas is built: the layout poll, the first centring, the debug drawing.
  const canvasBuilt = debugFlags !== null && size.width > 0;
  useEffect(() => {
    if (!canvasBuilt) return;
    // A flow that drew before the canvas was built (a link opened the map) shows its route now.
    controller.attachRouteList();
    let poll: ReturnType<ReturnType<typeof clock>['setInterval']> | undefined;
    const first = clock().setTimeout(() => {
      poll = clock().setInterval(() => {
        // Polls on until the stack has exactly the overlay's width. A missing element gives
        // undefined, which also differs, so it just waits for the next tick.
        if (mapStackKey.current?.offsetWidth !== OVERLAY_SIZE) return;
        clock().clearInterval(poll);
        // The start centre is stored first, because the canvas's last coordinates, the centring
        // below and the centre button all take it from this ref.
        initialCoordinates.current = startCentre();
        const canvas = mapKey.current;
        if (canvas) {
          canvas.lastCoordinates = initialCoordinates.current;
          canvas.isMapRendered = true;
        }
        // The function is a const declared further down, yet it is set by now: this callback runs
        // from a timer, after the effect's body has finished.
        void drawAllRoutes();
        mapKey.current?.centerOnCoordinates(initialCoordinates.current, { isInitial: true });
      }, POLL_MS);
    }, FIRST_POLL_DELAY_MS);
    const drawAllRoutes = async (): Promise<void> => {
      if ((await getPreference('isDrawAllRoutesOnMap')) !== true) return;
      const subscription = PathService.instance.isReady.subscribe((ready) => {
        // Values of false are passed over; the first true ends the subscription, so the routes are
        // drawn once.
        if (!ready) return;
        subscription.unsubscribe();
        // The graph may become ready long after the wait began, so the screen has to be checked
        // again here.
        if (mounted.current) controller.showRoutes(PathService.instance.drawAllRoutes());
      });
    };
    // A marker selected before the path graph was ready is centred again once it is.
    const readiness = PathService.instance.isReady.subscribe((ready) => {
      readiness.unsubscribe();
      const marker = markersBloc.state.selectedMarker;
      if (mounted.current && ready && mapBloc.state.isAlertDialogVisible && marker) {
        // Goes through the same action as a fresh selection, so it cancels the search as well as
        // centring the map.
        apply.current({ kind: 'markerSelectionChanged', marker });
      }
    });
    return () => {
      // Either timer may be the pending one: the delay before its second is over, the interval
      // afterwards.
      clock().clearTimeout(first);
      clock().clearInterval(poll);
      readiness.unsubscribe();
    };
  }, [canvasBuilt, controller, mapBloc, markersBloc]);

  // Takes the dialog off the screen and settles the promise made in `showDialog`. Any way of
  // closing the dialog has to come through here, or the restricted-area check would keep waiting.
  const answerDialog = (result: boolean | null): void => {
    const open = dialog;
    setDialog(null);
    open?.answer(result);
  };

  // The booth's selection is held in three places, the markers container, the map container and
  // the local flag, and all three are cleared together so that none reopens the pop-up.
  const closeBoothDialog = (): void => {
    void markersBloc.add(new MarkersSelectionCleared());
    void mapBloc.add(new MapBoothSelectionChanged(null));
    setBoothDialog(false);
  };

  // The routing buttons and the zoom slider stay mounted and only get this flag; an active search
  // or an open POI alert is enough to hide them.
  const overlaysShown = !isSearchActive && !dialogs.isAlertDialogVisible;
  // Renamed with capitals because JSX takes a lowercase tag for a plain HTML element.
  const { search: Search, accuracy: Accuracy, poiPopUp: POIPopUp, boothPopUp: BoothPopUp, zoomSlider: ZoomSlider, userPosition: UserPosition } = slots;
  const selectedBooth = market.selectedBooth;

  // `canvasBuilt` guards the canvas and also tells TypeScript that `debugFlags` is not null there.
  // The cancel button serves two cases, a visible route or a market on show (id other than 0). The
  // containers' states are read inside callbacks, so a new position does not render the screen.
  return (
    <div className="map-screen" ref={screenRef}>
      {canvasBuilt && (
        <MapImageWidget
          mapRef={mapKey}
          stackRef={mapStackKey}
          routeListRef={routeListKey}
          size={{ width: size.width, height: Math.max(0, size.height - BOTTOM_BAND) }}
          isManualLocation={debugFlags.isManualLocation}
          userCoordinates={() => mapBloc.state.coords}
          onScaleChanged={(scaleFactor, zoomLevel) => void markersBloc.add(new MarkersScaleChanged(scaleFactor, zoomLevel))}
          onManualLocation={(location) => void locationBloc.add(new LocationChanged(location))}
          markers={<MarkersList markersBloc={markersBloc} searchBloc={searchBloc} />}
          userPosition={UserPosition ? <UserPosition /> : undefined}
        />
      )}
      {flow.isSearchingRoute && (
        <div className="map-screen__spinner" data-key="route_search_spinner">
          <CircularProgressIndicator size={30} />
        </div>
      )}
      {POIPopUp && <POIPopUp />}
      <div className="map-screen__band" style={{ bottom: BOTTOM_BAND }}>
        <div className="map-screen__top">
          {debugFlags?.showAccuracy && Accuracy && <Accuracy />}
          {Search && <Search isRouteVisible={flow.isRouteVisible} />}
        </div>
        <RoutingButtons
          isVisible={overlaysShown}
          showCancelButton={flow.isRouteVisible || market.selectedMarketId !== 0}
          onCancel={() => controller.cancelRouteAndResetMarkers()}
          onCenter={() => mapKey.current?.centerOnCoordinates(initialCoordinates.current, { auto: true })}
        />
      </div>
      {ZoomSlider && <ZoomSlider mapRef={mapKey} isVisible={overlaysShown} />}
      {boothDialog && selectedBooth && BoothPopUp && (
        <div className="map-screen__booth-dialog">
          <BoothPopUp boothMarker={selectedBooth} isVisible={dialogs.isAlertDialogVisible || dialogs.isBoothAlertDialogVisible} onClose={closeBoothDialog} />
        </div>
      )}
      {dialog && <RestrictedAreaDialog {...dialog.config} onClose={answerDialog} />}
    </div>
  );
}
