/**
 * Developer page of the map canvas: the park picture with every POI marker, the farmers'
 * market's booths on request, one themed route of each drawing style and the map's controls, for a person to
 * look at and for the end-to-end tests.
 *
 *   /dev/map-canvas.html              English texts       ?lang=de  German texts
 *   /dev/map-canvas.html?routes=0     without routes      ?markers=0  without markers (the picture alone)
 *   /dev/map-canvas.html?market=1     the farmers' market with its booths
 *   /dev/map-canvas.html?manual=1     a long press sets the visitor's position
 *   /dev/map-canvas.html?types=2,4    only the themed walks of these route types
 *
 * `window.mapCanvasPage` (once `document.body.dataset.ready` is set) gives the tests the canvas
 * state, the zoom reports and where a POI's pin points on the screen.
 */
import { StrictMode, useEffect, useMemo, useRef, useState } from 'react';
import { installBrowserPlatform } from '../browser-platform';
import { Flavor } from '../flavors';
import { MemoryPreferencesStore, preferencesPort } from '../platform/preferences';
import { createRoot } from 'react-dom/client';
import '../ui/styles';
import { Coordinates } from '../models/map/coordinates';
import { MARKER_PIXEL_OFFSET, ROUTE_CORRECTION_COORDINATES, coordinatesConverter } from '../models/map/coordinates-converter';
import { LatLng } from '../models/map/lat-lng';
import { MapRoute } from '../models/map/map-route';
import type { MapPolyline } from '../models/map/map-polyline';
import { MapRepository } from '../repository/map-repository';
import { POIRepository } from '../repository/poi-repository';
import { MAP_START_CENTRE } from '../constants/site';
import type { MapWidgetState } from '../services/helpers/map/map-widget-state';
import { viewPointOf, type Point } from '../services/helpers/map/map-view-math';
import { MapImageWidget } from '../ui/screens/map/canvas/map-image-widget';
import type { RouteListHandle } from '../ui/screens/map/canvas/route-list';
import { RoutingButtons } from '../ui/screens/map/canvas/routing-buttons';
import { MarkersList } from '../ui/screens/map/markers/markers-list';
import { MarkersBloc, MarkersInit, MarkersMarketSelected, MarkersMarkerNavigated, MarkersReset, MarkersScaleChanged } from '../blocs/markers/markers-bloc';
import { loadDevTexts } from './dev-texts';

export interface MapCanvasPageHook {
  readonly state: MapWidgetState;
  /** Every (scale factor, zoom level) the canvas reported. */
  readonly reports: [number, number][];
  /** Where the pin of a POI's marker points, in page coordinates. */
  pinTip(poiId: number): { x: number; y: number } | null;
  /** Where the converter puts a POI's marker (the bottom centre of its 20 by 20 box), in page coordinates. */
  markerPoint(poiId: number): { x: number; y: number } | null;
  /**
   * The same array that the route list receives from the page, so it already holds chained and
   * converted routes. It is empty with `?routes=0`.
   */
  routes: readonly MapRoute[];
  /** Centres a POI's marker at once, at the current scale. */
  centreOnPoi(poiId: number): void;
}

declare global {
  interface Window {
    mapCanvasPage?: MapCanvasPageHook;
  }
}

/** Chains a themed walk's segments into as few lines as possible (each segment used once). */
function chainPolylines(polylines: readonly MapPolyline[]): LatLng[][] {
  // Holds the segments that belong to no line yet. Membership is by object identity and iteration
  // follows input order, so the same input gives the same lines.
  const unused = new Set(polylines);
  const lines: LatLng[][] = [];
  const point = (marker: MapPolyline['startPoint']) => new LatLng(marker.latitude, marker.longitude, 0);
  while (unused.size > 0) {
    const first = unused.values().next().value as MapPolyline;
    unused.delete(first);
    // A new line takes its direction from its first segment and then grows at its tail. With
    // segments A-B, C-B and C-D it starts as A, B; C-B matches through its end point and adds C;
    // C-D matches through its start point and adds D, giving A, B, C, D.
    const line = [first.startPoint, first.endPoint];
    for (let grown = true; grown; ) {
      grown = false;
      for (const next of unused) {
        const last = line[line.length - 1];
        // Segments join where the marker ids are equal; coordinates are not compared, so two
        // different markers at the same place do not connect.
        if (next.startPoint.id === last.id || next.endPoint.id === last.id) {
          line.push(next.startPoint.id === last.id ? next.endPoint : next.startPoint);
          unused.delete(next);
          // Asks for another pass from the first unused segment, because one skipped earlier may
          // fit the new tail. The loop ends after a pass without a match, and what is left over
          // starts the next line.
          grown = true;
          break;
        }
      }
    }
    lines.push(line.map(point));
  }
  return lines;
}

