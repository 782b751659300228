/**
 * The path graph in the compact form the shortest-way search runs on: node ids, positions and
 * the neighbour lists (in the graph's own neighbour order) with their weighted lengths, all in
 * typed arrays. Copying it into a worker costs microseconds; a search allocates nothing per node.
 */
export interface SearchGraphData {
  /** Node index → marker id. */
  readonly ids: Int32Array;
  readonly latitudes: Float64Array;
  readonly longitudes: Float64Array;
  /** Neighbours of node i are `neighbours[offsets[i] .. offsets[i + 1])`. */
  readonly offsets: Int32Array;
  /** Neighbour node indexes, in the order the search expands them. */
  readonly neighbours: Int32Array;
  /** Weighted length of each neighbour edge (metres × factor ÷ 10). */
  readonly weights: Float64Array;
}

/** One node with its neighbours' ids, in neighbour order. */
export interface GraphNodeInput {
  readonly id: number;
  readonly lat: number;
  readonly lng: number;
  readonly neighbourIds: readonly number[];
}

/**
 * Packs nodes (in graph order) into the compact form. `weight` gives the weighted length of the
 * edge between two ids, or undefined when no polyline joins them (such a neighbour is left out).
 */
export function packSearchGraph(
  nodes: readonly GraphNodeInput[],
  weight: (a: number, b: number) => number | undefined,
): SearchGraphData {
  const n = nodes.length;
  const index = new Map<number, number>();
  nodes.forEach((node, i) => index.set(node.id, i));
  let edgeCount = 0;
  for (const node of nodes) edgeCount += node.neighbourIds.length;
  const ids = new Int32Array(n);
  const latitudes = new Float64Array(n);
  const longitudes = new Float64Array(n);
  const offsets = new Int32Array(n + 1);
  const neighbours = new Int32Array(edgeCount);
  const weights = new Float64Array(edgeCount);
  let at = 0;
  nodes.forEach((node, i) => {
    ids[i] = node.id;
    latitudes[i] = node.lat;
    longitudes[i] = node.lng;
    offsets[i] = at;
    for (const neighbourId of node.neighbourIds) {
      const j = index.get(neighbourId);
      const w = weight(node.id, neighbourId);
      if (j === undefined || w === undefined) continue;
      neighbours[at] = j;
      weights[at] = w;
      at++;
    }
  });
  offsets[n] = at;
  return {
    ids,
    latitudes,
    longitudes,
    offsets,
    neighbours: at === edgeCount ? neighbours : neighbours.slice(0, at),
    weights: at === edgeCount ? weights : weights.slice(0, at),
  };
}

/** The visitor's temporary node, joined to one graph node; it lives only in a request. */
export interface VisitorLink {
  /** The visitor node's id (outside the content's ids). */
  readonly id: number;
  readonly lat: number;
  readonly lng: number;
  readonly accuracy: number;
  /** The graph node it is joined to. */
  readonly nearestId: number;
  /** Weighted length of the joining edge. */
  readonly weight: number;
}

export interface RouteSearchRequest {
  /** The graph version the caller searched on. */
  readonly version: number;
  readonly startId: number;
  readonly targetIds: readonly number[];
  readonly visitor: VisitorLink | null;
}

/** One node of a found route. */
export interface RouteStep {
  readonly id: number;
  readonly lat: number;
  readonly lng: number;
  readonly accuracy: number;
  /** Weighted metres from the start. */
  readonly distanceToParent: number;
  /** The node before it on the way from the start; 0 for the start. */
  readonly parentId: number;
}

/** A found route, target first and start last; empty when there is none. */
export type RouteSearchResult = readonly RouteStep[];
