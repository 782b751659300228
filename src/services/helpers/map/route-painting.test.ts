/*
 * Checks the geometry computed for a route, from its type and points to SVG path data, without
 * drawing anything. The tests follow the painter's own order: style and colour first, then dots
 * and arrows, then the footprint chain of fine points, smoothed points and placed glyphs. Most use
 * short axis-parallel lines, so the expected positions can be worked out by hand. Glyph and arrow
 * counts are read from the path text by its `M` and `Z` commands.
 */
import { describe, expect, it, vi } from 'vitest';
import * as devLog from '../../../shared/dev-log';
import { apply } from './affine';
import {
  arrowTriangles,
  dotPattern,
  drawingPoints,
  finePoints,
  footprintPathData,
  placeGlyphs,
  routeColorOf,
  routePaint,
  routeStyleOf,
  smoothPoints,
} from './route-painting';

const type = (style: number, directed = false, color = '0xFF2E86C1') => ({ style, directed, color });

describe('route style and colour', () => {
  // Index 7 names no style and falls back to dotted, just as a missing type does.
  it.each([
    [undefined, 'DOTTED'],
    [type(0), 'DOTTED'],
    [type(1), 'STRAIGHT'],
    [type(2), 'SHOES'],
    [type(3), 'PAWS'],
    [type(7), 'DOTTED'],
  ])('type %o is drawn %s', (routeType, style) => {
    expect(routeStyleOf(routeType)).toBe(style);
  });

  it('paints a route without type indigo, "0xFF000000" opaque black, and an unreadable colour indigo with a log line', () => {
    const log = vi.spyOn(devLog, 'devLog').mockImplementation(() => undefined);
    expect(routeColorOf(undefined).toCss()).toBe('rgba(63, 81, 181, 1)');
    expect(routeColorOf(type(1, false, '0xFF000000')).toCss()).toBe('rgba(0, 0, 0, 1)');
    // The text may also be decimal: 4278190335 is 0xff0000ff.
    expect(routeColorOf(type(1, false, '4278190335')).value).toBe(0xff0000ff);
    expect(routeColorOf(type(1, false, '#C0392B')).toCss()).toBe('rgba(63, 81, 181, 1)');
    // Of the four colours asked for so far only `#C0392B` is unreadable. The count is taken before
    // the painting below, which brings in another unreadable text.
    expect(log).toHaveBeenCalledTimes(1);
    // The painting goes on with the default colour instead of failing.
    expect(routePaint([{ x: 0, y: 0 }, { x: 10, y: 0 }], type(1, false, 'red'), 1).kind).toBe('straight');
    log.mockRestore();
  });
});

describe('dots and straight lines', () => {
  it('draws dots every 2.1 w: 0.1 w drawn, 2 w skipped', () => {
    expect(dotPattern(1)).toEqual({ dash: 0.1, gap: 2 });
    const half = dotPattern(0.5);
    expect(half.dash + half.gap).toBeCloseTo(1.05, 12);
    const paint = routePaint([{ x: 10, y: 10 }, { x: 20, y: 10 }], undefined, 0.5);
    // At w = 0.5 the dash is 0.05 and the gap 1. The line starts at 10 − 0.7 = 9.3 and 10 − 1.3 =
    // 8.7, so the path already holds the shifted points.
    expect(paint).toMatchObject({ kind: 'dotted', width: 0.5, dashArray: '0.05 1', line: 'M9.3 8.7L19.3 8.7' });
  });

  it('moves every point by (−0.7, −1.3) and draws nothing for fewer than two points', () => {
    expect(drawingPoints([{ x: 1, y: 2 }])).toEqual([{ x: 1 - 0.7, y: 2 - 1.3 }]);
    expect(routePaint([{ x: 1, y: 2 }], type(1), 1)).toEqual({ kind: 'none' });
  });

  it('puts arrows only on directed segments longer than 3, centred and pointing forward', () => {
    // The segments are 10, 2 and 3.5 long, so the middle one gets no arrow and `arrows[1]` belongs
    // to the third.
    const points = [{ x: 0, y: 0 }, { x: 10, y: 0 }, { x: 12, y: 0 }, { x: 12, y: 3.5 }];
    const arrows = arrowTriangles(points, 0.5);
    expect(arrows).toHaveLength(2);
    const [left, right, tip] = arrows[0];
    // s = 2: base at 4, tip at 6, base 2 wide.
    expect(left).toEqual({ x: 4, y: 1 });
    expect(right).toEqual({ x: 4, y: -1 });
    expect(tip).toEqual({ x: 6, y: 0 });
    expect(arrows[1][2].y).toBeCloseTo(1.75 + 1, 12);
    expect(routePaint(points, type(1, false), 0.5)).toMatchObject({ kind: 'straight', arrows: '' });
    // Each triangle is closed by one `Z`, so the matches count the arrows.
    expect((routePaint(points, type(1, true), 0.5) as { arrows: string }).arrows.match(/Z/g)).toHaveLength(2);
  });
});

