/**
 * The maths of the map canvas: the view's scale limits, the turn between the pixel square and the
 * picture, marker scale and zoom level, and the view positions that centre or frame map points.
 *
 * The view shows its content (the turned overlay square) scaled by `scale` about the view's
 * centre and then moved by `position` (logical pixels). A point q of the overlay square therefore
 * appears at `position + scale · R(θ) · (q − centre)` from the view's centre, where R(θ) is the
 * overlay's turn. Pure functions; the canvas view applies the results as CSS transforms.
 */

import { MAP_ROTATION, MARKER_OFFSET as SITE_MARKER_OFFSET, PIXEL_SQUARE_SIDE } from '../../../constants/site';

import { DeviceScreenType } from '../../common/responsivness/device-screen-type';

export { MAP_ROTATION, PIXEL_SQUARE_SIDE };

/** A point or offset in logical pixels (screen) or map pixels (overlay). */
export interface Point {
  readonly x: number;
  readonly y: number;
}

/** The view's scale limits and its start. */
export const MIN_SCALE = 2;
export const MAX_SCALE = 70;
export const INITIAL_SCALE = 4;
/** Scale of a centring on the visitor (`auto`). */
export const FOLLOW_SCALE = 6;
/** Side of the overlay box in logical pixels; its laid-out width tells that layout is done. */
export const OVERLAY_SIZE = 250;
/** Centre of the map pixel square in which coordinates live. */
export const PIXEL_SQUARE_CENTRE = PIXEL_SQUARE_SIDE / 2;
/** Marker coordinates are map points minus this offset. */
export const MARKER_OFFSET: Point = { x: SITE_MARKER_OFFSET.dx, y: SITE_MARKER_OFFSET.dy };
/** Duration of the centring animations, in milliseconds. */
export const DEFAULT_ANIMATION_MS = 1000;
/** Steps of the framing loop. */
export const FRAMING_SCALE_STEP = 0.1;

export const ZERO: Point = { x: 0, y: 0 };

export function add(a: Point, b: Point): Point {
  return { x: a.x + b.x, y: a.y + b.y };
}

export function subtract(a: Point, b: Point): Point {
  return { x: a.x - b.x, y: a.y - b.y };
}

export function times(a: Point, factor: number): Point {
  return { x: a.x * factor, y: a.y * factor };
}

/**
 * An offset turned by the angle `a` as the canvas turns offsets everywhere:
 * (dx·cos a + dy·sin a, dy·cos a − dx·sin a). With a = −θ this is the overlay's own (CSS) turn.
 */
export function rotateOffset(offset: Point, angle: number): Point {
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  return { x: offset.x * cos + offset.y * sin, y: offset.y * cos - offset.x * sin };
}

/** The view scale, 4 when the view has not published one. */
export function scaleOrInitial(scale: number | undefined | null): number {
  return typeof scale === 'number' && Number.isFinite(scale) ? scale : INITIAL_SCALE;
}

/** The zoom level of a view scale: (scale − 2) / 2 truncated toward zero, plus 1. */
export function zoomLevelOf(scale: number): number {
  return Math.trunc((scale - 2) / 2) + 1;
}

/** The view scale of a zoom level (level 1 is scale 2, level 35 scale 70). */
export function scaleOfZoomLevel(level: number): number {
  return 2 * level;
}

/** The marker scale of a view scale: 5 / min(scale, 70); a marker times it keeps its size on screen. */
export function markerScaleOf(scale: number): number {
  return 5 / Math.min(scale, MAX_SCALE);
}

/** The scale clamped into the view's limits. */
export function clampScale(scale: number): number {
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));
}

/** The exact map point of marker coordinates (the marker offset added back). */
export function markerOriginal(marker: Point): Point {
  return add(marker, MARKER_OFFSET);
}

/**
 * The view position that puts an exact map point at the view's centre at `scale`:
 * ((125.15 − P.x) × scale, (125.15 − P.y) × scale) turned by −θ.
 */
export function positionCentring(mapPoint: Point, scale: number): Point {
  return rotateOffset(
    { x: (PIXEL_SQUARE_CENTRE - mapPoint.x) * scale, y: (PIXEL_SQUARE_CENTRE - mapPoint.y) * scale },
    -MAP_ROTATION,
  );
}

/** The view position that centres marker coordinates (their exact point) at `scale`. */
export function positionCentringMarker(marker: Point, scale: number): Point {
  return positionCentring(markerOriginal(marker), scale);
}

/**
 * The view position that brings marker coordinates to `topGap` logical pixels below the canvas's
 * top edge at `scale`, horizontally centred (the booth pop-up's window).
 */
