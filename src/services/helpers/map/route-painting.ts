/**
 * What the route painter draws for one route, as plain geometry in overlay units (map pixels):
 * the style and colour of its type, the dot pattern, straight segments with their arrows, and the
 * footprints placed along a smoothed line with a spacing that runs on across bends. Every length
 * is a multiple of the route scale w (the marker scale), so routes keep their width on screen.
 */
import { ROUTE_DRAWING_SHIFT } from '../../../constants/site';
import { ArgbColor } from '../../../models/generic/argb-color';
import { parseColorString } from '../../../models/generic/generic-parameter-access';
import { MAP_POLYLINE_TYPE_STYLES, type MapPolylineTypeStyle } from '../../../models/map/map-polyline-type';
import { IDENTITY, rotate, translate, type Affine } from './affine';
import { pathData, pawCommands, shoeCommands, type GlyphCommand } from './footprint-glyphs';
import type { Point } from './map-view-math';

/** What the painter needs of a route's type. */
export interface RouteTypeLike {
  readonly color: string;
  readonly style: number;
  readonly directed: boolean;
}

/** The toolkit's indigo: colour of routes without a type, and of types whose colour is unreadable. */
export const ROUTE_DEFAULT_COLOR = new ArgbColor(0xff3f51b5);
/** Segments of this length or less get no arrow. */
export const ARROW_MIN_SEGMENT = 3;
/** Distance of the fine points along a footprint route. */
export const FINE_STEP = 0.5;

/** The drawing style: a route without type, or with an index that names no style, is dotted. */
export function routeStyleOf(type: RouteTypeLike | undefined | null): MapPolylineTypeStyle {
  if (!type) return 'DOTTED';
  return MAP_POLYLINE_TYPE_STYLES[type.style] ?? 'DOTTED';
}

/** The route's colour: indigo without a type; an unreadable colour text gives indigo too and is logged. */
export function routeColorOf(type: RouteTypeLike | undefined | null): ArgbColor {
  if (!type) return ROUTE_DEFAULT_COLOR;
  return parseColorString(type.color, ROUTE_DEFAULT_COLOR);
}

/** The drawing points of route points: each moved by (−0.7, −1.3). */
export function drawingPoints(points: readonly Point[]): Point[] {
  return points.map((point) => ({ x: point.x - ROUTE_DRAWING_SHIFT.x, y: point.y - ROUTE_DRAWING_SHIFT.y }));
}

/** The dot pattern of a dotted route: drawn pieces of 0.1 w and gaps of 2 w, from the first point on. */
export function dotPattern(w: number): { readonly dash: number; readonly gap: number } {
  return { dash: 0.1 * w, gap: 2 * w };
}

/** An open polyline through the points, as SVG path data. */
export function polylineData(points: readonly Point[]): string {
  return pathData(points.map((to, index): GlyphCommand => ({ op: index === 0 ? 'M' : 'L', to })));
}

/** One arrow: a triangle pointing from a towards b. */
export type Triangle = readonly [Point, Point, Point];

/**
 * Arrows of a directed straight route: one per segment longer than 3, a triangle of base and height
 * s = 4 w whose base is centred on the segment at d / 2 − s / 2 from its start and whose tip lies at
 * d / 2 + s / 2.
 */
export function arrowTriangles(points: readonly Point[], w: number): Triangle[] {
  const s = 4 * w;
  const arrows: Triangle[] = [];
  for (let i = 1; i < points.length; i += 1) {
    const a = points[i - 1];
    const b = points[i];
    const d = Math.hypot(b.x - a.x, b.y - a.y);
    if (d <= ARROW_MIN_SEGMENT) continue;
    const ux = (b.x - a.x) / d;
    const uy = (b.y - a.y) / d;
    const at = (t: number, side: number): Point => ({ x: a.x + ux * t - uy * side, y: a.y + uy * t + ux * side });
    arrows.push([at(d / 2 - s / 2, s / 2), at(d / 2 - s / 2, -s / 2), at(d / 2 + s / 2, 0)]);
  }
  return arrows;
}

/** The fine points: the first point, a point every half pixel along each segment (its start included), the last point. */
export function finePoints(points: readonly Point[]): Point[] {
  if (points.length === 0) return [];
  const fine: Point[] = [points[0]];
  for (let i = 1; i < points.length; i += 1) {
    const a = points[i - 1];
    const b = points[i];
    const d = Math.hypot(b.x - a.x, b.y - a.y);
    for (let j = 0; j < d / FINE_STEP; j += 1) {
      const f = (j * FINE_STEP) / d;
      fine.push({ x: a.x + (b.x - a.x) * f, y: a.y + (b.y - a.y) * f });
    }
  }
  fine.push(points[points.length - 1]);
  return fine;
}

/** The smoothed points: the first, the means of each run of four from index 1 on, the last. */
export function smoothPoints(fine: readonly Point[]): Point[] {
  if (fine.length === 0) return [];
  const smooth: Point[] = [fine[0]];
  for (let j = 1; j <= fine.length - 4; j += 1) {
    smooth.push({
      x: (fine[j].x + fine[j + 1].x + fine[j + 2].x + fine[j + 3].x) / 4,
      y: (fine[j].y + fine[j + 1].y + fine[j + 2].y + fine[j + 3].y) / 4,
    });
  }
  smooth.push(fine[fine.length - 1]);
  return smooth;
}

