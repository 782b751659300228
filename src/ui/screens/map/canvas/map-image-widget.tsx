/**
 * The map canvas: the park picture in a pannable, pinch-zoomable view (scale 2 to 70, start 4)
 * with the overlay of the pixel square turned by the map rotation over it (markers, routes, the
 * visitor). Built on Pointer Events and CSS transforms: a gesture or an animation writes the
 * view's transform and each marker's scale straight to the DOM on each frame, so
 * neither panning nor zooming renders anything: the markers hear of a new zoom level, and the
 * routes are painted again once the view is still.
 *
 * The map screen reaches the canvas state (`MapWidgetState`: centring, framing, follow mode,
 * `isMapRendered`) through `mapRef`, the overlay stack element (whose laid-out width of 250 tells
 * that layout is done) through `stackRef`, and the route list through `routeListRef`.
 *
 *   <MapImageWidget mapRef={mapKey} stackRef={mapStackKey} routeListRef={routeListKey}
 *     size={{ width, height: height - 75 }} isManualLocation={flag}
 *     userCoordinates={() => mapBloc.state.coords}
 *     onScaleChanged={(scaleFactor, zoomLevel) => markersBloc.add(new MarkersScaleChanged(scaleFactor, zoomLevel))}
 *     onManualLocation={(location) => locationBloc.add(new LocationChanged(location))}
 *     markers={<MarkersList />} userPosition={<UserPositionMarker />} />
 */
import { useEffect, useImperativeHandle, useRef, useState, type ReactNode, type Ref, type RefObject } from 'react';
import type { LatLng } from '../../../../models/map/lat-lng';
import { clock } from '../../../../platform/clock';
import { getDeviceType } from '../../../../services/common/responsivness/device-screen-type';
import { MapGestureController, PRESS_SLOP } from '../../../../services/helpers/map/map-gesture-controller';
import type { FrameScheduler, MapViewValue } from '../../../../services/helpers/map/map-view-controller';
import { INITIAL_SCALE, MAP_ROTATION, OVERLAY_SIZE, markerScaleOf, overlayPointAt, scaleOrInitial, type Point } from '../../../../services/helpers/map/map-view-math';
import { MapWidgetState } from '../../../../services/helpers/map/map-widget-state';
import type { Area } from '../../../../services/helpers/map/route-painting';
import { LocalSvgImage } from '../../../components/local-image/local-svg-image';
import { MarkerScaleContext, SCALE_DIVISOR_ATTRIBUTE, markerScaleTransform } from '../markers/scaled-marker';
import { MapLoadingAnimation } from './map-loading-animation';
import { quietTimer } from './quiet-timer';
import { RouteList, type RouteListHandle } from './route-list';
import './map-canvas.css';

export const MAP_PICTURE = 'assets/images/map/map.svg';
/** After this long without a change the view is drawn sharp again at its scale. */
const SETTLE_MS = 180;
/** While the view moves, markers may be this factor off their size on screen before it is written again. */
const MARKER_RESIZE_FACTOR = 1.04;

const browserFrames: FrameScheduler = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
  now: () => performance.now(),
};

export interface MapImageWidgetProps {
  /** Receives the canvas state (the screen's `mapKey`). */
  readonly mapRef?: Ref<MapWidgetState | null>;
  /** Receives the overlay stack element (the screen's `mapStackKey`). */
  readonly stackRef?: RefObject<HTMLDivElement | null>;
  /** Receives the route list (the screen's `routeListKey`). */
  readonly routeListRef?: RefObject<RouteListHandle | null>;
  /** Width and height available to the map. */
  readonly size: { readonly width: number; readonly height: number };
  /** A long press sets the visitor's position (diagnostics). */
  readonly isManualLocation: boolean;
  /** The visitor's marker coordinates (`MapState.coords`), for the centring on the visitor. */
  readonly userCoordinates?: () => Point | null | undefined;
  /** Each new marker scale with its zoom level (`MarkersScaleChanged`). */
  readonly onScaleChanged?: (scaleFactor: number, zoomLevel: number) => void;
  /** A position set by long press in manual-location mode (`LocationChanged`). */
  readonly onManualLocation?: (location: LatLng) => void;
  /** The markers layer (`MarkersList`), drawn over the picture. */
  readonly markers?: ReactNode;
  /** The visitor's position (`UserPositionMarker`), drawn over the routes. */
  readonly userPosition?: ReactNode;
}

/** The overlay's area in view: the box of the view's corners in overlay coordinates. */
function visibleArea(value: MapViewValue, width: number, height: number): Area {
  const scale = scaleOrInitial(value.scale);
  const corners = [
    { x: -width / 2, y: -height / 2 },
    { x: width / 2, y: -height / 2 },
    { x: -width / 2, y: height / 2 },
    { x: width / 2, y: height / 2 },
  ].map((corner) => overlayPointAt(corner, value.position, scale));
  return {
    left: Math.min(...corners.map((c) => c.x)),
    top: Math.min(...corners.map((c) => c.y)),
    right: Math.max(...corners.map((c) => c.x)),
    bottom: Math.max(...corners.map((c) => c.y)),
  };
}

