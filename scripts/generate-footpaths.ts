/**
 * Generates the sample park's footpath graph (content/map-engine/map-graph.json) around the POI
 * coordinates of content/park/pois.json. Deterministic: the same POIs give the same graph.
 * Run from the repository root: npx tsx scripts/generate-footpaths.ts
 */
import { readFileSync, writeFileSync } from 'node:fs';

/**
 * The first argument names the repository root; without it the working directory is used for both
 * reading and writing.
 */
const ROOT = process.argv[2] ?? '.';
const POIS = JSON.parse(readFileSync(`${ROOT}/content/park/pois.json`, 'utf8')).pois as {
  id: number;
  active: number;
  latitude: number;
  longitude: number;
}[];
/**
 * Labels by POI id, from the rows of type 0 in language 1. If a POI has several such rows the last
 * one wins; one without any is labelled "POI" and its id further down.
 */
const NAMES = new Map<number, string>();
for (const l of JSON.parse(readFileSync(`${ROOT}/content/park/pois.json`, 'utf8')).poiLocalizations as {
  poi_id: number;
  type: number;
  language_id: number;
  value: string;
}[]) {
  if (l.type === 0 && l.language_id === 1) NAMES.set(l.poi_id, l.value);
}

// Park box (north-west / south-east corners).
const BOX = { north: 48.189475, west: 16.2981933, south: 48.1737994, east: 16.3217022 };

/**
 * A seeded generator of numbers from 0 up to but not including 1. Each call advances the shared
 * state, so adding, dropping or moving one call to random() changes every later draw and with it
 * the graph.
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
const random = rng(20260615);

/**
 * Great-circle distance by the haversine formula, with the mean Earth radius in metres.
 */
function metres(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const R = 6371008.8;
  const toRad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * toRad;
  const dLng = (b.lng - a.lng) * toRad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * toRad) * Math.cos(b.lat * toRad) * Math.sin(dLng / 2) ** 2;
  return 2 * R * Math.asin(Math.sqrt(h));
}

/**
 * A path point or a POI marker. poiId is 0 for a plain path point and becomes null in the output.
 */
interface Node {
  id: number;
  lat: number;
  lng: number;
  poiId: number;
  label: string;
}
/**
 * A segment between two nodes. factor weights its length in tenths, so 10 leaves it unchanged, and
 * typeId is null for an ordinary side path.
 */
interface Edge {
  id: number;
  a: number;
  b: number;
  factor: number;
  typeId: number | null;
  closed: boolean;
  accessible: boolean;
}

/**
 * The graph under construction, filled by the steps below. Path nodes count up from 1 and must
 * stay below the POI nodes, which are numbered from 900 plus the POI id.
 */
const nodes = new Map<number, Node>();
const edges: Edge[] = [];
let nextNode = 1;
let nextEdge = 1;

// ---- the grid of main paths ---------------------------------------------------------------
const LAT0 = 48.1787;
const LAT1 = 48.1869;
const LNG0 = 16.3042;
const LNG1 = 16.3192;
const ROWS = 12;
const COLS = 14;
const dLat = (LAT1 - LAT0) / (ROWS - 1);
const dLng = (LNG1 - LNG0) / (COLS - 1);

const grid: number[][] = [];
for (let i = 0; i < ROWS; i++) {
  grid.push([]);
  for (let j = 0; j < COLS; j++) {
    // The wave moves a point by at most 22% of a grid step and the random part by at most 9%.
    // Neighbours can thus close in by 62% at worst and never change places.
    const lat = LAT0 + i * dLat + Math.sin(j * 0.8 + i * 0.35) * dLat * 0.22 + (random() - 0.5) * dLat * 0.18;
    const lng = LNG0 + j * dLng + Math.cos(i * 0.7 + j * 0.25) * dLng * 0.22 + (random() - 0.5) * dLng * 0.18;
    const id = nextNode++;
    nodes.set(id, { id, lat, lng, poiId: 0, label: `Weg ${String.fromCharCode(65 + i)}${j + 1}` });
    grid[i].push(id);
  }
}

// Candidate grid edges; a random spanning tree keeps everything connected, most others stay.
const candidates: { a: number; b: number; main: boolean }[] = [];
// Each point offers an edge to its next column and next row, so no pair appears twice, and now and
// then a diagonal. Rows 1, 5 and 9 and columns 2, 6 and 10 form the main paths.
for (let i = 0; i < ROWS; i++) {
  for (let j = 0; j < COLS; j++) {
    if (j + 1 < COLS) candidates.push({ a: grid[i][j], b: grid[i][j + 1], main: i % 4 === 1 });
    if (i + 1 < ROWS) candidates.push({ a: grid[i][j], b: grid[i + 1][j], main: j % 4 === 2 });
    if (i + 1 < ROWS && j + 1 < COLS && random() < 0.12) candidates.push({ a: grid[i][j], b: grid[i + 1][j + 1], main: false });
  }
}
/**
 * Union-find for the spanning tree: a node without an entry is the root of its own group, and find
 * climbs to the root.
 */
