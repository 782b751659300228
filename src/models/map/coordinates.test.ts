/*
 * Pins down the map geometry: the conversion between geographic points and the pixel square, the
 * arithmetic of `LatLng` and `Coordinates`, and the text and copy behaviour around them. The
 * conversion tests go both ways through the shared `coordinatesConverter`, and some build their
 * input with `toGPS` to reach a known pixel position. Results that pick up floating-point noise
 * are compared with a tolerance, the others exactly.
 */
import { describe, expect, it } from 'vitest';
import { MAP_START_CENTRE } from '../../constants/site';
import { doubleText } from '../../shared/number-text';
import { Coordinates } from './coordinates';
import {
  coordinatesConverter,
  MARKER_PIXEL_OFFSET,
  ROUTE_CORRECTION_COORDINATES,
  type ToCoordinatesOptions,
} from './coordinates-converter';
import { LatLng, PARK_REFERENCE_LAT_LNG } from './lat-lng';
import { Node, VISITOR_NODE_ID } from './node';

/**
 * The corners of the park box are written out instead of taken from the site constants, so a
 * change of those constants shows up here.
 */
const NW = new LatLng(48.189475, 16.2981933);
const SE = new LatLng(48.1737994, 16.3217022);
/**
 * A ten-millionth of a degree, about a centimetre of latitude: enough to step past an edge and
 * still test the edge itself.
 */
const EPS = 0.0000001;

/**
 * Tests for null first, because reading `x` of a missing result would end in a less telling
 * TypeError. Nine decimals leave room for rounding in the fractions.
 */
function close(actual: Coordinates | null, x: number, y: number): void {
  expect(actual).not.toBeNull();
  expect(actual!.x).toBeCloseTo(x, 9);
  expect(actual!.y).toBeCloseTo(y, 9);
}

describe('toCoordinates', () => {
  const route: ToCoordinatesOptions = { correction: ROUTE_CORRECTION_COORDINATES };
  const marker: ToCoordinatesOptions = { offset: MARKER_PIXEL_OFFSET };
  // The square's side is 250.3. The south-east corner has fraction 1 on both axes and lands on
  // 250.3, still in range; the default correction then makes it (249.8, 249.05). The correction
  // comes after the range test, so the north-west corner may end at (-0.5, -1.25). The marker
  // offset comes before it, so the same corner gets x = -10.2 and yields null.
  const cases: [string, LatLng, ToCoordinatesOptions, [number, number] | null][] = [
    ['north-west corner, default correction', NW, {}, [-0.5, -1.25]],
    ['south-east corner, default correction', SE, {}, [249.8, 249.05]],
    ['north-west corner, route correction', NW, route, [0, 0]],
    ['south-east corner, route correction', SE, route, [250.3, 250.3]],
    ['just north of the box', new LatLng(NW.lat + EPS, 16.31), {}, null],
    ['just east of the box', new LatLng(48.18, SE.lng + EPS), {}, null],
    ['just south of the box', new LatLng(SE.lat - EPS, 16.31), {}, null],
    ['just west of the box', new LatLng(48.18, NW.lng - EPS), {}, null],
    ['north-west corner with the marker offset', NW, marker, null],
    ['south-east corner with the marker offset', SE, marker, [250.3 - 10.2 - 0.5, 250.3 - 20.1 - 1.25]],
    ['within 10.2 px of the west edge with the marker offset', coordinatesConverter.toGPS({ dx: 10, dy: 100 }), marker, null],
    ['within 20.1 px of the north edge with the marker offset', coordinatesConverter.toGPS({ dx: 100, dy: 20 }), marker, null],
    ['just past the offset', coordinatesConverter.toGPS({ dx: 10.3, dy: 20.2 }), marker, [0.1 - 0.5, 0.1 - 1.25]],
  ];
  it.each(cases)('%s', (_name, point, options, expected) => {
    const result = coordinatesConverter.toCoordinates(point, options);
    if (expected === null) expect(result).toBeNull();
    else close(result, expected[0], expected[1]);
  });

  it('toGPS inverts the route-corrected conversion and checks no range', () => {
    const nw = coordinatesConverter.toGPS({ dx: 0, dy: 0 });
    const se = coordinatesConverter.toGPS({ dx: 250.3, dy: 250.3 });
    expect(nw.lat).toBeCloseTo(NW.lat, 12);
    expect(nw.lng).toBeCloseTo(NW.lng, 12);
    expect(se.lat).toBeCloseTo(SE.lat, 12);
    expect(se.lng).toBeCloseTo(SE.lng, 12);
    // Pixel (-10, 300) lies west and south of the square; the answer is a point outside the park,
    // not null.
    expect(coordinatesConverter.toGPS({ dx: -10, dy: 300 }).isInPark).toBe(false);
    const centre = new LatLng(MAP_START_CENTRE.lat, MAP_START_CENTRE.lng);
    // The round trip works only with the zero route correction, since `toGPS` adds no correction
    // back.
    const pixel = coordinatesConverter.toCoordinates(centre, { correction: ROUTE_CORRECTION_COORDINATES })!;
    const back = coordinatesConverter.toGPS({ dx: pixel.x, dy: pixel.y });
    expect(back.lat).toBeCloseTo(centre.lat, 12);
    expect(back.lng).toBeCloseTo(centre.lng, 12);
  });
});

