/**
 * Pan and pinch-zoom of the map view from pointer events, DOM-free: the view feeds it pointer
 * downs, moves and ups (positions from the view's centre, logical pixels) and it sets the
 * controller's position and scale. One pointer pans; two pinch about their midpoint, keeping the
 * map point under the fingers under them. Double taps do nothing. A press held still for the
 * long-press time reports a long press at its end.
 */
import type { Clock } from '../../../platform/clock';
import { MAX_SCALE, MIN_SCALE, OVERLAY_SIZE, add, subtract, times, type Point } from './map-view-math';
import type { MapViewController } from './map-view-controller';

/** Milliseconds a still press needs to become a long press. */
export const LONG_PRESS_MS = 500;
/** Logical pixels a press may wander and stay a press. */
export const PRESS_SLOP = 8;

export interface MapGestureCallbacks {
  /** A pointer went down on the view. */
  onTapDown?(): void;
  /** A pointer moved on the view (any move, also of a pressed pointer that only wobbles). */
  onPointerMove?(): void;
  /** A gesture starts moving the view: the running animation should stop. */
  onGestureStart?(): void;
  /** The end of a long press, at its position from the view's centre. */
  onLongPressEnd?(at: Point): void;
}

interface Pinch {
  readonly distance: number;
  readonly midpoint: Point;
  readonly position: Point;
  readonly scale: number;
}

/** The scale a pinch reaches: the start scale times the fingers' spread, within the view's limits. */
export function pinchScale(startScale: number, startDistance: number, distance: number): number {
  if (startDistance <= 0) return startScale;
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, (startScale * distance) / startDistance));
}

/**
 * The view position after a pinch that started with the fingers' midpoint at `startMidpoint` and
 * the view at (`startPosition`, `startScale`) and now has its midpoint at `midpoint` and the view
 * at `scale`: the map point that was under the midpoint stays under it.
 */
export function pinchPosition(startPosition: Point, startScale: number, startMidpoint: Point, midpoint: Point, scale: number): Point {
  return subtract(midpoint, times(subtract(startMidpoint, startPosition), scale / startScale));
}

/**
 * Keeps the turned overlay square from leaving the view: each axis may move by at most half of
 * the amount by which the scaled square's bounding box exceeds the view.
 */
export function clampPosition(position: Point, scale: number, viewWidth: number, viewHeight: number, rotation: number): Point {
  const extent = OVERLAY_SIZE * (Math.abs(Math.cos(rotation)) + Math.abs(Math.sin(rotation))) * scale;
  const limitX = Math.max(0, (extent - viewWidth) / 2) + viewWidth / 2;
  const limitY = Math.max(0, (extent - viewHeight) / 2) + viewHeight / 2;
  return {
    x: Math.min(limitX, Math.max(-limitX, position.x)),
    y: Math.min(limitY, Math.max(-limitY, position.y)),
  };
}

function distanceOf(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

function midpointOf(a: Point, b: Point): Point {
  return times(add(a, b), 0.5);
}

export class MapGestureController {
  private readonly pointers = new Map<number, Point>();
  private panStart: { pointer: Point; position: Point } | null = null;
  private pinch: Pinch | null = null;
  private press: { readonly id: number; readonly at: Point; readonly startedAt: number } | null = null;
  private viewSize = { width: 0, height: 0 };

  constructor(
    private readonly controller: MapViewController,
    private readonly clock: Clock,
    private readonly callbacks: MapGestureCallbacks = {},
    private readonly rotation = 0,
  ) {}

  /** The view's size, for the position bounds. */
  setViewSize(width: number, height: number): void {
    this.viewSize = { width, height };
  }

  get activePointers(): number {
    return this.pointers.size;
  }

  pointerDown(id: number, at: Point): void {
    this.pointers.set(id, at);
    this.callbacks.onTapDown?.();
    this.press = this.pointers.size === 1 ? { id, at, startedAt: this.clock.nowMs() } : null;
    this.restartGesture();
  }

  pointerMove(id: number, at: Point): void {
    if (!this.pointers.has(id)) return;
    this.callbacks.onPointerMove?.();
    this.pointers.set(id, at);
    if (this.press && distanceOf(this.press.at, at) > PRESS_SLOP) this.press = null;
    // A press that stays within the slop holds the map still.
    if (this.press) return;
    const [first, second] = [...this.pointers.values()];
    if (this.pinch && second) {
      const scale = pinchScale(this.pinch.scale, this.pinch.distance, distanceOf(first, second));
      const position = pinchPosition(this.pinch.position, this.pinch.scale, this.pinch.midpoint, midpointOf(first, second), scale);
      this.set(position, scale);
    } else if (this.panStart && first) {
      this.set(add(this.panStart.position, subtract(first, this.panStart.pointer)), this.controller.scale);
    }
  }

  pointerUp(id: number, at?: Point): void {
    if (!this.pointers.has(id)) return;
    if (at) this.pointers.set(id, at);
    const press = this.press;
    if (press && press.id === id && this.clock.nowMs() - press.startedAt >= LONG_PRESS_MS) this.callbacks.onLongPressEnd?.(at ?? press.at);
    this.press = null;
    this.pointers.delete(id);
    this.restartGesture();
  }

  /** A cancelled pointer ends without a long press. */
  pointerCancel(id: number): void {
    this.press = null;
    this.pointers.delete(id);
    this.restartGesture();
  }

  /** A wheel turn zooms about the pointer: each notch of 100 multiplies the scale by 1.25. */
  wheel(at: Point, deltaY: number): void {
    this.callbacks.onGestureStart?.();
    const startScale = this.controller.scale;
    const scale = Math.min(MAX_SCALE, Math.max(MIN_SCALE, startScale * 1.25 ** (-deltaY / 100)));
    this.set(pinchPosition(this.controller.position, startScale, at, at, scale), scale);
  }

  dispose(): void {
    this.press = null;
    this.pointers.clear();
  }

  /** Each change of the pointer set starts the gesture afresh from the view's current value. */
  private restartGesture(): void {
    const [first, second] = [...this.pointers.values()];
    this.pinch = null;
    this.panStart = null;
    if (first && second) {
      this.callbacks.onGestureStart?.();
      this.pinch = { distance: distanceOf(first, second), midpoint: midpointOf(first, second), position: this.controller.position, scale: this.controller.scale };
    } else if (first) {
      this.callbacks.onGestureStart?.();
      this.panStart = { pointer: first, position: this.controller.position };
    }
  }

  private set(position: Point, scale: number): void {
    const bounded =
      this.viewSize.width > 0 ? clampPosition(position, scale, this.viewSize.width, this.viewSize.height, this.rotation) : position;
    this.controller.update(bounded, scale);
  }
}
