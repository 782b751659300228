/*
 * Drives the gesture controller with scripted pointer events and a hand-set clock, then reads
 * position and scale from a real view controller, which starts at zero and scale 4. Callbacks are
 * logged so that their order and the long-press points can be compared. No view size is set, so
 * the gestures write their positions unbounded and exact numbers can be expected; the bounds are
 * checked by calling clampPosition directly.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../../platform/clock';
import { MapGestureController, clampPosition, pinchPosition } from './map-gesture-controller';
import { MapViewController } from './map-view-controller';
import { MAP_ROTATION, overlayPointAt } from './map-view-math';

function setUp() {
  const clock = new FakeClock();
  const controller = new MapViewController();
  const calls: string[] = [];
  const longPresses: { x: number; y: number }[] = [];
  const gestures = new MapGestureController(controller, clock, {
    onTapDown: () => calls.push('down'),
    onPointerMove: () => calls.push('move'),
    onGestureStart: () => calls.push('start'),
    onLongPressEnd: (at) => longPresses.push(at),
  });
  return { clock, controller, calls, longPresses, gestures };
}

describe('map gestures', () => {
  it('pans with one pointer once it leaves the press slop', () => {
    const { controller, gestures, calls } = setUp();
    gestures.pointerDown(1, { x: 0, y: 0 });
    // 3 pixels is within the slop of 8, so the press survives and the map holds still.
    gestures.pointerMove(1, { x: 3, y: 0 });
    expect(controller.position).toEqual({ x: 0, y: 0 });
    // About 31.6 pixels from the press point ends the press. The pan counts from the pointer down,
    // not from the edge of the slop, so the full (30, -10) arrives.
    gestures.pointerMove(1, { x: 30, y: -10 });
    expect(controller.position).toEqual({ x: 30, y: -10 });
    expect(controller.scale).toBe(4);
    expect(calls.slice(0, 3)).toEqual(['down', 'start', 'move']);
  });

  it('pinches about the fingers: the map point under their midpoint stays under it', () => {
    const { controller, gestures } = setUp();
    gestures.pointerDown(1, { x: -50, y: 20 });
    gestures.pointerDown(2, { x: 50, y: 20 });
    const before = overlayPointAt({ x: 0, y: 20 }, controller.position, controller.scale);
    // The second pointer down has already dropped the press, so no slop applies. This move gives
    // spread 200 and scale 8, the next spread 300 and scale 12; both are computed from the start
    // of the pinch, so steps don't accumulate.
    gestures.pointerMove(1, { x: -150, y: 20 });
    gestures.pointerMove(2, { x: 150, y: 20 });
    expect(controller.scale).toBeCloseTo(12, 9);
    const after = overlayPointAt({ x: 0, y: 20 }, controller.position, controller.scale);
    expect(after.x).toBeCloseTo(before.x, 9);
    expect(after.y).toBeCloseTo(before.y, 9);
  });

  it('keeps the pinch scale within 2 and 70', () => {
    const { controller, gestures } = setUp();
    gestures.pointerDown(1, { x: -10, y: 0 });
    gestures.pointerDown(2, { x: 10, y: 0 });
    // The spread goes from 20 to 1010: 4 × 1010 / 20 = 202, cut to 70. The next move leaves a
    // spread of 1, giving 0.2, raised to 2.
    gestures.pointerMove(2, { x: 1000, y: 0 });
    expect(controller.scale).toBe(70);
    gestures.pointerMove(2, { x: -9, y: 0 });
    expect(controller.scale).toBe(2);
  });

  it('goes on panning with the remaining finger after a pinch, without a jump', () => {
    const { controller, gestures } = setUp();
    gestures.pointerDown(1, { x: -10, y: 0 });
    gestures.pointerDown(2, { x: 10, y: 0 });
    gestures.pointerMove(2, { x: 30, y: 0 });
    // Lifting a finger restarts the gesture as a pan from finger 1 at (-10, 0) and the position
    // the pinch reached, (10, 0).
    gestures.pointerUp(2);
    const held = controller.position;
    gestures.pointerMove(1, { x: 10, y: 5 });
    expect(controller.position).toEqual({ x: held.x + 20, y: held.y + 5 });
  });

  it('reports a long press at its end only when held still long enough, with one finger', () => {
    const { clock, gestures, longPresses } = setUp();
    gestures.pointerDown(1, { x: 5, y: 5 });
    // One millisecond short of the 500 needed, so this release reports nothing.
    clock.set(clock.nowMs() + 499);
    gestures.pointerUp(1, { x: 5, y: 5 });
    gestures.pointerDown(1, { x: 5, y: 5 });
    clock.set(clock.nowMs() + 600);
    gestures.pointerMove(1, { x: 7, y: 6 });
    gestures.pointerUp(1, { x: 7, y: 6 });
    gestures.pointerDown(1, { x: 0, y: 0 });
    // Leaving the slop drops the press for good, so the 600 ms that follow can't turn it into a
    // long press.
    gestures.pointerMove(1, { x: 40, y: 0 });
    clock.set(clock.nowMs() + 600);
    gestures.pointerUp(1, { x: 40, y: 0 });
    expect(longPresses).toEqual([{ x: 7, y: 6 }]);
  });

  it('bounds the position so the turned square cannot leave the view', () => {
    // At scale 2 the turned square's box is at least 500 wide, and y is limited to 400, half the
    // view height.
    const bounded = clampPosition({ x: 10_000, y: -10_000 }, 2, 400, 800, MAP_ROTATION);
    expect(bounded.x).toBeLessThan(10_000);
    expect(bounded.y).toBeGreaterThan(-10_000);
    expect(clampPosition({ x: 50, y: 50 }, 4, 400, 800, MAP_ROTATION)).toEqual({ x: 50, y: 50 });
    // The fingers stay at x = 10 while the scale doubles: 10 - (10 - 0) × 2 = -10.
    expect(pinchPosition({ x: 0, y: 0 }, 4, { x: 10, y: 0 }, { x: 10, y: 0 }, 8)).toEqual({ x: -10, y: 0 });
  });
});
