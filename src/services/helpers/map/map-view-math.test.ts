/*
 * Checks the map maths with known numbers, with round trips between a function and its inverse,
 * and with properties that hold for the map's turn without spelling out its angle. Positions are
 * built for a point and a scale, then turned back into map points or screen offsets. The framing
 * cases recompute where each point lands on the screen and compare that with the room left free.
 */
import { describe, expect, it } from 'vitest';
import { DeviceScreenType } from '../../common/responsivness/device-screen-type';
import {
  FRAMING_PIN_ROOM,
  FRAMING_SIDE_ROOM,
  MAP_ROTATION,
  centreOffsetOf,
  frameBetweenPoints,
  initialCentringScale,
  markerAtViewCentre,
  markerScaleOf,
  overlayPointAt,
  positionBelowTop,
  positionCentring,
  positionCentringMarker,
  rotateOffset,
  viewPointOf,
  zoomLevelOf,
} from './map-view-math';

/**
 * Compares each axis separately with a tolerance, since sines and cosines leave rounding errors
 * that an exact comparison would reject.
 */
const close = (actual: { x: number; y: number }, expected: { x: number; y: number }, digits = 9): void => {
  expect(actual.x).toBeCloseTo(expected.x, digits);
  expect(actual.y).toBeCloseTo(expected.y, digits);
};

describe('zoom level and marker scale', () => {
  it.each([
    [2, 1, 2.5],
    [3.9, 1, 5 / 3.9],
    [4, 2, 1.25],
    [6, 3, 5 / 6],
    [8, 4, 0.625],
    [70, 35, 5 / 70],
    [90, 45, 5 / 70],
  ])('scale %d gives level %d and marker scale %d', (scale, level, markerScale) => {
    // Scale 3.9 gives 1.9 / 2 = 0.95, truncated to 0, plus 1: level 1. The level has no upper cap,
    // so 90 gives 45, while the marker scale stops at 5 / 70.
    expect(zoomLevelOf(scale)).toBe(level);
    expect(markerScaleOf(scale)).toBeCloseTo(markerScale, 12);
  });

  it('keeps a POI marker the same size on screen up to scale 70 (marker scale / 1.25 × scale = 4)', () => {
    for (const scale of [2, 4, 9.5, 33, 70]) expect((markerScaleOf(scale) / 1.25) * scale).toBeCloseTo(4, 12);
  });
});

describe('view positions', () => {
  it('turns offsets with the canvas formula', () => {
    // With y pointing down the screen, a positive angle turns counterclockwise: (1, 0) goes up to
    // (0, -1).
    close(rotateOffset({ x: 1, y: 0 }, Math.PI / 2), { x: 0, y: -1 });
    close(rotateOffset({ x: 0, y: 1 }, Math.PI / 2), { x: 1, y: 0 });
    // Turning by the opposite angle undoes a turn; the conversions from view back to map depend on
    // this.
    close(rotateOffset(rotateOffset({ x: 3, y: -7 }, -MAP_ROTATION), MAP_ROTATION), { x: 3, y: -7 });
  });

  it('centres the square centre at position zero, and a known point at its turned offset', () => {
    close(positionCentring({ x: 125.15, y: 125.15 }, 4), { x: 0, y: 0 });
    // 100 map pixels west of the centre at scale 2: (200, 0) turned by −θ.
    close(positionCentring({ x: 25.15, y: 125.15 }, 2), { x: 200 * Math.cos(MAP_ROTATION), y: 200 * Math.sin(MAP_ROTATION) });
    // Marker coordinates are centred on their exact point (marker offset added back).
    close(positionCentringMarker({ x: 114.95, y: 105.05 }, 6), { x: 0, y: 0 });
  });

  it('puts the centred point at the view centre, and finds it back from the position', () => {
    const marker = { x: 80.3, y: 170.9 };
    for (const scale of [2, 4, 17.5, 70]) {
      const position = positionCentringMarker(marker, scale);
      close(markerAtViewCentre(position, scale), marker, 8);
      const exact = { x: marker.x + 10.2, y: marker.y + 20.1 };
      // The overlay box is 250 wide; the map square's centre is 125.15, so the view centre shows the
      // exact point up to that 0.15 difference.
      close(viewPointOf({ x: exact.x - 0.15, y: exact.y - 0.15 }, position, scale), { x: 0, y: 0 }, 8);
    }
  });

  it('maps view points back to overlay points (the long press)', () => {
    const position = { x: -123, y: 456 };
    for (const overlay of [{ x: 0, y: 0 }, { x: 250, y: 40 }, { x: 125, y: 125 }]) {
      // The two functions must stay exact inverses, at the corner and off-centre as well as in the
      // middle, or a long press would report a point beside the finger.
      close(overlayPointAt(viewPointOf(overlay, position, 7), position, 7), overlay);
    }
  });

  it('brings a booth to 60 below the top edge', () => {
    const marker = { x: 50, y: 60 };
    const position = positionBelowTop(marker, 8, 700);
    const centred = positionCentringMarker(marker, 8);
    // Half of 700 less the gap of 60 is 290, the distance the centred booth moves up.
    close(position, { x: centred.x, y: centred.y - 290 });
  });

  it('gives the zoom slider the centre offset back from the position', () => {
    const position = positionCentring({ x: 40, y: 200 }, 5);
    // The result is the square's centre minus the point, here (85.15, -74.85), so it has to be
    // subtracted from the centre to get the point itself.
    close(centreOffsetOf(position, 5), { x: 125.15 - 40, y: 125.15 - 200 });
  });

  it.each([
    [DeviceScreenType.Mobile, true, 9, 4],
    [DeviceScreenType.Tablet, true, 9, 7],
    [DeviceScreenType.Tablet, false, 9, 5.3],
    [DeviceScreenType.Desktop, true, 9, 9],
  ] as const)('starts a %s (portrait %s) at the right scale', (device, portrait, current, expected) => {
    // Only the desktop case passes the current scale of 9 through; the phone and tablet cases
    // ignore it.
    expect(initialCentringScale(device, portrait, current)).toBe(expected);
  });
});

