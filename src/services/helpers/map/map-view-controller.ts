/**
 * The map view's controller: the view's position (logical pixels from the centred base position)
 * and scale, set together and published as one value on every change. And the one animation of
 * the view (`MapAnimator`): position and scale move together along an ease-out curve, and a new
 * animation replaces the running one. DOM-free: frames come from an injected scheduler.
 */
import { Subject, type Observable } from 'rxjs';
import { DEFAULT_ANIMATION_MS, INITIAL_SCALE, add, subtract, times, type Point, ZERO } from './map-view-math';

export interface MapViewValue {
  readonly position: Point;
  readonly scale: number;
}

export class MapViewController {
  private current: MapViewValue;
  private readonly subject = new Subject<MapViewValue>();

  constructor(initial: MapViewValue = { position: ZERO, scale: INITIAL_SCALE }) {
    this.current = initial;
  }

  get value(): MapViewValue {
    return this.current;
  }

  get position(): Point {
    return this.current.position;
  }

  get scale(): number {
    return this.current.scale;
  }

  /** Every change of position or scale, as one value. */
  get stream(): Observable<MapViewValue> {
    return this.subject.asObservable();
  }

  subscribe(listener: (value: MapViewValue) => void): () => void {
    const subscription = this.subject.subscribe(listener);
    return () => subscription.unsubscribe();
  }

  /** Sets position and scale in one update; publishes only when either changed. */
  update(position: Point, scale: number): void {
    const previous = this.current;
    if (previous.position.x === position.x && previous.position.y === position.y && previous.scale === scale) return;
    this.current = { position: { x: position.x, y: position.y }, scale };
    this.subject.next(this.current);
  }

  dispose(): void {
    this.subject.complete();
  }
}

/** Animation frames and the time in milliseconds (requestAnimationFrame in the browser). */
export interface FrameScheduler {
  request(callback: (time: number) => void): number;
  cancel(handle: number): void;
  now(): number;
}

/** A cubic Bézier easing curve through (0, 0) and (1, 1), as CSS's `cubic-bezier`. */
export function cubicBezierEasing(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const sample = (a1: number, a2: number, s: number): number => 3 * a1 * s * (1 - s) ** 2 + 3 * a2 * s * s * (1 - s) + s ** 3;
  const slope = (a1: number, a2: number, s: number): number => 3 * a1 * (1 - s) ** 2 + 6 * (a2 - a1) * s * (1 - s) + 3 * (1 - a2) * s * s;
  return (t: number): number => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let s = t;
    for (let i = 0; i < 8; i += 1) {
      const error = sample(x1, x2, s) - t;
      if (Math.abs(error) < 1e-7) break;
      const d = slope(x1, x2, s);
      if (Math.abs(d) < 1e-6) break;
      s -= error / d;
    }
    let low = 0;
    let high = 1;
    if (Math.abs(sample(x1, x2, s) - t) > 1e-6) {
      s = t;
      for (let i = 0; i < 40; i += 1) {
        const x = sample(x1, x2, s);
        if (Math.abs(x - t) < 1e-7) break;
        if (x < t) low = s;
        else high = s;
        s = (low + high) / 2;
      }
    }
    return sample(y1, y2, s);
  };
}

/** The ease-out curve of the centring animations. */
export const easeOut = cubicBezierEasing(0, 0, 0.58, 1);

/**
 * Drives the controller from its current value to a target position and scale. Exactly one tick
 * handler drives the view at any time: each call replaces the previous animation.
 */
export class MapAnimator {
  private frame: number | null = null;
  private startedAt = 0;
  private duration = DEFAULT_ANIMATION_MS;
  startScale = INITIAL_SCALE;
  startPosition: Point = ZERO;
  scaleDelta = 0;
  positionDelta: Point = ZERO;

  constructor(
    private readonly controller: MapViewController,
    private readonly scheduler: FrameScheduler,
    private readonly curve: (t: number) => number = easeOut,
  ) {}

  get isAnimating(): boolean {
    return this.frame !== null;
  }

  /** Animates to `position` and `scale` over `durationMs` (1 second when absent); 0 sets them at once. */
  animateMap(position: Point, durationMs: number | undefined, scale: number): void {
    this.stop();
    this.startScale = this.controller.scale;
    this.startPosition = this.controller.position;
    this.scaleDelta = scale - this.startScale;
    this.positionDelta = subtract(position, this.startPosition);
    this.duration = durationMs ?? DEFAULT_ANIMATION_MS;
    if (this.duration <= 0) {
      this.apply(1);
      return;
    }
    this.startedAt = this.scheduler.now();
    this.apply(0);
    this.frame = this.scheduler.request(this.tick);
  }

  /** Stops the running animation where it is (a gesture takes over). */
  stop(): void {
    if (this.frame !== null) this.scheduler.cancel(this.frame);
    this.frame = null;
  }

  private readonly tick = (time: number): void => {
    const linear = Math.min(1, Math.max(0, (time - this.startedAt) / this.duration));
    this.apply(this.curve(linear));
    this.frame = linear < 1 ? this.scheduler.request(this.tick) : null;
  };

  private apply(t: number): void {
    this.controller.update(add(this.startPosition, times(this.positionDelta, t)), this.startScale + this.scaleDelta * t);
  }
}