async function load(params: URLSearchParams) {
  // Missing texts are logged and loading goes on, so the map can still be looked at without them.
  const textsError = await loadDevTexts('tarrow-map-canvas', params.get('lang') ?? 'en');
  if (textsError) console.error(`Interface texts not loaded: ${textsError}`);
  const markersBloc = new MarkersBloc(new POIRepository());
  // Each event is awaited before the next is added: the markers are initialised first, then the
  // optional market is selected, then marker 5 is reported as navigated.
  await markersBloc.add(new MarkersInit());
  if (params.get('market') === '1') await markersBloc.add(new MarkersMarketSelected(1));
  await markersBloc.add(new MarkersMarkerNavigated(5));
  const routes: MapRoute[] = [];
  if (params.get('routes') !== '0') {
    const repository = new MapRepository();
    // `?types=2,4` becomes the numbers 2 and 4, and a missing parameter means the four types 2 to
    // 5. Each type is fetched and chained separately, so a line never mixes segments from two
    // fetches.
    const types = (params.get('types') ?? '2,3,4,5').split(',').map(Number);
    for (const typeId of types) {
      const polylines = await repository.getPolylinesByTypeId(typeId);
      // The lines of one fetch share the type of its first segment. When the fetch is empty this
      // is null, but chaining then yields no lines either, so no route is created from it.
      const type = polylines[0]?.mapPolylineType ?? null;
      for (const line of chainPolylines(polylines)) {
        // The converter may return null for a point. Such points are dropped and the rest keep
        // their order, so a route can have fewer points than its line. Routes use their own
        // correction here, not the pixel offset used for markers.
        const points = line
          .map((at) => coordinatesConverter.toCoordinates(at, { correction: ROUTE_CORRECTION_COORDINATES }))
          .filter((c): c is Coordinates => c !== null);
        routes.push(new MapRoute(points, type));
      }
    }
  }
  return { markersBloc, routes };
}