describe('framing points', () => {
  it('lowers the scale in 0.1 steps until two points 100 apart fit a 400 wide screen', () => {
    // The free half sizes are (400 - 140) / 2 = 130 across and (800 - 185 - 160) / 2 = 227.5 down,
    // so the width decides here.
    const framing = frameBetweenPoints([{ x: 50, y: 100 }, { x: 150, y: 100 }], 4, 400, 800);
    // On the screen the two points lie 100 × cos(θ − π) ≈ 94 apart across: at 2.7 they fit the 260 free pixels, at 2.8 not.
    expect(framing?.scale).toBeCloseTo(2.7, 9);
    close(framing!.position, positionCentring({ x: 100, y: 100 }, framing!.scale));
  });

  it.each([
    ['a route across a phone', [{ x: 80, y: 120 }, { x: 160, y: 130 }], 412, 839],
    ['a route down a phone', [{ x: 120, y: 60 }, { x: 110, y: 180 }], 412, 839],
    ['a preview of four stops on a desktop', [{ x: 60, y: 60 }, { x: 190, y: 80 }, { x: 100, y: 200 }, { x: 150, y: 150 }], 1440, 900],
  ])('keeps the zoom slider’s and the pin’s room free around %s', (_, points, width, height) => {
    // Starting at 40, far above what fits, makes the loop do the work; the scale it returns is the
    // first step that fits.
    const framing = frameBetweenPoints(points, 40, width, height)!;
    // The middle of the smallest and largest coordinates, not the average of the points, as the
    // framing centres their box.
    const centre = { x: (Math.min(...points.map((p) => p.x)) + Math.max(...points.map((p) => p.x))) / 2, y: (Math.min(...points.map((p) => p.y)) + Math.max(...points.map((p) => p.y))) / 2 };
    for (const point of points) {
      // The point's place on the screen, from the screen's centre.
      const [a, b] = [positionCentring(centre, framing.scale), positionCentring(point, framing.scale)];
      // A centring position moves the map against its point, so the centre's position minus the
      // point's gives the point's own offset on the screen.
      const shown = { x: a.x - b.x, y: a.y - b.y };
      expect(Math.abs(shown.x)).toBeLessThanOrEqual(width / 2 - FRAMING_SIDE_ROOM + 1e-9);
      expect(Math.abs(shown.y)).toBeLessThanOrEqual((height - 185) / 2 - FRAMING_PIN_ROOM + 1e-9);
    }
    // And it is the largest scale step that does so.
    expect(framing.scale).toBeGreaterThan(2);
    // Starting one step higher has to fall back to the same scale; if the larger one fitted, it
    // would be kept.
    const wider = frameBetweenPoints(points, framing.scale + 0.1, width, height)!;
    expect(wider.scale).toBeCloseTo(framing.scale, 9);
  });

  it('never zooms in, and centres a single point at the current scale', () => {
    // These points would fit at a much larger scale, but the current scale is the upper limit.
    expect(frameBetweenPoints([{ x: 100, y: 100 }, { x: 110, y: 105 }], 5, 400, 800)?.scale).toBe(5);
    // A single point has no extent, so the first check passes and the scale stays 12.
    expect(frameBetweenPoints([{ x: 30, y: 40 }], 12, 400, 800)).toEqual({ scale: 12, position: positionCentring({ x: 30, y: 40 }, 12) });
    expect(frameBetweenPoints([], 4, 400, 800)).toBeUndefined();
  });

  it('stops at the minimum scale 2 where the points cannot fit (tiny screen, far points)', () => {
    // The half diagonal is about 177, or 354 at scale 2, so at least one axis needs 250 where
    // about 130 is free.
    expect(frameBetweenPoints([{ x: 0, y: 0 }, { x: 250, y: 250 }], 4, 400, 600)?.scale).toBe(2);
    // A width of 30 less 140 leaves negative room, which no scale can satisfy. The loop ends
    // because the next step would go below 2, and it returns exactly 2 despite rounding drift.
    expect(frameBetweenPoints([{ x: 0, y: 0 }, { x: 10, y: 10 }], 4, 30, 100)?.scale).toBe(2);
  });
});
