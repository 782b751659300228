import { MapMarker } from '../models/map/map-marker';
import { MapPolyline } from '../models/map/map-polyline';
import { MapPolylineType } from '../models/map/map-polyline-type';

/** Degrees per grid step of the generated graphs (about 11 m north-south). */
const STEP = 0.0001;
const ORIGIN = { lat: 48.18, lng: 16.30 };

/** A path marker at a grid position inside the park box. */
export function pathMarker(id: number, row = 0, column = id, poiId = 0): MapMarker {
  return new MapMarker({
    id,
    active: true,
    closed: false,
    label: `M${id}`,
    latitude: ORIGIN.lat + row * STEP,
    longitude: ORIGIN.lng + column * STEP,
    areaGroup: '',
    poiId,
  });
}

export interface PolylineOptions {
  readonly factor?: number;
  readonly type?: MapPolylineType;
}

let nextPolylineId = 1;

/** A polyline between two markers. */
export function pathPolyline(start: MapMarker, end: MapMarker, distance: number, options: PolylineOptions = {}): MapPolyline {
  const type = options.type ?? MapPolylineType.empty;
  return new MapPolyline({
    id: nextPolylineId++,
    active: true,
    closed: false,
    accessible: true,
    distance,
    factor: options.factor ?? 10,
    startPointId: start.id,
    endPointId: end.id,
    polylineTypeId: type.id,
    mapPolylineType: type,
    startPoint: start,
    endPoint: end,
  });
}

/** An n × n grid of equal weights; marker id = row × n + column + 1. */
export function gridPolylines(n: number, distance = 10): MapPolyline[] {
  const markers: MapMarker[] = [];
  for (let r = 0; r < n; r++) for (let c = 0; c < n; c++) markers.push(pathMarker(r * n + c + 1, r, c));
  const lines: MapPolyline[] = [];
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      const here = markers[r * n + c];
      if (c + 1 < n) lines.push(pathPolyline(here, markers[r * n + c + 1], distance));
      if (r + 1 < n) lines.push(pathPolyline(here, markers[(r + 1) * n + c], distance));
    }
  }
  return lines;
}

function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * A park-like footpath graph of `count` markers: points scattered over a square, each joined to
 * a few near neighbours, with a spanning chain so that it is connected; distances are the
 * straight lengths with some detour, factors between 10 and 20.
 */
export function parkLikePolylines(count: number, seed = 7): MapPolyline[] {
  const next = random(seed);
  const side = Math.ceil(Math.sqrt(count));
  const markers: MapMarker[] = [];
  for (let i = 0; i < count; i++) {
    const row = Math.floor(i / side) + (next() - 0.5) * 0.8;
    const column = (i % side) + (next() - 0.5) * 0.8;
    markers.push(pathMarker(i + 1, row, column));
  }
  const metres = (a: MapMarker, b: MapMarker): number =>
    Math.hypot((a.latitude - b.latitude) * 111_000, (a.longitude - b.longitude) * 74_000);
  const lines: MapPolyline[] = [];
  const joined = new Set<string>();
  const join = (a: MapMarker, b: MapMarker): void => {
    const key = a.id < b.id ? `${a.id}:${b.id}` : `${b.id}:${a.id}`;
    if (a.id === b.id || joined.has(key)) return;
    joined.add(key);
    const factor = 10 + Math.floor(next() * 3) * 5;
    lines.push(pathPolyline(a, b, Math.round(metres(a, b) * (1 + next() * 0.3) * 100) / 100, { factor }));
  };
  for (let i = 0; i < count; i++) {
    const here = markers[i];
    if (i % side + 1 < side && i + 1 < count) join(here, markers[i + 1]);
    if (i + side < count && next() < 0.85) join(here, markers[i + side]);
    if (i + side + 1 < count && i % side + 1 < side && next() < 0.25) join(here, markers[i + side + 1]);
  }
  // A chain down the first column keeps every row connected.
  for (let i = 0; i + side < count; i += side) join(markers[i], markers[i + side]);
  return lines;
}