const parent = new Map<number, number>();
const find = (x: number): number => {
  while ((parent.get(x) ?? x) !== x) x = parent.get(x)!;
  return x;
};
/**
 * Sorts a copy, so candidates keeps its grid order for the filter below.
 */
const shuffled = [...candidates].sort(() => random() - 0.5);
const tree = new Set<(typeof candidates)[number]>();
for (const c of shuffled) {
  const ra = find(c.a);
  const rb = find(c.b);
  // An edge joins the tree only if its ends are still in separate groups. The 168 grid points
  // therefore end up linked by 167 tree edges.
  if (ra !== rb) {
    parent.set(ra, rb);
    tree.add(c);
  }
}
/**
 * The order of the tests matters: a random number is drawn only for edges that are neither in the
 * tree nor main.
 */
const kept = candidates.filter((c) => tree.has(c) || c.main || random() < 0.72);
let closedLeft = 2;

/**
 * Adds one segment and picks its factor. A midpoint within 90 m of POI 28 or 15 sets 15,
 * overriding a 12 drawn before, and only those segments are marked as not accessible.
 */
function addEdge(a: number, b: number, typeId: number | null, closed = false): void {
  const na = nodes.get(a)!;
  const nb = nodes.get(b)!;
  const midLat = (na.lat + nb.lat) / 2;
  let factor = 10;
  if (random() < 0.08) factor = 12; // slopes
  for (const steep of [28, 15]) {
    const poi = POIS.find((p) => p.id === steep);
    if (poi && metres({ lat: midLat, lng: (na.lng + nb.lng) / 2 }, { lat: poi.latitude, lng: poi.longitude }) < 90) factor = 15;
  }
  edges.push({ id: nextEdge++, a, b, factor, typeId, closed, accessible: factor < 15 });
}

/** A path between two nodes, split into pieces of at most ~40 m with a slight bend. */
function addPath(a: number, b: number, typeId: number | null, allowClosed: boolean): void {
  const na = nodes.get(a)!;
  const nb = nodes.get(b)!;
  const length = metres(na, nb);
  const pieces = Math.max(1, Math.ceil(length / 40));
  const bend = (random() - 0.5) * 0.16;
  let previous = a;
  // closedLeft limits closures to two for the whole run, and only the first piece of a chosen path
  // is closed.
  const closeHere = allowClosed && closedLeft > 0 && random() < 0.02;
  if (closeHere) closedLeft--;
  for (let k = 1; k <= pieces; k++) {
    let id = b;
    if (k < pieces) {
      const t = k / pieces;
      // The sine is 0 at both ends and largest in the middle, so the bend leaves the end points in
      // place. The shift is at right angles to the path; 0.67 and 1.5 allow for a degree of
      // longitude being about two thirds of a degree of latitude here.
      const curve = Math.sin(Math.PI * t) * bend;
      const lat = na.lat + (nb.lat - na.lat) * t - (nb.lng - na.lng) * curve * 0.67;
      const lng = na.lng + (nb.lng - na.lng) * t + (nb.lat - na.lat) * curve * 1.5;
      id = nextNode++;
      // slice(4) cuts "Weg " off the end node's label, giving "Weg A1-A2 1" for the first point
      // between A1 and A2.
      nodes.set(id, { id, lat, lng, poiId: 0, label: `${na.label}-${nb.label.slice(4)} ${k}` });
    }
    addEdge(previous, id, typeId, closeHere && k === 1);
    previous = id;
  }
}

// Tree and main edges may not be closed, so the open tree keeps all grid points connected whatever
// is drawn.
for (const c of kept) addPath(c.a, c.b, c.main ? 1 : null, !tree.has(c) && !c.main);

// ---- POI markers and their spurs ----------------------------------------------------------
const pathNodes = [...nodes.values()];
// pathNodes was copied before this loop, so spurs join the path network and never another POI or
// its spur.
for (const poi of POIS) {
  const id = 900 + poi.id;
  nodes.set(id, { id, lat: poi.latitude, lng: poi.longitude, poiId: poi.id, label: NAMES.get(poi.id) ?? `POI ${poi.id}` });
  const near = pathNodes
    .map((n) => ({ n, d: metres(n, { lat: poi.latitude, lng: poi.longitude }) }))
    .sort((x, y) => x.d - y.d);
  addPath(id, near[0].n.id, null, false);
  // A second spur is added only if it is not much longer than the first: with the nearest node at
  // 30 m the limit is 54 m, so 50 m qualifies and 60 m does not.
  if (near[1].d < 70 && near[1].d < near[0].d * 1.8) addPath(id, near[1].n.id, null, false);
}

