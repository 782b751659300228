/*
 * Checks how the map's view state reports scale changes and when its centring calls move the view,
 * without a canvas or real animation frames. Each test builds a fresh state through the set-up
 * helper and drives it either through the controller, whose changes end up in the report array, or
 * through the centring calls, which go by way of the animator. Animated moves finish in a
 * microtask, so those tests wait one timer turn before they read the controller, while manual
 * jumps are read at once. Only the test of the settle wait passes in a fake clock.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../../platform/clock';
import type { LatLng } from '../../../models/map/lat-lng';
import type { FrameScheduler } from './map-view-controller';
import { DeviceScreenType } from '../../common/responsivness/device-screen-type';
import { positionCentringMarker, type Point } from './map-view-math';
import { MapWidgetState, VIEW_SETTLE_MS, type MapScreenMetrics } from './map-widget-state';

/** Frames that run to the end of any animation at once. */
const instantFrames: FrameScheduler = {
  now: () => 0,
  request: (callback) => {
    // Against a start time of 0, a frame at 10,000 lies past the end of any shorter animation, so
    // one frame finishes it. The microtask lets the caller receive the handle before its callback
    // runs.
    queueMicrotask(() => callback(10_000));
    return 1;
  },
  cancel: () => undefined,
};

function setUp(options: { user?: Point | null; device?: DeviceScreenType; portrait?: boolean; manual?: boolean; timers?: FakeClock } = {}) {
  const reports: [number, number][] = [];
  const locations: LatLng[] = [];
  const metrics: MapScreenMetrics = {
    deviceType: options.device ?? DeviceScreenType.Mobile,
    portrait: options.portrait ?? true,
    screenWidth: 400,
    screenHeight: 800,
    canvasHeight: 700,
  };
  const state = new MapWidgetState({
    frames: instantFrames,
    // With no user given this yields null, which sends an automatic centring on to
    // `lastCoordinates`.
    userCoordinates: () => options.user ?? null,
    metrics: () => metrics,
    onScaleChanged: (m, level) => reports.push([m, level]),
    onManualLocation: (location) => locations.push(location),
    isManualLocation: options.manual ?? false,
    timers: options.timers,
  });
  return { state, reports, locations };
}