describe('LatLng', () => {
  it('sums and differences are absolute per component with averaged accuracy; division is not', () => {
    // Latitude is |1 - 3| = 2, longitude 1 + 2 = 3, accuracy (4 + 0) / 2 = 2.
    expect(new LatLng(1, 1, 4).plus(new LatLng(-3, 2, 0))).toEqual(new LatLng(2, 3, 2));
    expect(new LatLng(1, 5, 2).minus(new LatLng(3, 2, 4))).toEqual(new LatLng(2, 3, 3));
    // A quotient keeps its sign, and 6 / 0 gives Infinity instead of an error.
    expect(new LatLng(-4, 6, 1).dividedBy(new LatLng(2, 0, 3))).toEqual(new LatLng(-2, Infinity, 2));
  });

  it.each([
    [0.001, 0, false],
    [0.0011, 0, true],
    [0, -0.0011, true],
    [0.0005, 0.0005, false],
  ])('a move of (%d, %d) is different enough: %s', (dLat, dLng, expected) => {
    const a = new LatLng(48.18, 16.31);
    // added to a value without fractional noise in the step itself
    const b = new LatLng(48.18 + dLat, 16.31 + dLng);
    // One axis is enough and the direction does not matter: -0.0011 degrees of longitude exceeds
    // the limit of 0.001 just as 0.0011 of latitude does.
    expect(a.differentEnough(b)).toBe(expected);
    expect(a.couldBeTheSame(b)).toBe(!expected);
  });

  it('rounds to six decimals, keeps the accuracy', () => {
    expect(new LatLng(48.1865014999, 16.3131781, 7).rounded).toEqual(new LatLng(48.186501, 16.313178, 7));
  });

  it('knows the park box, edges included', () => {
    expect(new LatLng(NW.lat, NW.lng).isInPark).toBe(true);
    expect(new LatLng(SE.lat, SE.lng).isInPark).toBe(true);
    expect(new LatLng(NW.lat + EPS, 16.31).isInPark).toBe(false);
    expect(new LatLng(48.18, SE.lng + EPS).isInPark).toBe(false);
  });

  it('adjusts by the vector to the reference point', () => {
    const p = new LatLng(48.2, 16.4, 12);
    // Without a reference the very same instance comes back, not a copy.
    expect(p.adjust()).toBe(p);
    expect(p.adjust(null)).toBe(p);
    // With itself as reference, the point moves by the park's reference point minus itself and so
    // must land on that reference point.
    const moved = p.adjust(p);
    expect(moved.lat).toBeCloseTo(PARK_REFERENCE_LAT_LNG.lat, 12);
    expect(moved.lng).toBeCloseTo(PARK_REFERENCE_LAT_LNG.lng, 12);
    expect(moved.accuracy).toBe(12);
  });

  it('compares over all three values and prints its text form', () => {
    expect(new LatLng(1, 2, 3).equals(new LatLng(1, 2, 3))).toBe(true);
    expect(new LatLng(1, 2, 3).equals(new LatLng(1, 2, 4))).toBe(false);
    expect(PARK_REFERENCE_LAT_LNG.toString()).toBe('Lat: 48.186501, Lng: 16.313178, Accuracy: 0.0');
    expect(LatLng.fromLocation({ latitude: 48.1, longitude: 16.3, accuracy: 5 })).toEqual(new LatLng(48.1, 16.3, 5));
  });
});

describe('Coordinates', () => {
  it('adds, subtracts and gives marker points', () => {
    const a = new Coordinates(10, 4);
    expect(a.plus(new Coordinates(-2, 1))).toEqual(new Coordinates(8, 5));
    // Unlike `LatLng`, a difference here keeps its sign: 10 - 12 = -2.
    expect(a.minus(new Coordinates(12, 1))).toEqual(new Coordinates(-2, 3));
    // The marker offset is added back: 10 + 10.2 and 4 + 20.1.
    expect(a.markerOriginal.x).toBeCloseTo(20.2, 12);
    expect(a.markerOriginal.y).toBeCloseTo(24.1, 12);
    expect(new Coordinates(1, 2).equals(new Coordinates(1, 2))).toBe(true);
    expect(new Coordinates(3, 0.5).toString()).toBe('X: 3.0, Y: 0.5');
  });
});

describe('doubleText', () => {
  it.each([
    [0, '0.0'],
    [-3, '-3.0'],
    [48.186501, '48.186501'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [Infinity, 'Infinity'],
    [-0, '-0.0'],
  ])('%d prints as %s', (value, text) => {
    // Finite numbers without a fraction gain ".0" unless they print in exponent form, and negative
    // zero keeps its sign.
    expect(doubleText(value)).toBe(text);
  });
});

describe('Node', () => {
  it('copies with replaced search fields and prints the visitor as 99999', () => {
    const here = new LatLng(48.18, 16.31);
    const visitor = new Node({ id: VISITOR_NODE_ID, coordinates: here });
    const node = new Node({ id: 7, coordinates: here, nodes: [visitor] });
    const copy = node.copyWith({ distanceToParent: 3, parentId: 2 });
    expect([copy.id, copy.coordinates, copy.nodes, copy.distanceToParent, copy.parentId]).toEqual([7, here, [visitor], 3, 2]);
    // The copy has distance 3 while the source still holds Infinity, so `copyWith` does not write
    // to its source.
    expect(node.distanceToParent).toBe(Infinity);
    expect(node.toString()).toBe('******\nNode: 7\n\tRelations: \n\t\tNode: 99999;\n******\n\n');
  });
});