// ---- checks: inside the box, connected over open segments ---------------------------------
for (const n of nodes.values()) {
  // The checks throw before the output is written, so a failing run leaves the previous file as it
  // was.
  if (n.lat > BOX.north || n.lat < BOX.south || n.lng < BOX.west || n.lng > BOX.east) throw new Error(`node ${n.id} outside`);
}
// nextNode is the next free id, so 900 still passes: the last one used is then 899.
if (nextNode > 900) throw new Error(`too many path nodes: ${nextNode}`);
const adjacency = new Map<number, { to: number; w: number; edge: Edge }[]>();
// Both directions are entered and closed segments left out. The cost is metres times factor over
// 10, so 40 m at factor 15 counts as 60.
for (const e of edges) {
  if (e.closed) continue;
  const w = (metres(nodes.get(e.a)!, nodes.get(e.b)!) * e.factor) / 10;
  (adjacency.get(e.a) ?? adjacency.set(e.a, []).get(e.a)!).push({ to: e.b, w, edge: e });
  (adjacency.get(e.b) ?? adjacency.set(e.b, []).get(e.b)!).push({ to: e.a, w, edge: e });
}
/**
 * Dijkstra's search for the cheapest route, returned as edges in walking order. It scans the open
 * set for the nearest node, stops once the target is settled, and throws if the target cannot be
 * reached. Equal ends give an empty list.
 */
function shortest(from: number, to: number): Edge[] {
  const dist = new Map<number, number>([[from, 0]]);
  const via = new Map<number, { prev: number; edge: Edge }>();
  const open = new Set<number>([from]);
  const done = new Set<number>();
  while (open.size) {
    let best = -1;
    let bestD = Infinity;
    for (const n of open) if (dist.get(n)! < bestD) [best, bestD] = [n, dist.get(n)!];
    open.delete(best);
    done.add(best);
    if (best === to) break;
    for (const { to: next, w, edge } of adjacency.get(best) ?? []) {
      // A settled node is final, because no cost is negative.
      if (done.has(next)) continue;
      const d = bestD + w;
      if (d < (dist.get(next) ?? Infinity)) {
        dist.set(next, d);
        via.set(next, { prev: best, edge });
        open.add(next);
      }
    }
  }
  if (!dist.has(to)) throw new Error(`no path ${from} -> ${to}`);
  const path: Edge[] = [];
  // Walks back from the target by via and puts each edge in front, which restores the order from
  // the start.
  for (let n = to; n !== from; n = via.get(n)!.prev) path.unshift(via.get(n)!.edge);
  return path;
}
// The routes are dropped; the calls matter because they throw for an unreachable POI. Node 901 is
// POI 1, so the list must contain that id.
for (const poi of POIS) shortest(901, 900 + poi.id);

// ---- themed walks ---------------------------------------------------------------------------
const THEMES = [
  { id: 2, name: 'Raubtierpfad', color: '0xFFC0392B', directed: 0, style: 3, pois: [20, 5, 6, 7, 46] },
  { id: 3, name: 'Wasserwelt-Weg', color: '0xFF2E86C1', directed: 1, style: 0, pois: [13, 9, 8, 18, 26] },
  { id: 4, name: 'Tropenhaus-Runde', color: '0xFF27AE60', directed: 0, style: 2, pois: [10, 11, 29, 19, 16, 43] },
  { id: 5, name: 'Familienpfad', color: '0xFFF39C12', directed: 1, style: 1, pois: [24, 25, 27, 23, 4] },
];
const themed: Edge[] = [];
let nextThemed = 1001;
// Joins each theme's POIs in order by cheapest routes and stores copies of the edges under new ids
// and the theme's type; the network edges stay unchanged. seen is new for each theme, so a segment
// occurs once in a theme but may occur in several.
for (const theme of THEMES) {
  const seen = new Set<number>();
  for (let k = 0; k + 1 < theme.pois.length; k++) {
    for (const e of shortest(900 + theme.pois[k], 900 + theme.pois[k + 1])) {
      if (seen.has(e.id)) continue;
      seen.add(e.id);
      themed.push({ ...e, id: nextThemed++, typeId: theme.id });
    }
  }
}
// Keeps the two id ranges apart: network segments stay at 1000 or below, themed ones start at
// 1001.
if (nextThemed > 1999 || nextEdge > 1000) throw new Error('too many segments');