export function positionBelowTop(marker: Point, scale: number, canvasHeight: number, topGap = 60): Point {
  const centred = positionCentringMarker(marker, scale);
  return { x: centred.x, y: centred.y - (canvasHeight / 2 - topGap) };
}

/** The map point at the view's centre for a view position and scale (the zoom slider's centre). */
export function centreOffsetOf(position: Point, scale: number): Point {
  return times(rotateOffset(position, MAP_ROTATION), 1 / scale);
}

/** Marker coordinates of the map point at the view's centre. */
export function markerAtViewCentre(position: Point, scale: number): Point {
  const offset = centreOffsetOf(position, scale);
  return subtract({ x: PIXEL_SQUARE_CENTRE - offset.x, y: PIXEL_SQUARE_CENTRE - offset.y }, MARKER_OFFSET);
}


/**
 * The scale of the first centring: 4 on a phone, 7 on an upright tablet, 5.3 on a tablet held
 * sideways, and the current scale on a desktop.
 */
export function initialCentringScale(device: DeviceScreenType, portrait: boolean, currentScale: number): number {
  if (device === DeviceScreenType.Mobile) return INITIAL_SCALE;
  if (device === DeviceScreenType.Tablet) return portrait ? 7 : 5.3;
  return currentScale;
}

export interface Framing {
  readonly scale: number;
  readonly position: Point;
}

/** Room kept free at each side of the map when points are framed: the zoom slider's column and a margin. */
export const FRAMING_SIDE_ROOM = 70;
/**
 * Room kept free above and below the framed points, beyond the app bar, the tab bar and the
 * overlays (60 + 75 + 50): a destination pin stands this high over its point.
 */
export const FRAMING_PIN_ROOM = 80;

/**
 * Frames exact map points: centres their box and lowers the scale in steps of 0.1 from the current
 * one until every point, as turned on the screen, lies within the free half sizes
 * ((width − 2 × 70) / 2, (height − 185 − 2 × 80) / 2), so that a pin above a point, the visitor's
 * dot and the zoom slider keep their room. The scale only goes down, and never below the view's
 * minimum of 2 (so a small screen, or points that cannot fit, end at scale 2 rather than looping
 * on or turning negative). None for no points.
 */
export function frameBetweenPoints(points: readonly Point[], currentScale: number, screenWidth: number, screenHeight: number): Framing | undefined {
  if (points.length === 0) return undefined;
  const freeX = (screenWidth - 2 * FRAMING_SIDE_ROOM) / 2;
  const freeY = (screenHeight - (60 + 75 + 50) - 2 * FRAMING_PIN_ROOM) / 2;
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (const point of points) {
    minX = Math.min(minX, point.x);
    maxX = Math.max(maxX, point.x);
    minY = Math.min(minY, point.y);
    maxY = Math.max(maxY, point.y);
  }
  const centre = { x: (minX + maxX) / 2, y: (minY + maxY) / 2 };
  // The points' offsets from the centre as the screen shows them (turned with the map), at scale 1.
  let extentX = 0;
  let extentY = 0;
  for (const point of points) {
    const turned = rotateOffset({ x: point.x - centre.x, y: point.y - centre.y }, -MAP_ROTATION);
    extentX = Math.max(extentX, Math.abs(turned.x));
    extentY = Math.max(extentY, Math.abs(turned.y));
  }
  let scale = currentScale;
  for (;;) {
    if (extentX * scale <= freeX && extentY * scale <= freeY) break;
    const lower = scale - FRAMING_SCALE_STEP;
    if (lower < MIN_SCALE) {
      scale = Math.min(scale, MIN_SCALE);
      break;
    }
    scale = lower;
  }
  return { scale, position: positionCentring(centre, scale) };
}

/**
 * The overlay point (map pixels of the 250 box) under a point of the view given from the view's
 * centre: the inverse of the view's transform.
 */
export function overlayPointAt(fromViewCentre: Point, position: Point, scale: number): Point {
  const unscaled = times(subtract(fromViewCentre, position), 1 / scale);
  const unturned = rotateOffset(unscaled, MAP_ROTATION);
  return { x: unturned.x + OVERLAY_SIZE / 2, y: unturned.y + OVERLAY_SIZE / 2 };
}

/** Where an overlay point appears, from the view's centre: the view's transform. */
export function viewPointOf(overlayPoint: Point, position: Point, scale: number): Point {
  const fromCentre = { x: overlayPoint.x - OVERLAY_SIZE / 2, y: overlayPoint.y - OVERLAY_SIZE / 2 };
  return add(position, times(rotateOffset(fromCentre, -MAP_ROTATION), scale));
}
