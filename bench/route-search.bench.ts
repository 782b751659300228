/**
 * The shortest-way search against ngraph.path (its A* without heuristic, i.e. Dijkstra) on the
 * same edges and weights: the sample park, a generated park-like graph of 2,000 nodes and a
 * 20 × 20 grid of equal weights. Also the round trip through the persistent worker thread, and
 * a 10-stop preview (nine searches at once) through it. Distances are checked to agree.
 */
import createGraph from 'ngraph.graph';
import ngraphPath from 'ngraph.path';
import { DatabaseProvider } from '../src/database/database-provider';
import type { MapPolyline } from '../src/models/map/map-polyline';
import { createNodeRouteSearchRunner } from '../src/platform/node-route-search';
import { MapRepository } from '../src/repository/map-repository';
import { weightedLength } from '../src/services/common/path/path-service';
import { PathService } from '../src/services/common/path/path-service';
import { RouteSearchEngine } from '../src/shared/route-search/search-engine';
import type { RouteSearchRequest, SearchGraphData } from '../src/shared/route-search/search-graph';
import { openTestContentDatabase } from '../src/test-support/content-database';
import { gridPolylines, parkLikePolylines } from '../src/test-support/path-graph';

/**
 * Builds both searchers from the same polylines, checks on seeded random pairs that they find
 * equal distances, and then times them on those same pairs. A difference throws before anything is
 * timed, so a printed ratio stands for equal results. `run` does this for three graphs, keeps the
 * park-like figures for its closing ratio, and uses that graph again to time searches sent to the
 * worker.
 */
const PAIRS = 300;
const ROUNDS = 3;

/**
 * Linear congruential generator on unsigned 32-bit state, giving values from 0 up to but not
 * including 1. The product stays below 2^53, so plain number arithmetic is exact here. Seed 11
 * first gives 1032213998 / 4294967296, about 0.2403. The same seed repeats the same pairs on each
 * run.
 */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a * 1664525 + 1013904223) >>> 0;
    return a / 4294967296;
  };
}

/** The app's compact search graph of some polylines, through the path service's own build. */
function searchGraphOf(polylines: readonly MapPolyline[]): { data: SearchGraphData; ids: number[] } {
  const service = new PathService();
  service.buildGraph(polylines);
  // The cast reads the service's `searchGraph` field past its declared type, so the engine gets
  // exactly the graph the service built.
  const data = (service as unknown as { searchGraph: SearchGraphData }).searchGraph;
  return { data, ids: [...data.ids] };
}

function ngraphOf(polylines: readonly MapPolyline[]) {
  const graph = createGraph<unknown, number>();
  const seen = new Set<string>();
  for (const p of polylines) {
    const [a, b] = [p.startPoint.id, p.endPoint.id];
    // The smaller id goes first, so 3 to 7 and 7 to 3 share the key `3:7` and become one link. Of
    // several polylines between the same two points, the first one counts.
    const key = a < b ? `${a}:${b}` : `${b}:${a}`;
    if (seen.has(key)) continue;
    seen.add(key);
    graph.addLink(a, b, weightedLength(p));
  }
  return ngraphPath.aStar(graph, { distance: (_from, _to, link) => link.data });
}

/**
 * Sorts a copy and takes the upper middle for an even count: index 450 of the 900 timings in
 * `compare`, index 10 of the 20 previews.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((x, y) => x - y);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Takes two draws per pair, start before target. Both may hit the same node, which `compare`
 * handles.
 */
function pairsOf(ids: readonly number[], seed: number): [number, number][] {
  const next = random(seed);
  return Array.from({ length: PAIRS }, () => [ids[Math.floor(next() * ids.length)], ids[Math.floor(next() * ids.length)]]);
}

interface Figures {
  readonly appUs: number;
  readonly ngraphUs: number;
}

