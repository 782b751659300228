/**
 * Draws the park's map picture (public/assets/images/map/map.svg, 850 by 850) from the sample
 * content: the footpath graph, enclosures and houses at the POIs' places, the lakes, lawns, woods and
 * the entrances. Deterministic: the same content gives the same picture.
 * Run from the repository root: npx tsx scripts/generate-map-picture.ts
 *
 * Everything is drawn in map pixels (the 250.3 square in which the converter places geographic
 * points, north up) and turned by the map rotation about the centre, because the canvas shows the
 * picture upright and turns its overlay (markers, routes) by that angle to land on it.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { MAP_ROTATION, PARK_BOTTOM_RIGHT, PARK_TOP_LEFT, PIXEL_SQUARE_SIDE, ROUTE_DRAWING_SHIFT } from '../src/constants/site';

/**
 * The optional first argument is the root for both reading the content and writing the picture, so
 * a run against another checkout never mixes the two.
 */
const ROOT = process.argv[2] ?? '.';
const OUT = `${ROOT}/public/assets/images/map/map.svg`;

interface PoiRow {
  id: number;
  active: number;
  category_id: number;
  latitude: number;
  longitude: number;
}
interface MarkerRow {
  id: number;
  latitude: number;
  longitude: number;
}
/**
 * Both point ids refer to MarkerRow ids, not to POIs; the two kinds of id are looked up in
 * separate maps below.
 */
interface PolylineRow {
  start_point_id: number;
  end_point_id: number;
  polyline_type_id: number | null;
  closed: number;
  active: number;
}
interface BoothRow {
  market_id: number;
  latitude: number;
  longitude: number;
}

/**
 * Inactive POIs are dropped here once, so they add no feature, no gate and no extent to the
 * ground, and keep no trees away.
 */
const pois = (JSON.parse(readFileSync(`${ROOT}/content/park/pois.json`, 'utf8')) as { pois: PoiRow[] }).pois.filter((p) => p.active === 1);
const graph = JSON.parse(readFileSync(`${ROOT}/content/map-engine/map-graph.json`, 'utf8')) as { mapMarkers: MarkerRow[]; mapPolylines: PolylineRow[] };
const booths = (JSON.parse(readFileSync(`${ROOT}/content/park/markets.json`, 'utf8')) as { marketBooths: BoothRow[] }).marketBooths;

// The converter's site constants: the park box and the pixel square.
const NORTH = PARK_TOP_LEFT.lat;
const WEST = PARK_TOP_LEFT.lng;
const SOUTH = PARK_BOTTOM_RIGHT.lat;
const EAST = PARK_BOTTOM_RIGHT.lng;
const SIDE = PIXEL_SQUARE_SIDE;
/**
 * The constant is in radians, while the rotate() of an SVG transform takes degrees.
 */
const ROTATION_DEGREES = (MAP_ROTATION * 180) / Math.PI;
/** Route points are drawn shifted by this much; the picture follows so paths meet routes and pins. */
const SHIFT = ROUTE_DRAWING_SHIFT;

type P = { x: number; y: number };

/**
 * Linear placement in the park box: the north-west corner lands on 0,0 before the shift and the
 * south-east corner on SIDE,SIDE. The y axis grows southwards, as in SVG. Differences are taken
 * without sign, so points are expected to lie inside the box.
 */
function toMap(lat: number, lng: number): P {
  return {
    x: (SIDE * Math.abs(WEST - lng)) / Math.abs(WEST - EAST) - SHIFT.x,
    y: (SIDE * Math.abs(NORTH - lat)) / Math.abs(NORTH - SOUTH) - SHIFT.y,
  };
}

/**
 * Seeded generator whose whole state is the 32-bit number a. Math.imul and the unsigned shifts
 * keep the arithmetic in 32 bits, and the division by 2 to the power 32 gives a value from 0 up to
 * but not including 1.
 */
