/*
 * Checks that the view controller publishes only real changes, and that the animator carries it
 * from its current value to a target. Time moves only through a manual scheduler: the animator
 * requests a frame, the test advances the clock, and the tick updates the controller and requests
 * the next frame until the duration is over. The number of pending frames therefore shows whether
 * an animation is still running.
 */
import { describe, expect, it } from 'vitest';
import { MapAnimator, MapViewController, easeOut, type FrameScheduler, type MapViewValue } from './map-view-controller';

/** Frames that the test releases by hand. */
class ManualFrames implements FrameScheduler {
  time = 0;
  private next = 1;
  readonly pending = new Map<number, (time: number) => void>();
  request(callback: (time: number) => void): number {
    const id = this.next++;
    this.pending.set(id, callback);
    return id;
  }
  cancel(handle: number): void {
    this.pending.delete(handle);
  }
  now(): number {
    return this.time;
  }
  advance(ms: number): void {
    this.time += ms;
    // Copied and cleared before the calls, because a tick requests its next frame from inside its
    // callback. Clearing afterwards would drop that request and end the animation early.
    const callbacks = [...this.pending.values()];
    this.pending.clear();
    for (const callback of callbacks) callback(this.time);
  }
}

describe('map view controller and animation', () => {
  it('publishes position and scale together, and nothing for an equal value', () => {
    const controller = new MapViewController();
    const seen: MapViewValue[] = [];
    controller.subscribe((value) => seen.push(value));
    controller.update({ x: 10, y: 20 }, 6);
    controller.update({ x: 10, y: 20 }, 6);
    expect(seen).toEqual([{ position: { x: 10, y: 20 }, scale: 6 }]);
  });

  it('moves position and scale along the ease-out curve, and ends exactly on the target', () => {
    const frames = new ManualFrames();
    const controller = new MapViewController();
    const animator = new MapAnimator(controller, frames);
    animator.animateMap({ x: 100, y: -50 }, 1000, 8);
    frames.advance(500);
    const half = easeOut(0.5);
    expect(half).toBeGreaterThan(0.5);
    expect(controller.scale).toBeCloseTo(4 + 4 * half, 9);
    expect(controller.position.x).toBeCloseTo(100 * half, 9);
    // At 1100 ms of 1000 the progress is cut to 1, so a late frame lands on the target instead of
    // passing it.
    frames.advance(600);
    expect(controller.value).toEqual({ position: { x: 100, y: -50 }, scale: 8 });
    expect(animator.isAnimating).toBe(false);
  });

  it('sets the target at once for a duration of 0', () => {
    const frames = new ManualFrames();
    const controller = new MapViewController();
    new MapAnimator(controller, frames).animateMap({ x: 3, y: 4 }, 0, 20);
    expect(controller.value).toEqual({ position: { x: 3, y: 4 }, scale: 20 });
    // A duration of 0 applies the target inside the call and never requests a frame.
    expect(frames.pending.size).toBe(0);
  });

  it('lets a new animation replace the running one, starting from where the view is', () => {
    const frames = new ManualFrames();
    const controller = new MapViewController();
    const animator = new MapAnimator(controller, frames);
    animator.animateMap({ x: 1000, y: 0 }, 1000, 4);
    frames.advance(500);
    const reached = controller.position.x;
    // The old animation's next frame is still pending here; it must be cancelled before the new
    // one is requested, or two ticks would drive the view.
    animator.animateMap({ x: 0, y: 0 }, 1000, 4);
    expect(animator.startPosition.x).toBe(reached);
    expect(frames.pending.size).toBe(1);
    frames.advance(1000);
    expect(controller.position).toEqual({ x: 0, y: 0 });
  });

  it('eases from 0 to 1 without overshooting', () => {
    let previous = 0;
    // The limit lies slightly above 1 because adding 0.05 repeatedly drifts; the value passed on
    // is cut to 1.
    for (let t = 0; t <= 1.0001; t += 0.05) {
      const value = easeOut(Math.min(1, t));
      // The curve is solved numerically to a small tolerance, so a tiny step back is allowed.
      expect(value).toBeGreaterThanOrEqual(previous - 1e-9);
      expect(value).toBeLessThanOrEqual(1);
      previous = value;
    }
    expect(easeOut(0)).toBe(0);
    expect(easeOut(1)).toBe(1);
  });
});