/** The area grown by a margin on every side. */
function grown(area: Area, margin: number): Area {
  return { left: area.left - margin, top: area.top - margin, right: area.right + margin, bottom: area.bottom + margin };
}

/** An element that follows the marker scale, with its place on the overlay (its `left` and `top`). */
interface ScaledElement {
  readonly element: HTMLElement;
  readonly x: number;
  readonly y: number;
  readonly divisor: number;
  /** The marker scale last written into it. */
  scale: number;
}

/** Every element of the stack that follows the marker scale, read once from the DOM. */
function scaledElementsOf(stack: HTMLElement): ScaledElement[] {
  return [...stack.querySelectorAll<HTMLElement>(`[${SCALE_DIVISOR_ATTRIBUTE}]`)].map((element) => ({
    element,
    x: parseFloat(element.style.left),
    y: parseFloat(element.style.top),
    divisor: Number(element.getAttribute(SCALE_DIVISOR_ATTRIBUTE)) || 1,
    scale: Number.NaN,
  }));
}

/** Whether a point lies in the area. */
function isNear({ x, y }: ScaledElement, area: Area): boolean {
  return !(x < area.left || x > area.right || y < area.top || y > area.bottom);
}

function transformOf(value: MapViewValue): string {
  return `translate(${value.position.x}px, ${value.position.y}px) scale(${scaleOrInitial(value.scale)})`;
}