function rng(seed: number): () => number {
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
 * One sequence feeds all the shapes below, so the order of the calls is part of the result: one
 * extra draw, or one more POI early in the list, changes everything drawn after it.
 */
const random = rng(20261226);

/**
 * Rounds to two decimals and goes back through Number to lose trailing zeros: 3.50 becomes 3.5 and
 * 2.00 becomes 2.
 */
const n = (value: number): string => Number(value.toFixed(2)).toString();
const pt = (p: P): string => `${n(p.x)} ${n(p.y)}`;

/** A smooth closed blob through points around a centre (Catmull-Rom turned into cubic curves). */
function blob(centre: P, radius: number, wobble: number, count = 9, stretch = { x: 1, y: 1 }): string {
  const points: P[] = [];
  const turn = random() * Math.PI * 2;
  for (let i = 0; i < count; i += 1) {
    const angle = turn + (i / count) * Math.PI * 2;
    // The radius varies by half the wobble either way: radius 10 with wobble 0.4 gives 8 to 12.
    const r = radius * (1 - wobble / 2 + random() * wobble);
    points.push({ x: centre.x + Math.cos(angle) * r * stretch.x, y: centre.y + Math.sin(angle) * r * stretch.y });
  }
  return closedCurve(points);
}

/**
 * Needs at least one point. Neighbours are taken round the ring, so the last piece ends on the
 * first point and the join is as smooth as the rest.
 */
function closedCurve(points: readonly P[]): string {
  const k = points.length;
  let d = `M${pt(points[0])}`;
  for (let i = 0; i < k; i += 1) {
    // Adding k first matters at i = 0, where -1 % k would stay negative and miss the array.
    const p0 = points[(i - 1 + k) % k];
    const p1 = points[i];
    const p2 = points[(i + 1) % k];
    const p3 = points[(i + 2) % k];
    // The handle at a point runs parallel to the line between its two neighbours, so adjoining
    // pieces share a tangent. With x at 0, 6, 12 and 18, the piece from 6 to 12 gets handles at 8
    // and 10.
    const c1 = { x: p1.x + (p2.x - p0.x) / 6, y: p1.y + (p2.y - p0.y) / 6 };
    const c2 = { x: p2.x - (p3.x - p1.x) / 6, y: p2.y - (p3.y - p1.y) / 6 };
    d += `C${pt(c1)} ${pt(c2)} ${pt(p2)}`;
  }
  return `${d}Z`;
}

/**
 * Convex hull by monotone chain: after sorting by x, then y, one sweep builds each side. The sort
 * works on a copy, so the caller's order is kept.
 */
function hull(points: readonly P[]): P[] {
  const sorted = [...points].sort((a, b) => a.x - b.x || a.y - b.y);
  const cross = (o: P, a: P, b: P): number => (a.x - o.x) * (b.y - o.y) - (a.y - o.y) * (b.x - o.x);
  const lower: P[] = [];
  for (const p of sorted) {
    // Zero is popped as well, which removes duplicates and points in the middle of a straight
    // edge: for 0,0 then 1,0 then 2,0 the cross product is 0 and 1,0 goes.
    while (lower.length >= 2 && cross(lower[lower.length - 2], lower[lower.length - 1], p) <= 0) lower.pop();
    lower.push(p);
  }
  const upper: P[] = [];
  for (const p of [...sorted].reverse()) {
    while (upper.length >= 2 && cross(upper[upper.length - 2], upper[upper.length - 1], p) <= 0) upper.pop();
    upper.push(p);
  }
  // Each chain ends on the point where the other begins, so both last points are left out to avoid
  // repeats.
  return [...lower.slice(0, -1), ...upper.slice(0, -1)];
}

const markerById = new Map(graph.mapMarkers.map((m) => [m.id, toMap(m.latitude, m.longitude)]));
const poiPoints = new Map(pois.map((p) => [p.id, toMap(p.latitude, p.longitude)]));

// ---- the park's ground ----------------------------------------------------------------------
const ground = hull([...markerById.values(), ...poiPoints.values()]);
const groundPath = `M${ground.map(pt).join('L')}Z`;

// ---- paths: every open segment once (themed walks run on the same ground) -------------------
const seen = new Set<string>();
const mainPaths: string[] = [];
const closedPaths: string[] = [];
for (const line of graph.mapPolylines) {
  if (line.active !== 1) continue;
  const a = markerById.get(line.start_point_id);
  const b = markerById.get(line.end_point_id);
  // A segment with an end that has no marker cannot be placed and is skipped.
  if (!a || !b) continue;
  // Sorted numerically, so 12 to 7 and 7 to 12 share the key 7-12. The first active row of a pair
  // decides whether it is drawn as open or closed.
  const key = [line.start_point_id, line.end_point_id].sort((x, y) => x - y).join('-');
  if (seen.has(key)) continue;
  seen.add(key);
  (line.closed === 1 ? closedPaths : mainPaths).push(`M${pt(a)}L${pt(b)}`);
}

// ---- features at the POIs -------------------------------------------------------------------
const ANIMALS = new Set([6, 7, 8, 9]);
const HOUSES = new Set([11, 12, 13, 15, 18, 17]);
/**
 * These two sets hold POI ids, while the two above hold category ids; 8 and 9 occur in both kinds
 * with different meanings.
 */
const WATER_POIS = new Set([8, 9, 13, 33]); // penguins, seals, flamingos, the pond by the pizzeria
const WOOD_POIS = new Set([6, 20, 44, 46, 22]); // tiger, wolf and koala forests, bear canyon, rhinos

const water: string[] = [];
const woods: string[] = [];
const enclosures: string[] = [];
const houses: string[] = [];
const playgrounds: string[] = [];
const trees: string[] = [];

for (const poi of pois) {
  const at = poiPoints.get(poi.id)!;
  // Water and woods are tested independently of the category, so one POI can get a pond, a wood
  // and an enclosure; the category chain below adds at most one feature.
  if (WATER_POIS.has(poi.id)) water.push(blob({ x: at.x + 1.5, y: at.y + 2 }, 7.5, 0.45, 11, { x: 1.35, y: 0.9 }));
  if (WOOD_POIS.has(poi.id)) woods.push(blob(at, 10, 0.4, 12));
  if (ANIMALS.has(poi.category_id)) enclosures.push(blob(at, 5.4, 0.3, 9));
  else if (HOUSES.has(poi.category_id)) {
    const w = 2.6 + random() * 1.6;
    const h = 1.8 + random() * 1.2;
    // Gives 0, 22.5, 45, 67.5 or 90 degrees; rounding makes the two ends half as likely as the
    // others.
    const angle = Math.round(random() * 4) * 22.5;
    houses.push(`<rect x="${n(at.x - w / 2)}" y="${n(at.y - h / 2)}" width="${n(w)}" height="${n(h)}" rx="0.35" transform="rotate(${angle} ${n(at.x)} ${n(at.y)})"/>`);
  } else if (poi.category_id === 10) playgrounds.push(blob(at, 3.6, 0.3, 7));
}

// A stream from the northern lagoon to the southern coast, through the seal bay.
const streamPoints = [13, 9, 8].map((id) => poiPoints.get(id)).filter((p): p is P => p !== undefined);
/**
 * Same handles as closedCurve, but at the ends the missing neighbour is replaced by the end point
 * itself instead of wrapping round.
 */
function openCurve(points: readonly P[]): string {
  let d = `M${pt(points[0])}`;
  for (let i = 0; i + 1 < points.length; i += 1) {
    const p0 = points[Math.max(0, i - 1)];
    const p1 = points[i];
    const p2 = points[i + 1];
    const p3 = points[Math.min(points.length - 1, i + 2)];
    d += `C${pt({ x: p1.x + (p2.x - p0.x) / 6, y: p1.y + (p2.y - p0.y) / 6 })} ${pt({ x: p2.x - (p3.x - p1.x) / 6, y: p2.y - (p3.y - p1.y) / 6 })} ${pt(p2)}`;
  }
  return d;
}
/**
 * A midpoint moved 3 to the right is put between neighbouring POIs to bend the line: x 100 and 110
 * give 108. Three POIs thus become five points.
 */
const stream = streamPoints.length > 1 ? openCurve(streamPoints.flatMap((p, i) => (i === 0 ? [p] : [{ x: (p.x + streamPoints[i - 1].x) / 2 + 3, y: (p.y + streamPoints[i - 1].y) / 2 }, p]))) : '';

// Market square under the booths.
const market = booths.filter((b) => b.market_id === 1).map((b) => toMap(b.latitude, b.longitude));
/**
 * An area needs at least three booths; with fewer no square is drawn.
 */
const marketSquare = market.length > 2 ? closedCurve(hull(market)) : '';

// Trees: scattered over the ground, away from paths, POIs and water.
const allPathPoints = [...markerById.values()];
const minX = Math.min(...ground.map((p) => p.x));
const maxX = Math.max(...ground.map((p) => p.x));
const minY = Math.min(...ground.map((p) => p.y));
const maxY = Math.max(...ground.map((p) => p.y));
function insideGround(p: P): boolean {
  let inside = false;
  for (let i = 0, j = ground.length - 1; i < ground.length; j = i++) {
    const a = ground[i];
    const b = ground[j];
    // An edge counts only when its ends lie on different sides of the point's height, so a corner
    // is not counted twice and a level edge never leads to a division by zero.
    if (a.y > p.y !== b.y > p.y && p.x < ((b.x - a.x) * (p.y - a.y)) / (b.y - a.y) + a.x) inside = !inside;
  }
  return inside;
}
// Rejected places use up tries too, so the loop ends even on small or crowded ground, possibly
// with fewer than 260 trees.
for (let i = 0; i < 900 && trees.length < 260; i += 1) {
  const p = { x: minX + random() * (maxX - minX), y: minY + random() * (maxY - minY) };
  if (!insideGround(p)) continue;
  if (allPathPoints.some((q) => Math.hypot(q.x - p.x, q.y - p.y) < 1.6)) continue;
  if ([...poiPoints.values()].some((q) => Math.hypot(q.x - p.x, q.y - p.y) < 4.6)) continue;
  trees.push(`<circle cx="${n(p.x)}" cy="${n(p.y)}" r="${n(0.55 + random() * 0.5)}"/>`);
}

// Entrances: a forecourt and a gate at each gate POI.
const gates = pois.filter((p) => p.category_id === 16).map((p) => poiPoints.get(p.id)!);
const gateMarks = gates
  .map((g) => `<circle cx="${n(g.x)}" cy="${n(g.y)}" r="3.4" class="plaza"/><path d="M${n(g.x - 2.2)} ${n(g.y + 1.6)}h4.4" class="gate"/>`)
  .join('');

/**
 * The transforms apply from right to left: the square's centre (125.15) goes to the origin, is
 * turned, scaled by 3.4 and moved to 425,425. Later elements cover earlier ones, so the wide
 * ground strokes come first and narrower ones leave them visible as bands. Open paths are drawn
 * twice, 1.55 then 1.05 wide, which leaves an edge of 0.25 on each side.
 */
const svg = `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="850" height="850" viewBox="0 0 850 850">
<title>Tarrow zoological park</title>
<style>
.paths{fill:none;stroke-linecap:round;stroke-linejoin:round}
.plaza{fill:#F3E9CF;stroke:#CDBE98;stroke-width:0.25}
.gate{stroke:#8A6D3B;stroke-width:0.7;stroke-linecap:round}
</style>
<rect width="850" height="850" fill="#EEF0E2"/>
<g transform="translate(425 425) scale(3.4) rotate(${n(ROTATION_DEGREES)}) translate(-125.15 -125.15)">
<path d="${groundPath}" fill="none" stroke="#FFFFFF" stroke-width="26" stroke-linejoin="round"/>
<path d="${groundPath}" fill="none" stroke="#DCDCCF" stroke-width="24.6" stroke-linejoin="round"/>
<path d="${groundPath}" fill="none" stroke="#E6E8DA" stroke-width="19" stroke-linejoin="round"/>
<path d="${groundPath}" fill="#8FA86A" stroke="#8FA86A" stroke-width="14.6" stroke-linejoin="round"/>
<path d="${groundPath}" fill="#D5E4B4" stroke="#D5E4B4" stroke-width="13.8" stroke-linejoin="round"/>
<g fill="#B5CB8E" fill-opacity="0.9">${woods.map((d) => `<path d="${d}"/>`).join('')}</g>
<g fill="#F1E3B8" stroke="#D9C48E" stroke-width="0.3">${playgrounds.map((d) => `<path d="${d}"/>`).join('')}</g>
<g fill="#E9DFC2" stroke="#B9A677" stroke-width="0.35">${enclosures.map((d) => `<path d="${d}"/>`).join('')}</g>
<path d="${stream}" fill="none" stroke="#A9D3E8" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>
<g fill="#A9D3E8" stroke="#7FB6D3" stroke-width="0.3">${water.map((d) => `<path d="${d}"/>`).join('')}</g>
<path d="${marketSquare}" fill="#EFE2C4" stroke="#D2BF93" stroke-width="0.3"/>
<g class="paths" stroke="#CFC3A2" stroke-width="1.55"><path d="${mainPaths.join('')}"/></g>
<g class="paths" stroke="#FBF7EA" stroke-width="1.05"><path d="${mainPaths.join('')}"/></g>
<g class="paths" stroke="#C8BFAA" stroke-width="0.6" stroke-dasharray="0.6 0.6"><path d="${closedPaths.join('')}"/></g>
${gateMarks}
<g fill="#D8C9AE" stroke="#A28F6B" stroke-width="0.3">${houses.join('')}</g>
<g fill="#8FB06A" fill-opacity="0.85">${trees.join('')}</g>
</g>
</svg>
`;

// Written in one go at the end, so a failure while reading content leaves the previous picture in
// place. The target folder must exist.
writeFileSync(OUT, svg);
console.log(`${OUT}: ${(svg.length / 1024).toFixed(1)} kB, ${mainPaths.length} path segments, ${enclosures.length} enclosures, ${houses.length} houses, ${trees.length} trees`);