/** Where one glyph goes: its frame (origin on the line, y along the walk, box centred across it). */
export interface GlyphPlacement {
  /** Centre of the glyph box's near edge, on the line. */
  readonly at: Point;
  /** The frame's turn in radians: its y axis points along the walk. */
  readonly angle: number;
  /** The frame in which the glyph's g by g box is drawn from (0, 0). */
  readonly frame: Affine;
}

/**
 * Places glyphs of size g every `spacing` along the line with a carry: the first glyph sits on the
 * first point, and the spacing runs on unbroken across segment joints. With an area, segments that
 * lie wholly outside it only carry the spacing on and place nothing.
 */
export function placeGlyphs(points: readonly Point[], g: number, spacing: number, area?: Area): GlyphPlacement[] {
  const placements: GlyphPlacement[] = [];
  if (spacing <= 0) return placements;
  let carry = 0;
  for (let i = 1; i < points.length; i += 1) {
    const a = points[i - 1];
    const b = points[i];
    const d = Math.hypot(b.x - a.x, b.y - a.y);
    if (carry >= d) {
      carry -= d;
      continue;
    }
    const count = Math.ceil((d - carry) / spacing);
    const outside =
      area !== undefined &&
      (Math.max(a.x, b.x) < area.left - g || Math.min(a.x, b.x) > area.right + g || Math.max(a.y, b.y) < area.top - g || Math.min(a.y, b.y) > area.bottom + g);
    if (!outside) {
      const angle = Math.atan2(-(b.x - a.x), b.y - a.y);
      const frame = translate(rotate(translate(IDENTITY, a.x, a.y), angle), -g / 2, 0);
      const ux = (b.x - a.x) / d;
      const uy = (b.y - a.y) / d;
      for (let k = 0; k < count; k += 1) {
        const t = carry + k * spacing;
        placements.push({ at: { x: a.x + ux * t, y: a.y + uy * t }, angle, frame: translate(frame, 0, t) });
      }
    }
    carry = carry + count * spacing - d;
  }
  return placements;
}

const smoothedLines = new WeakMap<readonly Point[], Point[]>();

/** The smoothed fine points of a route's points, kept per route (they do not depend on the scale). */
export function smoothedLineOf(points: readonly Point[]): Point[] {
  let smoothed = smoothedLines.get(points);
  if (!smoothed) {
    smoothed = smoothPoints(finePoints(drawingPoints(points)));
    smoothedLines.set(points, smoothed);
  }
  return smoothed;
}

/** The footprint sizes of a style: glyph g (3 w shoes, 2 w paws) and spacing g + w. */
export function footprintSizes(style: 'SHOES' | 'PAWS', w: number): { readonly glyph: number; readonly spacing: number } {
  const glyph = (style === 'SHOES' ? 3 : 2) * w;
  return { glyph, spacing: glyph + w };
}

/** An area of the overlay (map pixels); glyphs outside it need not be drawn. */
export interface Area {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

function within(area: Area | undefined, point: Point, margin: number): boolean {
  return !area || (point.x >= area.left - margin && point.x <= area.right + margin && point.y >= area.top - margin && point.y <= area.bottom + margin);
}

/**
 * The footprints of a route's drawing points as one SVG path (filled). With an area, only the
 * glyphs in it are drawn (they are placed along the whole route all the same, so the spacing holds).
 */
export function footprintPathData(style: 'SHOES' | 'PAWS', smoothedLine: readonly Point[], w: number, area?: Area): string {
  const { glyph, spacing } = footprintSizes(style, w);
  const placements = placeGlyphs(smoothedLine, glyph, spacing, area);
  const draw = style === 'SHOES' ? shoeCommands : pawCommands;
  return placements
    .filter((placement) => within(area, placement.at, glyph * 2))
    .map((placement) => pathData(draw(placement.frame, glyph, glyph)))
    .join('');
}

/** Everything the painter draws for one route, in overlay units. */
export type RoutePaint =
  | { readonly kind: 'none' }
  | { readonly kind: 'dotted'; readonly color: string; readonly width: number; readonly line: string; readonly dashArray: string }
  | { readonly kind: 'straight'; readonly color: string; readonly width: number; readonly line: string; readonly arrows: string }
  | { readonly kind: 'footprints'; readonly color: string; readonly glyphs: string };

/**
 * The paint of one route at route scale w; a route of fewer than two points draws nothing.
 * Recomputed on every paint (the dash pattern, the fine points and the glyphs depend on w).
 */
export function routePaint(points: readonly Point[], type: RouteTypeLike | undefined | null, w: number, area?: Area): RoutePaint {
  if (points.length < 2 || !(w > 0)) return { kind: 'none' };
  const color = routeColorOf(type).toCss();
  const drawn = drawingPoints(points);
  const style = routeStyleOf(type);
  if (style === 'STRAIGHT') {
    const arrows = type?.directed ? arrowTriangles(drawn, w).filter((triangle) => within(area, triangle[2], 4 * w)) : [];
    const arrowData = arrows.map((triangle) => `${polylineData(triangle)}Z`).join('');
    return { kind: 'straight', color, width: w, line: polylineData(drawn), arrows: arrowData };
  }
  if (style === 'SHOES' || style === 'PAWS') return { kind: 'footprints', color, glyphs: footprintPathData(style, smoothedLineOf(points), w, area) };
  const { dash, gap } = dotPattern(w);
  return { kind: 'dotted', color, width: w, line: polylineData(drawn), dashArray: `${dash} ${gap}` };
}