/** Zoom reports, shown by the info line without rendering the page again. */
class ZoomReports {
  /**
   * Appended to in place and handed to `window.mapCanvasPage` by reference. Tests holding the
   * array see later reports, which would stop if it were ever replaced by a new one.
   */
  readonly reports: [number, number][] = [];
  private readonly listeners = new Set<() => void>();
  add(scaleFactor: number, zoomLevel: number): void {
    this.reports.push([scaleFactor, zoomLevel]);
    // Runs after the push, since a listener's redraw reads the newest entry. The copy lets a
    // listener unsubscribe during the call without disturbing the loop.
    for (const listener of [...this.listeners]) listener();
  }
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

function ZoomInfo({ zoom, selected }: { zoom: ZoomReports; selected: number }) {
  // The number is never shown; raising it just forces a render, and the values come from the
  // shared reports array, whose changes React cannot notice.
  const [, setVersion] = useState(0);
  useEffect(() => zoom.subscribe(() => setVersion((version) => version + 1)), [zoom]);
  // Until the canvas has reported once, the line shows zoom level 2 and marker scale 1.000.
  const [scaleFactor, zoomLevel] = zoom.reports.at(-1) ?? [1, 2];
  return (
    <div
      className="map-canvas-page__info"
      data-key="dev_zoom_level"
      data-level={zoomLevel}
      style={{ position: 'absolute', left: 8, top: 8, padding: '4px 8px', borderRadius: 8, background: 'rgba(255,255,255,0.85)', font: '12px sans-serif', pointerEvents: 'none' }}
    >
      zoom level {zoomLevel} · marker scale {scaleFactor.toFixed(3)}
      {selected !== 0 && <> · selected {selected}</>}
    </div>
  );
}

function CanvasPage({ data, params }: { data: Awaited<ReturnType<typeof load>>; params: URLSearchParams }) {
  const mapRef = useRef<MapWidgetState | null>(null);
  const routeListRef = useRef<RouteListHandle | null>(null);
  const stackRef = useRef<HTMLDivElement | null>(null);
  // The initialiser creates one instance that is kept across renders. A new one on each render
  // would lose the reports and make the effects that depend on it run again.
  const [zoom] = useState(() => new ZoomReports());
  // Zero means that nothing is selected: it hides both the cancel button and the id in the info
  // line.
  const [selected, setSelected] = useState(0);
  const [size, setSize] = useState({ width: window.innerWidth, height: window.innerHeight });
  const showMarkers = params.get('markers') !== '0';

  useEffect(() => {
    const resize = () => setSize({ width: window.innerWidth, height: window.innerHeight });
    window.addEventListener('resize', resize);
    return () => window.removeEventListener('resize', resize);
  }, []);

  // Effects of a parent run after its children have mounted, so the canvas has had its chance to
  // fill the refs. Without a canvas state the effect stops early and the ready flag stays unset.
  useEffect(() => {
    const state = mapRef.current;
    if (!state) return;
    const start = coordinatesConverter.toCoordinates(new LatLng(MAP_START_CENTRE.lat, MAP_START_CENTRE.lng, 0), { offset: MARKER_PIXEL_OFFSET });
    if (routeListRef.current) routeListRef.current.route = data.routes;
    // The start position and the rendered flag are in place before the first centring call, which
    // therefore runs on a prepared state.
    state.lastCoordinates = start;
    state.isMapRendered = true;
    state.centerOnCoordinates(start, { isInitial: true });
    // Turns a point of the map picture into page coordinates. The view point is measured from the
    // middle of the view, so in an 800 by 600 view at the page's corner, (50, -20) becomes (450,
    // 280). Position, scale and rectangle are read at call time, so results follow panning and
    // zooming.
    const page = (point: Point) => {
      const rect = stackRef.current?.closest('.map-view')?.getBoundingClientRect();
      if (!rect) return null;
      const at = viewPointOf(point, state.controller.position, state.scale);
      return { x: rect.left + rect.width / 2 + at.x, y: rect.top + rect.height / 2 + at.y };
    };
    window.mapCanvasPage = {
      state,
      reports: zoom.reports,
      routes: data.routes,
      // Measures the element as drawn, under either of its two keys, and gives null when the POI
      // has no marker element. `markerPoint` calculates from latitude and longitude instead, so
      // the two can be compared.
      pinTip: (poiId) => {
        const pin = document.querySelector(`[data-key="marker_${poiId}"], [data-key="navigated_marker_${poiId}"]`);
        if (!pin) return null;
        // The pin's tip is the bottom centre of the upright 20 by 20 marker.
        const box = pin.getBoundingClientRect();
        return { x: box.left + box.width / 2, y: box.bottom };
      },
      centreOnPoi: (poiId) => {
        // An id without a marker is ignored silently, leaving the map where it was.
        const marker = data.markersBloc.state.markers.get(poiId);
        if (marker) state.centerOnCoordinates(marker.coordinates, { manual: true });
      },
      markerPoint: (poiId) => {
        const poi = data.markersBloc.state.markers.get(poiId)?.poi;
        const at = poi && coordinatesConverter.toCoordinates(new LatLng(poi.latitude, poi.longitude, 0), { offset: MARKER_PIXEL_OFFSET });
        // The converted point is the top left corner of the marker's box, so half the width and
        // the full height are added: (100, 200) becomes (110, 220) before the conversion to page
        // coordinates.
        return at ? page({ x: at.x + 10, y: at.y + 20 }) : null;
      },
    };
    // Set last, so whoever waits for this flag finds the hook complete and the map already told to
    // centre.
    document.body.dataset.ready = 'true';
  }, [data, zoom]);

  // Keeping the same element lets React skip the marker list when the page renders again for a new
  // selection or window size.
  const markers = useMemo(() => (showMarkers ? <MarkersList markersBloc={data.markersBloc} /> : null), [data, showMarkers]);
  // The function returned by `subscribe` serves as the effect's cleanup, so the short arrow form
  // must keep returning it.
  useEffect(() => data.markersBloc.subscribe((state) => setSelected(state.selectedMarkerId)), [data]);

  return (
    <div className="map-canvas-page" style={{ position: 'relative', height: '100vh', overflow: 'hidden' }}>
      <MapImageWidget
        mapRef={mapRef}
        stackRef={stackRef}
        routeListRef={routeListRef}
        size={size}
        isManualLocation={params.get('manual') === '1'}
        onScaleChanged={(scaleFactor, zoomLevel) => {
          // The report is stored before the markers are told about the new scale. The event's
          // promise is deliberately not awaited, as this callback has no use for its result.
          zoom.add(scaleFactor, zoomLevel);
          void data.markersBloc.add(new MarkersScaleChanged(scaleFactor, zoomLevel));
        }}
        markers={markers}
      />
      <ZoomInfo zoom={zoom} selected={selected} />
      <RoutingButtons
        isVisible
        showCancelButton={selected !== 0}
        onCancel={() => void data.markersBloc.add(new MarkersReset())}
        onCenter={() => mapRef.current?.centerOnCoordinates(null, { auto: true })}
      />
    </div>
  );
}

async function start(): Promise<void> {
  installBrowserPlatform(Flavor.DEV);
  preferencesPort.set(new MemoryPreferencesStore());
  const params = new URLSearchParams(location.search);
  // Rendering waits for the loaded data, so the page component needs no loading state. If loading
  // fails, nothing is rendered and the ready flag is never set.
  const data = await load(params);
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  createRoot(container).render(
    <StrictMode>
      <CanvasPage data={data} params={params} />
    </StrictMode>,
  );
}

void start();