export function MapImageWidget(props: MapImageWidgetProps) {
  const { size, isManualLocation, markers, userPosition } = props;
  const viewRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const ownStackRef = useRef<HTMLDivElement>(null);
  const ownRouteListRef = useRef<RouteListHandle>(null);
  const stackRef = props.stackRef ?? ownStackRef;
  const routeListRef = props.routeListRef ?? ownRouteListRef;
  const latest = useRef(props);
  latest.current = props;
  const viewSize = useRef({ width: 0, height: 0 });
  const markerScaleRef = useRef({ current: markerScaleOf(INITIAL_SCALE) });

  const [state] = useState(
    () =>
      new MapWidgetState({
        frames: browserFrames,
        isManualLocation,
        userCoordinates: () => latest.current.userCoordinates?.() ?? null,
        metrics: () => ({
          deviceType: getDeviceType({ width: window.innerWidth, height: window.innerHeight }),
          portrait: window.innerHeight >= window.innerWidth,
          screenWidth: window.innerWidth,
          screenHeight: window.innerHeight,
          canvasHeight: viewRef.current?.clientHeight ?? 0,
        }),
        onScaleChanged: (scaleFactor, zoomLevel) => {
          if (routeListRef.current) routeListRef.current.scaleFactor = scaleFactor;
          latest.current.onScaleChanged?.(scaleFactor, zoomLevel);
        },
        onManualLocation: (location) => latest.current.onManualLocation?.(location),
      }),
  );
  useImperativeHandle(props.mapRef, () => state, [state]);
  const [rendered, setRendered] = useState(state.isMapRendered);
  useEffect(() => state.onRenderedChanged(setRendered), [state]);

  // The view's size, kept so that a frame never has to ask the layout for it.
  useEffect(() => {
    const view = viewRef.current;
    if (!view) return;
    const measure = () => {
      viewSize.current = { width: view.clientWidth, height: view.clientHeight };
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(view);
    return () => observer.disconnect();
  }, []);

  // The view's transform and the marker scale, written on every change without a render.
  useEffect(() => {
    let movingMarkerScale = Number.NaN;
    let moving = false;
    // The markers that follow the scale, read again from the DOM after elements came, went or
    // began or stopped following it, and when the view settles (a marker may have moved).
    let scaled: ScaledElement[] | null = null;
    const stackChanges = typeof MutationObserver === 'undefined' ? null : new MutationObserver(() => (scaled = null));
    if (stackRef.current && stackChanges) {
      stackChanges.observe(stackRef.current, { childList: true, subtree: true, attributeFilter: [SCALE_DIVISOR_ATTRIBUTE] });
    }
    /** Writes the marker scale into the markers that follow it; with an area, only into those near it. */
    const writeMarkerScale = (markerScale: number, near?: Area): void => {
      const stack = stackRef.current;
      if (!stack) return;
      if (!scaled || !stackChanges) {
        const known = new Map((scaled ?? []).map((entry) => [entry.element, entry.scale]));
        scaled = scaledElementsOf(stack);
        for (const entry of scaled) entry.scale = known.get(entry.element) ?? Number.NaN;
      }
      for (const entry of scaled) {
        if (entry.scale === markerScale) continue;
        if (near && !isNear(entry, near)) continue;
        entry.scale = markerScale;
        entry.element.style.transform = markerScaleTransform(markerScale, entry.divisor);
      }
    };
    const settle = quietTimer(SETTLE_MS, () => {
      moving = false;
      if (contentRef.current) contentRef.current.style.willChange = 'auto';
      scaled = null;
      writeMarkerScale(markerScaleRef.current.current);
    });
    const apply = (value: MapViewValue): void => {
      const content = contentRef.current;
      const markerScale = markerScaleOf(scaleOrInitial(value.scale));
      markerScaleRef.current.current = markerScale;
      const area = viewSize.current.width > 0 ? visibleArea(value, viewSize.current.width, viewSize.current.height) : undefined;
      if (content) {
        content.style.transform = transformOf(value);
        if (!moving) content.style.willChange = 'transform';
        moving = true;
        settle.poke();
      }
      // While the view moves, the markers in and near the view are resized once they are off their
      // size by more than MARKER_RESIZE_FACTOR; all of them, exactly, when the view settles.
      // A marker that comes near the view takes the size of the moment.
      if (!(Math.abs(Math.log(markerScale / movingMarkerScale)) <= Math.log(MARKER_RESIZE_FACTOR))) movingMarkerScale = markerScale;
      writeMarkerScale(movingMarkerScale, area && grown(area, 40 * markerScale));
      if (routeListRef.current && area) routeListRef.current.setViewArea(area);
    };
    apply(state.controller.value);
    const unsubscribe = state.controller.subscribe(apply);
    return () => {
      settle.cancel();
      unsubscribe();
      stackChanges?.disconnect();
    };
  }, [state, stackRef, routeListRef]);

  // Gestures: pan and pinch on Pointer Events, wheel zoom; a pointer down or move ends follow mode.
  useEffect(() => {
    const view = viewRef.current;
    if (!view) return;
    const gestures = new MapGestureController(
      state.controller,
      clock(),
      {
        onTapDown: () => {
          state.isFollowing = false;
        },
        onPointerMove: () => {
          state.isFollowing = false;
        },
        onGestureStart: () => state.animator.stop(),
        onLongPressEnd: (at) => state.setLocationManually(overlayPointAt(at, state.controller.position, state.scale)),
      },
      MAP_ROTATION,
    );
    let rect = view.getBoundingClientRect();
    let dragged = false;
    let downAt: Point | null = null;
    const fromCentre = (event: { clientX: number; clientY: number }): Point => ({
      x: event.clientX - rect.left - rect.width / 2,
      y: event.clientY - rect.top - rect.height / 2,
    });
    const down = (event: PointerEvent): void => {
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      rect = view.getBoundingClientRect();
      gestures.setViewSize(rect.width, rect.height);
      if (gestures.activePointers === 0) {
        dragged = false;
        downAt = fromCentre(event);
      } else dragged = true;
      gestures.pointerDown(event.pointerId, fromCentre(event));
    };
    const move = (event: PointerEvent): void => {
      if (gestures.activePointers === 0) return;
      const at = fromCentre(event);
      if (downAt && Math.hypot(at.x - downAt.x, at.y - downAt.y) > PRESS_SLOP) dragged = true;
      gestures.pointerMove(event.pointerId, at);
    };
    const up = (event: PointerEvent): void => gestures.pointerUp(event.pointerId, fromCentre(event));
    const cancel = (event: PointerEvent): void => gestures.pointerCancel(event.pointerId);
    const wheel = (event: WheelEvent): void => {
      event.preventDefault();
      rect = view.getBoundingClientRect();
      state.isFollowing = false;
      gestures.wheel(fromCentre(event), event.deltaMode === 1 ? event.deltaY * 40 : event.deltaY);
    };
    // A drag or pinch that ends over a marker is no tap on it.
    const click = (event: MouseEvent): void => {
      if (!dragged) return;
      event.stopPropagation();
      event.preventDefault();
      dragged = false;
    };
    view.addEventListener('pointerdown', down);
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
    window.addEventListener('pointercancel', cancel);
    view.addEventListener('wheel', wheel, { passive: false });
    view.addEventListener('click', click, true);
    return () => {
      view.removeEventListener('pointerdown', down);
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', cancel);
      view.removeEventListener('wheel', wheel);
      view.removeEventListener('click', click, true);
      gestures.dispose();
    };
  }, [state]);

  // Only the animation stops with the view: the state survives a development re-mount.
  useEffect(() => () => state.animator.stop(), [state]);

  return (
    <div className="map-canvas" style={{ width: size.width, height: size.height }} data-key="map_canvas">
      <div className="map-view" ref={viewRef}>
        <div className="map-view__content" ref={contentRef} style={{ transform: transformOf(state.controller.value) }}>
          <div className="map-view__turn" style={{ transform: `rotate(${MAP_ROTATION}rad)` }}>
            <div className="map-overlay" ref={stackRef} style={{ width: OVERLAY_SIZE, height: OVERLAY_SIZE }}>
              <div className="map-picture" data-key="map_image" style={{ transform: `rotate(${-MAP_ROTATION}rad)` }}>
                <LocalSvgImage path={MAP_PICTURE} width={OVERLAY_SIZE} height={OVERLAY_SIZE} fit="contain" clip="hardEdge" alt="" />
              </div>
              <MarkerScaleContext.Provider value={markerScaleRef.current}>
                {markers}
                <RouteList ref={routeListRef} />
                {userPosition}
              </MarkerScaleContext.Provider>
            </div>
          </div>
        </div>
      </div>
      {!rendered && <MapLoadingAnimation screenWidth={size.width} />}
    </div>
  );
}
