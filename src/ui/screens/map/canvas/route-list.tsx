/**
 * The route layer of the map canvas: one SVG layer per route ("map_route"), in overlay units (map
 * pixels), so that lines and footprints stay sharp at any zoom. The map screen writes `route`
 * through the handle; the canvas writes `scaleFactor` (the marker scale) each time it changes.
 */
import { forwardRef, memo, useEffect, useImperativeHandle, useRef, useState } from 'react';
import type { MapRoute } from '../../../../models/map/map-route';
import { OVERLAY_SIZE } from '../../../../services/helpers/map/map-view-math';
import { routePaint, type Area } from '../../../../services/helpers/map/route-painting';
import { devLog } from '../../../../shared/dev-log';

/** What the map screen and the canvas reach through the route list's key. */
export interface RouteListHandle {
  /** The drawn routes; an empty list removes every route layer. */
  route: readonly MapRoute[];
  /** The route scale w: every width and glyph size is a multiple of it. */
  scaleFactor: number;
  /** The part of the overlay in view (the canvas tells it on every move); glyphs far outside it are left out. */
  setViewArea(area: Area): void;
}

export interface RouteWidgetProps {
  readonly route: MapRoute;
  readonly scaleFactor: number;
  readonly area?: Area;
}

/** Paints one route in its type's style and colour (dots, straight lines with arrows, shoes, paws). */
export const RouteWidget = memo(function RouteWidget({ route, scaleFactor, area }: RouteWidgetProps) {
  let paint;
  try {
    paint = routePaint(route.points, route.polylineType, scaleFactor, area);
  } catch (error) {
    devLog(`RouteWidget: the route cannot be painted: ${error instanceof Error ? error.message : String(error)}`);
    paint = { kind: 'none' } as const;
  }
  return (
    <svg
      className="map-route"
      data-key="map_route"
      data-style={paint.kind}
      width={OVERLAY_SIZE}
      height={OVERLAY_SIZE}
      viewBox={`0 0 ${OVERLAY_SIZE} ${OVERLAY_SIZE}`}
      aria-hidden="true"
    >
      {paint.kind === 'dotted' && (
        <path d={paint.line} fill="none" stroke={paint.color} strokeWidth={paint.width} strokeLinecap="round" strokeDasharray={paint.dashArray} />
      )}
      {paint.kind === 'straight' && (
        <>
          <path d={paint.line} fill="none" stroke={paint.color} strokeWidth={paint.width} strokeLinecap="round" strokeLinejoin="round" />
          {paint.arrows && <path d={paint.arrows} fill={paint.color} />}
        </>
      )}
      {paint.kind === 'footprints' && <path d={paint.glyphs} fill={paint.color} />}
    </svg>
  );
});

/** While the scale changes by less than this factor the painted routes just scale with the view. */
export const ROUTE_REPAINT_FACTOR = 1.5;
/** After this long without a change the routes are painted at the exact scale. */
export const ROUTE_SETTLE_MS = 150;

/**
 * Whether the routes must be painted again at once: the scale moved by more than
 * `ROUTE_REPAINT_FACTOR` from the painted one, or the view left the painted area. Otherwise the
 * painted layers just move and scale with the view until the settle timer paints them exactly.
 */
export function repaintNow(painted: { readonly scale: number; readonly area: Area | undefined }, scale: number, view: Area | undefined): boolean {
  if (Math.abs(Math.log(scale / painted.scale)) > Math.log(ROUTE_REPAINT_FACTOR)) return true;
  if (!view) return false;
  const area = painted.area;
  return !area || view.left < area.left || view.top < area.top || view.right > area.right || view.bottom > area.bottom;
}

/** The view's area grown by half its size on every side: the area painted ahead of a pan. */
export function paintedAreaFor(view: Area): Area {
  const width = (view.right - view.left) / 2;
  const height = (view.bottom - view.top) / 2;
  return { left: view.left - width, top: view.top - height, right: view.right + width, bottom: view.bottom + height };
}

interface Painted {
  readonly scale: number;
  readonly area: Area | undefined;
}

/** The stack of route layers over the pixel square, in list order. */
export const RouteList = forwardRef<RouteListHandle>(function RouteList(_props, ref) {
  const [routes, setRoutes] = useState<readonly MapRoute[]>([]);
  const [painted, setPainted] = useState<Painted>({ scale: 1, area: undefined });
  const paintedRef = useRef(painted);
  paintedRef.current = painted;
  const exact = useRef<{ scale: number; view: Area | undefined }>({ scale: 1, view: undefined });
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(settle.current), []);

  const update = (): void => {
    const { scale, view } = exact.current;
    const paint = (): void => {
      const next = { scale, area: view ? paintedAreaFor(view) : undefined };
      paintedRef.current = next;
      setPainted(next);
    };
    clearTimeout(settle.current);
    if (repaintNow(paintedRef.current, scale, view)) paint();
    else if (scale !== paintedRef.current.scale) settle.current = setTimeout(paint, ROUTE_SETTLE_MS);
  };

  useImperativeHandle(
    ref,
    () => ({
      get route() {
        return routes;
      },
      set route(next: readonly MapRoute[]) {
        setRoutes([...next]);
      },
      get scaleFactor() {
        return exact.current.scale;
      },
      set scaleFactor(next: number) {
        exact.current = { ...exact.current, scale: next };
        update();
      },
      setViewArea(area: Area) {
        exact.current = { ...exact.current, view: area };
        update();
      },
    }),
    [routes],
  );
  return (
    <div className="map-route-list">
      {routes.map((route, index) => (
        <RouteWidget key={index} route={route} scaleFactor={painted.scale} area={painted.area} />
      ))}
    </div>
  );
});