describe('footprints', () => {
  it('puts a fine point every half pixel, the first point twice and the last at the end', () => {
    const fine = finePoints([{ x: 0, y: 0 }, { x: 1.2, y: 0 }]);
    // The segment's own start repeats the first point. 1.2 / 0.5 = 2.4 allows the steps 0, 1 and
    // 2, and the end point follows at 1.2.
    expect(fine.map((p) => p.x)).toEqual([0, 0, 0.5, 1, 1.2]);
    const smooth = smoothPoints(fine);
    // Five fine points leave room for one run of four, indices 1 to 4, between the two kept ends.
    expect(smooth.map((p) => p.x)).toEqual([0, (0 + 0.5 + 1 + 1.2) / 4, 1.2]);
  });

  it('places glyphs with a spacing that carries over a bend', () => {
    // 5 along x, then 5 along y; spacing 2: 0, 2, 4 on the first leg, then 1 and 3 into the second (6 and 8 overall).
    const placements = placeGlyphs([{ x: 0, y: 0 }, { x: 5, y: 0 }, { x: 5, y: 5 }], 1, 2);
    // The first leg holds ceil(5 / 2) = 3 glyphs and carries 3 · 2 − 5 = 1 into the second, which
    // is where that leg's first glyph sits.
    expect(placements.map((p) => [Number(p.at.x.toFixed(9)), Number(p.at.y.toFixed(9))])).toEqual([
      [0, 0],
      [2, 0],
      [4, 0],
      [5, 1],
      [5, 3],
    ]);
  });

  it('turns each glyph frame so its y axis runs along the walk, its g-wide box centred on the line', () => {
    const [first] = placeGlyphs([{ x: 0, y: 0 }, { x: 10, y: 0 }], 2, 3);
    // The box is 2 wide and shifted by half of that, so x = 1 in the frame lies on the line.
    const nearCentre = apply(first.frame, { x: 1, y: 0 });
    const ahead = apply(first.frame, { x: 1, y: 1 });
    expect(nearCentre.x).toBeCloseTo(0, 12);
    expect(nearCentre.y).toBeCloseTo(0, 12);
    expect(ahead.x).toBeCloseTo(1, 12);
    expect(ahead.y).toBeCloseTo(0, 12);
  });

  it('spaces shoe pairs every 4 w and paw prints every 3 w', () => {
    const line = [{ x: 0, y: 0 }, { x: 40, y: 0 }];
    const count = (data: string): number => (data.match(/M/g) ?? []).length;
    // A shoe pair has six moves (three per sole); a paw five (four toes and the pad).
    expect(count(footprintPathData('SHOES', line, 1)) / 6).toBe(10);
    expect(count(footprintPathData('PAWS', line, 1)) / 5).toBe(Math.ceil(39.9 / 3));
    expect(count(footprintPathData('PAWS', line, 0.5)) / 5).toBeGreaterThan(20);
  });

  it('draws only the glyphs near an area, with the spacing of the whole route', () => {
    const line = [{ x: 0, y: 0 }, { x: 20, y: 0 }, { x: 40, y: 0 }, { x: 60, y: 0 }];
    const all = placeGlyphs(line, 1, 3);
    // With g = 1, a segment is skipped if it ends before 40. The first is, but the second touches
    // 40 and still places its glyphs from 21 to 39.
    const near = placeGlyphs(line, 1, 3, { left: 41, top: -5, right: 59, bottom: 5 });
    expect(near.length).toBeLessThan(all.length);
    for (const placement of near) expect(all.some((other) => Math.abs(other.at.x - placement.at.x) < 1e-9)).toBe(true);
    // 42 is a multiple of 3 from the route's start; it appears only if the skipped segment passes
    // on its carry of 7 · 3 − 20 = 1.
    expect(near.map((p) => p.at.x)).toContain(42);
  });
});
