/**
 * The route layer of the map canvas: one SVG layer per route ("map_route"), in overlay units (map
 * pixels), so that lines and footprints stay sharp at any zoom. The map screen writes `route`
 * through the handle; the canvas writes `scaleFactor` (the marker scale) each time it reports one
 * and the area in view on every move.
 */
import { forwardRef, memo, useEffect, useImperativeHandle, useRef, useState } from 'react';
import type { MapRoute } from '../../../../models/map/map-route';
import { OVERLAY_SIZE } from '../../../../services/helpers/map/map-view-math';
import { dotPattern, routePaint, type Area } from '../../../../services/helpers/map/route-painting';
import { devLog } from '../../../../shared/dev-log';
import { quietTimer } from './quiet-timer';

/** What the map screen and the canvas reach through the route list's key. */
export interface RouteListHandle {
  /** The drawn routes; an empty list removes every route layer. */
  route: readonly MapRoute[];
  /** The route scale w: every width and glyph size is a multiple of it. */
  scaleFactor: number;
  /** The part of the overlay in view (the canvas tells it on every move); glyphs far outside it are left out. */
  setViewArea(area: Area): void;
}

/** The attribute that marks a route's line (dotted or straight), whose width follows the scale at once. */
const LINE_ATTRIBUTE = 'data-route-line';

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
        <path
          d={paint.line}
          fill="none"
          stroke={paint.color}
          strokeWidth={paint.width}
          strokeLinecap="round"
          strokeDasharray={paint.dashArray}
          {...{ [LINE_ATTRIBUTE]: 'dotted' }}
        />
      )}
      {paint.kind === 'straight' && (
        <>
          <path
            d={paint.line}
            fill="none"
            stroke={paint.color}
            strokeWidth={paint.width}
            strokeLinecap="round"
            strokeLinejoin="round"
            {...{ [LINE_ATTRIBUTE]: 'straight' }}
          />
          {paint.arrows && <path d={paint.arrows} fill={paint.color} />}
        </>
      )}
      {paint.kind === 'footprints' && <path d={paint.glyphs} fill={paint.color} />}
    </svg>
  );
});

/** After this long without a change of scale or view the routes are painted at the exact scale. */
export const ROUTE_SETTLE_MS = 150;
/**
 * While the view moves, the lines' stroke is written anew only when the route scale has moved by
 * more than this factor from the stroked one: in between the lines scale with the view.
 */
export const ROUTE_RESTROKE_FACTOR = 1.25;

/**
 * Whether the settled view needs a new paint: the scale differs from the painted one, or the view
 * left the painted area.
 */
export function needsRepaint(painted: { readonly scale: number; readonly area: Area | undefined }, scale: number, view: Area | undefined): boolean {
  if (scale !== painted.scale) return true;
  if (!view) return false;
  const area = painted.area;
  return !area || view.left < area.left || view.top < area.top || view.right > area.right || view.bottom > area.bottom;
}

/** The view's area grown by its size on every side: the area painted ahead of a pan. */
export function paintedAreaFor(view: Area): Area {
  const width = view.right - view.left;
  const height = view.bottom - view.top;
  return { left: view.left - width, top: view.top - height, right: view.right + width, bottom: view.bottom + height };
}

interface Painted {
  readonly scale: number;
  readonly area: Area | undefined;
}

/**
 * Writes the route scale into the lines already drawn, without a render: their stroke width and
 * dot pattern are multiples of it, their path is not. Arrows and footprints are placed anew only
 * by the next paint.
 */
function restrokeLines(list: HTMLElement | null, w: number): void {
  if (!list || !(w > 0)) return;
  const { dash, gap } = dotPattern(w);
  for (const line of list.querySelectorAll<SVGPathElement>(`[${LINE_ATTRIBUTE}]`)) {
    line.setAttribute('stroke-width', String(w));
    if (line.getAttribute(LINE_ATTRIBUTE) === 'dotted') line.setAttribute('stroke-dasharray', `${dash} ${gap}`);
  }
}

/**
 * The stack of route layers over the pixel square, in list order. While the view moves nothing
 * renders: the layers move and scale with the view, a route scale (sent with each new zoom level)
 * that differs by more than `ROUTE_RESTROKE_FACTOR` from the stroked one is written straight into
 * the lines' stroke, and once scale and view have been still for
 * `ROUTE_SETTLE_MS` the routes are painted at the exact scale for the area around the view.
 */
export const RouteList = forwardRef<RouteListHandle>(function RouteList(_props, ref) {
  const [routes, setRoutes] = useState<readonly MapRoute[]>([]);
  const [painted, setPainted] = useState<Painted>({ scale: 1, area: undefined });
  const paintedRef = useRef(painted);
  paintedRef.current = painted;
  const listRef = useRef<HTMLDivElement>(null);
  const exact = useRef<{ scale: number; view: Area | undefined }>({ scale: 1, view: undefined });
  /** The route scale the lines were last stroked with. */
  const stroked = useRef(1);
  const paintExact = (): void => {
    const { scale, view } = exact.current;
    stroked.current = scale;
    const next = { scale, area: view ? paintedAreaFor(view) : undefined };
    paintedRef.current = next;
    setPainted(next);
  };
  const onSettled = useRef(paintExact);
  onSettled.current = paintExact;
  const [settle] = useState(() =>
    quietTimer(ROUTE_SETTLE_MS, () => {
      if (needsRepaint(paintedRef.current, exact.current.scale, exact.current.view)) onSettled.current();
    }),
  );
  useEffect(() => () => settle.cancel(), [settle]);

  const update = (): void => settle.poke();

  useImperativeHandle(
    ref,
    () => ({
      get route() {
        return routes;
      },
      set route(next: readonly MapRoute[]) {
        paintExact();
        setRoutes([...next]);
      },
      get scaleFactor() {
        return exact.current.scale;
      },
      set scaleFactor(next: number) {
        exact.current = { ...exact.current, scale: next };
        if (Math.abs(Math.log(next / stroked.current)) > Math.log(ROUTE_RESTROKE_FACTOR)) {
          stroked.current = next;
          restrokeLines(listRef.current, next);
        }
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
    <div className="map-route-list" ref={listRef}>
      {routes.map((route, index) => (
        <RouteWidget key={index} route={route} scaleFactor={painted.scale} area={painted.area} />
      ))}
    </div>
  );
});