function compare(name: string, polylines: readonly MapPolyline[], seed: number): Figures {
  const { data, ids } = searchGraphOf(polylines);
  const engine = new RouteSearchEngine(1, data);
  const finder = ngraphOf(polylines);
  const pairs = pairsOf(ids, seed);
  const request = (start: number, target: number): RouteSearchRequest => ({ version: 1, startId: start, targetIds: [target], visitor: null });

  // Same distances first.
  for (const [start, target] of pairs) {
    const ours = engine.search(request(start, target))[0]?.distanceToParent ?? Infinity;
    const path = finder.find(start, target);
    let theirs = path.length === 0 ? Infinity : 0;
    for (let i = 0; i + 1 < path.length; i++) {
      // The path lists nodes, not weights, so each step looks up the link to the next node. It is
      // stored once, in either direction, hence the test of both ends. A link not found adds NaN.
      const link = path[i].links ? [...path[i].links!].find((l) => l.fromId === path[i + 1].id || l.toId === path[i + 1].id) : undefined;
      theirs += link?.data ?? NaN;
    }
    if (start === target) theirs = 0;
    // The tolerance is relative above 1 and absolute below: 500 allows a difference of 0.0005, 0.2
    // allows 0.000001. The negated comparison also rejects a NaN sum, which a plain `>` would let
    // through.
    if (!(Math.abs(ours - theirs) <= 1e-6 * Math.max(1, theirs))) {
      throw new Error(`${name}: distances differ from ${start} to ${target}: ${ours} against ${theirs}`);
    }
  }

  const app: number[] = [];
  const other: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    for (const [start, target] of pairs) {
      // Both searches run back to back on each pair, with `b` ending one timing and starting the
      // other, so a change in machine load falls on both. The factor 1000 turns milliseconds into
      // microseconds.
      const a = performance.now();
      engine.search(request(start, target));
      const b = performance.now();
      finder.find(start, target);
      const c = performance.now();
      app.push((b - a) * 1000);
      other.push((c - b) * 1000);
    }
  }
  return { appUs: median(app), ngraphUs: median(other) };
}

function line(name: string, nodes: number, figures: Figures): string {
  return `route-search ${name} (${nodes} nodes): app ${figures.appUs.toFixed(1)} µs, ngraph ${figures.ngraphUs.toFixed(1)} µs per search, ${(figures.appUs / figures.ngraphUs).toFixed(2)}x`;
}

async function samplePark(): Promise<MapPolyline[]> {
  await openTestContentDatabase();
  try {
    return await new MapRepository().getPolylinesForNavigation();
  } finally {
    DatabaseProvider.reset();
  }
}

export async function run(): Promise<string[]> {
  const lines: string[] = [];
  const park = await samplePark();
  const parkLike = parkLikePolylines(2000);
  const grid = gridPolylines(20);
  lines.push(line('sample park', searchGraphOf(park).ids.length, compare('sample park', park, 11)));
  const big = compare('park-like', parkLike, 12);
  lines.push(line('park-like', searchGraphOf(parkLike).ids.length, big));
  lines.push(line('20x20 grid', 400, compare('grid', grid, 13)));

  // The persistent worker thread: one graph copy, then many requests.
  const { data, ids } = searchGraphOf(parkLike);
  const runner = createNodeRouteSearchRunner();
  try {
    runner.setGraph(1, data);
    const pairs = pairsOf(ids, 14);
    // One search is awaited untimed, so the thread's start and the first use of the graph stay out
    // of `trips`. The requests carry the same version, 1, as the graph set above.
    await runner.search({ version: 1, startId: pairs[0][0], targetIds: [pairs[0][1]], visitor: null });
    const trips: number[] = [];
    for (const [start, target] of pairs) {
      const a = performance.now();
      await runner.search({ version: 1, startId: start, targetIds: [target], visitor: null });
      trips.push((performance.now() - a) * 1000);
    }
    lines.push(`route-search worker round trip (2,000 nodes): ${median(trips).toFixed(1)} µs per search`);

    const next = random(15);
    const previews: number[] = [];
    for (let round = 0; round < 20; round++) {
      const stops = Array.from({ length: 10 }, () => ids[Math.floor(next() * ids.length)]);
      const a = performance.now();
      // Ten stops make nine legs, each searched from the later stop back to the earlier: stops A,
      // B, C give B to A and C to B. All are sent before any reply is awaited, so the time is that
      // of the whole batch.
      await Promise.all(stops.slice(0, -1).map((stop, i) => runner.search({ version: 1, startId: stops[i + 1], targetIds: [stop], visitor: null })));
      previews.push(performance.now() - a);
    }
    lines.push(`route-search 10-stop preview through the worker (2,000 nodes): ${median(previews).toFixed(2)} ms`);
  } finally {
    runner.dispose();
  }
  lines.push(`route-search ratio vs ngraph: ${(big.appUs / big.ngraphUs).toFixed(2)}`);
  return lines;
}
