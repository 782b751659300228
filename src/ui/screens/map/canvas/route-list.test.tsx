// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Coordinates } from '../../../../models/map/coordinates';
import { MapPolylineType } from '../../../../models/map/map-polyline-type';
import { MapRoute } from '../../../../models/map/map-route';
import { ROUTE_SETTLE_MS, RouteList, type RouteListHandle } from './route-list';

const points = [new Coordinates(20, 20), new Coordinates(120, 20), new Coordinates(120, 90)];
/**
 * The untyped route and the routes of styles 1 and 3 must between them give one dotted, one
 * straight and one footprints layer, or the lookups in `drawn` find nothing.
 */
const typeOf = (style: number) =>
  new MapPolylineType({ id: style + 1, active: true, name: 'walk', color: '0xFF000000', directed: true, mapPolylinePois: [], style });

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Unmounting cancels the pending settle wait, so it has to come before the real timers return:
  // the handle belongs to the faked clock.
  cleanup();
  vi.useRealTimers();
});

/**
 * Looks the paths up once and returns readers of their current attributes. This works across
 * paints because the routes are keyed by index and keep their elements.
 */
function drawn(container: HTMLElement) {
  const layer = (style: string) => container.querySelector(`[data-key="map_route"][data-style="${style}"]`)!;
  const dotted = layer('dotted').querySelector('path')!;
  const [line, arrows] = [...layer('straight').querySelectorAll('path')];
  const paws = layer('footprints').querySelector('path')!;
  return {
    dotted: () => [dotted.getAttribute('stroke-width'), dotted.getAttribute('stroke-dasharray')],
    line: () => line.getAttribute('stroke-width'),
    arrows: () => arrows.getAttribute('d'),
    paws: () => paws.getAttribute('d'),
  };
}

describe('route list while the view moves', () => {
  it('writes a new route scale into the lines at once and places arrows and footprints only once the view is still', () => {
    const list = createRef<RouteListHandle>();
    const { container } = render(<RouteList ref={list} />);
    act(() => {
      list.current!.scaleFactor = 1;
      // Setting the routes paints them at once at the scale just set, so the paths can be read
      // without moving the clock.
      list.current!.route = [new MapRoute(points), new MapRoute(points, typeOf(1)), new MapRoute(points, typeOf(3))];
    });
    const routes = drawn(container);
    expect(routes.dotted()).toEqual(['1', '0.1 2']);
    const arrowsAt1 = routes.arrows();
    const pawsAt1 = routes.paws();

    // A small step of the scale leaves the stroke to the view's scaling.
    act(() => {
      // 1 / 0.9 is about 1.11, within the restroke factor of 1.25.
      list.current!.scaleFactor = 0.9;
    });
    expect(routes.dotted()).toEqual(['1', '0.1 2']);
    // A new zoom level far from the stroked scale during a pinch: the lines' stroke follows, nothing is placed again.
    act(() => {
      // A ratio of 2 exceeds 1.25, so the stroke attributes are written directly, while the
      // painted scale stays 1 until the wait ends.
      list.current!.scaleFactor = 0.5;
      vi.advanceTimersByTime(ROUTE_SETTLE_MS - 1);
    });
    expect(routes.dotted()).toEqual(['0.5', '0.05 1']);
    expect(routes.line()).toBe('0.5');
    expect(routes.arrows()).toBe(arrowsAt1);
    expect(routes.paws()).toBe(pawsAt1);

    // Each move restarts the wait; once still, arrows and paws are placed for the new scale.
    act(() => {
      // This poke comes at 149 ms. The timeout set at 0 fires at 150, finds 149 ms left and sets
      // itself again for 299.
      list.current!.setViewArea({ left: 0, top: 0, right: 250, bottom: 250 });
      vi.advanceTimersByTime(ROUTE_SETTLE_MS - 1);
    });
    expect(routes.paws()).toBe(pawsAt1);
    act(() => {
      // At 299 ms the scale 0.5 differs from the painted 1, so the routes are painted for the view
      // grown to -250..500 on both axes.
      vi.advanceTimersByTime(1);
    });
    expect(routes.arrows()).not.toBe(arrowsAt1);
    expect(routes.paws()).not.toBe(pawsAt1);
    // The paint arrives at the same stroke values that were written directly before it, so the
    // lines don't jump when the view settles.
    expect(routes.dotted()).toEqual(['0.5', '0.05 1']);
  });

  it('removes every layer for an empty route list', () => {
    const list = createRef<RouteListHandle>();
    const { container } = render(<RouteList ref={list} />);
    act(() => {
      list.current!.route = [new MapRoute(points)];
    });
    expect(container.querySelectorAll('[data-key="map_route"]')).toHaveLength(1);
    act(() => {
      // The layers go with this render; the settle wait plays no part, so the clock is not
      // advanced.
      list.current!.route = [];
    });
    expect(container.querySelectorAll('[data-key="map_route"]')).toHaveLength(0);
  });
});