// ---- output ---------------------------------------------------------------------------------
const round = (x: number, digits: number): number => Number(x.toFixed(digits));
/**
 * Within one and a half grid steps of the middle in both directions a node counts as centre;
 * otherwise the two comparisons name its corner.
 */
const quadrant = (n: Node): string => {
  const midLat = (LAT0 + LAT1) / 2;
  const midLng = (LNG0 + LNG1) / 2;
  if (Math.abs(n.lat - midLat) < dLat * 1.5 && Math.abs(n.lng - midLng) < dLng * 1.5) return 'centre';
  return `${n.lat > midLat ? 'north' : 'south'}-${n.lng > midLng ? 'east' : 'west'}`;
};
const markers = [...nodes.values()]
  .sort((x, y) => x.id - y.id)
  .map((n) => ({
    id: n.id,
    active: 1,
    closed: 0,
    label: n.label,
    latitude: round(n.lat, 7),
    longitude: round(n.lng, 7),
    area_group: quadrant(n),
    poi_id: n.poiId || null,
  }));
/**
 * distance is the plain length in metres, without the factor, which is written beside it.
 */
const segment = (e: Edge) => ({
  id: e.id,
  active: 1,
  closed: e.closed ? 1 : 0,
  accessible: e.accessible ? 1 : 0,
  distance: round(metres(nodes.get(e.a)!, nodes.get(e.b)!), 2),
  factor: e.factor,
  start_point_id: e.a,
  end_point_id: e.b,
  polyline_type_id: e.typeId,
});
/**
 * Counts on across all themes, so the ids of polylinePois are unique in the whole document.
 */
let linkId = 1;
const document = {
  '//': 'The park\'s footpath graph: path points, segments (distance in metres, factor in tenths), themed walks with their POIs, and the restricted areas with the tickets that open them.',
  mapMarkers: markers,
  mapPolylines: [...edges, ...themed].map(segment),
  mapPolylineTypes: [
    { id: 1, active: 1, name: 'Wege', color: '0xFF8A9A5B', directed: 0, style: 1 },
    ...THEMES.map((t) => ({
      id: t.id,
      active: 1,
      name: t.name,
      color: t.color,
      directed: t.directed,
      style: t.style,
      polylinePois: t.pois.map((poiId) => ({ id: linkId++, polyline_type_id: t.id, poi_id: poiId })),
    })),
  ],
  restrictedAreas: [
    { id: 1, active: 1, name: 'Regenwaldhaus', tickets: [{ id: 1, restricted_area_id: 1, ticket_id: 4 }, { id: 2, restricted_area_id: 1, ticket_id: 6 }] },
    { id: 2, active: 1, name: 'Aquarium', tickets: [{ id: 3, restricted_area_id: 2, ticket_id: 5 }, { id: 4, restricted_area_id: 2, ticket_id: 6 }] },
  ],
};

// Real-number columns keep a decimal point in the document.
const REAL_KEYS = new Set(['latitude', 'longitude', 'distance']);
/**
 * Writes JSON with its own layout: an object without nested objects or arrays goes on one line,
 * others are spread over several. The key is passed down so that a whole latitude, longitude or
 * distance is written as 16.0 while ids stay 16.
 */
function write(value: unknown, indent: string, key?: string): string {
  if (typeof value === 'number') return REAL_KEYS.has(key ?? '') && Number.isInteger(value) ? value.toFixed(1) : String(value);
  if (Array.isArray(value)) {
    if (value.length === 0) return '[]';
    const inner = indent + '  ';
    return `[\n${value.map((v) => inner + write(v, inner)).join(',\n')}\n${indent}]`;
  }
  if (value && typeof value === 'object') {
    const entries = Object.entries(value);
    // null has the type "object" too, so it is let through by name; otherwise a marker without a
    // POI would be spread over several lines.
    const flat = entries.every(([, v]) => typeof v !== 'object' || v === null);
    if (flat) return `{ ${entries.map(([k, v]) => `${JSON.stringify(k)}: ${write(v, indent, k)}`).join(', ')} }`;
    const inner = indent + '  ';
    return `{\n${entries.map(([k, v]) => `${inner}${JSON.stringify(k)}: ${write(v, inner, k)}`).join(',\n')}\n${indent}}`;
  }
  return JSON.stringify(value);
}
writeFileSync(`${ROOT}/content/map-engine/map-graph.json`, write(document, '') + '\n');
console.log(`${markers.length} markers, ${edges.length} network segments (${edges.filter((e) => e.closed).length} closed), ${themed.length} themed segments`);