/**
 * A real timer turn comes after all queued microtasks, so the instant frames have run by the time
 * this resolves.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('map canvas state', () => {
  it('reports marker scale and zoom level only when the marker scale changes', () => {
    const { state, reports } = setUp();
    state.controller.update({ x: 0, y: 0 }, 4);
    // A pan at scale 4 leaves the marker scale at 1.25, so the listener returns before it compares
    // zoom levels.
    state.controller.update({ x: 50, y: 0 }, 4);
    expect(reports).toEqual([[1.25, 2]]);
    state.controller.update({ x: 50, y: 0 }, 6);
    expect(reports[1]).toEqual([5 / 6, 3]);
    state.controller.update({ x: 50, y: 0 }, 80);
    // Scales 80 and 90 both give the marker scale 5 / 70, so the second update adds no report.
    state.controller.update({ x: 50, y: 0 }, 90);
    expect(reports.at(-1)).toEqual([5 / 70, 40]);
    expect(reports).toHaveLength(3);
  });

  it('reports a new marker scale within the same zoom level only once the view has settled', async () => {
    const timers = new FakeClock();
    const { state, reports } = setUp({ timers });
    state.controller.update({ x: 0, y: 0 }, 8);
    expect(reports).toEqual([[5 / 8, 4]]);
    // The frames of a pinch from 8 towards 10: one zoom level, many marker scales.
    for (const scale of [8.3, 8.8, 9.2, 9.6]) {
      state.controller.update({ x: 0, y: 0 }, scale);
      // One millisecond short of the wait: each further update clears the running timer and starts
      // a new one, so none of the four scales is reported inside the loop.
      await timers.advance(VIEW_SETTLE_MS - 1);
    }
    expect(reports).toHaveLength(1);
    // This completes the 150 ms since the update to 9.6. The callback reads the controller's scale
    // at that moment, so the steps 8.3 to 9.2 never show up.
    await timers.advance(1);
    expect(reports).toEqual([[5 / 8, 4], [5 / 9.6, 4]]);
    // A pan at the settled scale reports nothing, and no timer waits.
    state.controller.update({ x: 30, y: 0 }, 9.6);
    expect(timers.pending).toBe(0);
    // Crossing into the next zoom level reports at once, and ends the wait for the former scale.
    state.controller.update({ x: 30, y: 0 }, 9.9);
    state.controller.update({ x: 30, y: 0 }, 10.2);
    expect(reports.at(-1)).toEqual([5 / 10.2, 5]);
    await timers.advance(VIEW_SETTLE_MS);
    expect(reports).toHaveLength(3);
    expect(state.markerScale).toBe(5 / 10.2);
  });

  it('does not follow a new position while follow mode is off, and does after the centre button at scale 6', async () => {
    const user = { x: 100, y: 60 };
    const { state } = setUp({ user });
    state.isFollowing = false;
    // The target scale is still computed here, but with follow mode off and no `manual` flag the
    // animator isn't called.
    state.centerOnCoordinates({ x: 10, y: 10 });
    await settle();
    expect(state.controller.position).toEqual({ x: 0, y: 0 });
    // `auto` takes the user's point in place of the missing coordinates, and turns follow mode on
    // before that mode is tested, so this call moves the map although following was off.
    state.centerOnCoordinates(null, { auto: true });
    await settle();
    expect(state.isFollowing).toBe(true);
    expect(state.controller.scale).toBe(6);
    expect(state.controller.position).toEqual(positionCentringMarker(user, 6));
  });

  it('falls back to the last coordinates, and does nothing without any point', async () => {
    const { state } = setUp();
    // Neither a user position nor last coordinates exist, so the call returns before it touches
    // follow mode or the animator.
    state.centerOnCoordinates(null, { auto: true });
    await settle();
    expect(state.controller.value).toEqual({ position: { x: 0, y: 0 }, scale: 4 });
    state.lastCoordinates = { x: 70, y: 80 };
    state.centerOnCoordinates(null, { auto: true });
    await settle();
    expect(state.controller.position).toEqual(positionCentringMarker({ x: 70, y: 80 }, 6));
  });

  it('jumps at once for the zoom slider (manual), whatever the follow mode; a marker keeps the scale', () => {
    const { state } = setUp();
    state.isFollowing = false;
    state.centerOnCoordinates({ x: 40, y: 40 }, { manual: true, scaleIncrement: 2 });
    // Read without waiting: `manual` passes a duration of 0, and the scale is already 4 + 2 = 6.
    expect(state.controller.scale).toBe(6);
    state.isFollowing = true;
    // `isMarker` drops the increment, so the target is 6 + 0 rather than 8.
    state.centerOnCoordinates({ x: 40, y: 40 }, { isMarker: true, scaleIncrement: 2, manual: true });
    expect(state.controller.scale).toBe(6);
  });

  it.each([
    [DeviceScreenType.Mobile, true, 4],
    [DeviceScreenType.Tablet, true, 7],
    [DeviceScreenType.Tablet, false, 5.3],
  ] as const)('starts a %s (upright %s) at scale %d', async (device, portrait, scale) => {
    const { state } = setUp({ device, portrait });
    state.centerOnCoordinates({ x: 100, y: 100 }, { isInitial: true });
    await settle();
    expect(state.controller.scale).toBe(scale);
  });

  it('sets the position by long press only in manual-location mode', async () => {
    const off = setUp();
    // Without manual-location mode the call returns first, so it neither reports a location nor
    // centres.
    off.state.setLocationManually({ x: 125, y: 125 });
    expect(off.locations).toEqual([]);
    const on = setUp({ manual: true });
    on.state.isFollowing = false;
    on.state.setLocationManually({ x: 0, y: 0 });
    expect(on.locations[0].lat).toBeCloseTo(48.189475, 9);
    expect(on.locations[0].lng).toBeCloseTo(16.2981933, 9);
    expect(on.state.isFollowing).toBe(true);
    await settle();
    // The overlay point itself is converted to GPS, but centring uses it less the marker offset:
    // (0, 0) becomes (−10.2, −20.1). The scale stays 4 because no increment is passed.
    expect(on.state.controller.position).toEqual(positionCentringMarker({ x: -10.2, y: -20.1 }, 4));
  });
});
