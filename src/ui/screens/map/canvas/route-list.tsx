/**
 * The route layer of the map canvas: one SVG layer per route ("map_route"), in overlay units (map
 * pixels), so that lines and footprints stay sharp at any zoom. The map screen writes `route`
 * through the handle; the canvas writes `scaleFactor` (the marker scale) each time it changes.
 */
import { forwardRef, memo, useImperativeHandle, useState } from 'react';
import type { MapRoute } from '../../../../models/map/map-route';
import { OVERLAY_SIZE } from '../../../../services/helpers/map/map-view-math';
import { routePaint } from '../../../../services/helpers/map/route-painting';
import { devLog } from '../../../../shared/dev-log';

/** What the map screen and the canvas reach through the route list's key. */
export interface RouteListHandle {
  /** The drawn routes; an empty list removes every route layer. */
  route: readonly MapRoute[];
  /** The route scale w: every width and glyph size is a multiple of it. */
  scaleFactor: number;
}

export interface RouteWidgetProps {
  readonly route: MapRoute;
  readonly scaleFactor: number;
}

/** Paints one route in its type's style and colour (dots, straight lines with arrows, shoes, paws). */
export const RouteWidget = memo(function RouteWidget({ route, scaleFactor }: RouteWidgetProps) {
  let paint;
  try {
    paint = routePaint(route.points, route.polylineType, scaleFactor);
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

/** The stack of route layers over the pixel square, in list order. */
export const RouteList = forwardRef<RouteListHandle>(function RouteList(_props, ref) {
  const [routes, setRoutes] = useState<readonly MapRoute[]>([]);
  const [scaleFactor, setScaleFactor] = useState(1);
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
        return scaleFactor;
      },
      set scaleFactor(next: number) {
        setScaleFactor(next);
      },
    }),
    [routes, scaleFactor],
  );
  return (
    <div className="map-route-list">
      {routes.map((route, index) => (
        <RouteWidget key={index} route={route} scaleFactor={scaleFactor} />
      ))}
    </div>
  );
});
