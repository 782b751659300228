/*
 * Turns a packed graph and a request into a route listed from the target back to the start. The
 * constructor maps marker ids to array indexes and sizes the scratch arrays; search translates the
 * request's ids, marks the targets, settles nodes until one of them is a target, then follows the
 * parents back. The heap lives in three parallel fields, while its size is held by search and
 * passed through push and pop. A search runs synchronously to its end, so consecutive searches can
 * share the arrays.
 */
import type { RouteSearchRequest, RouteSearchResult, RouteStep, SearchGraphData } from './search-graph';

/**
 * Dijkstra's shortest-way search on a binary heap over one graph version. Entries of equal
 * distance leave the heap in the order they entered; at an equal distance a later relaxation
 * replaces the parent of a node that is not yet settled, without queueing it again. The first
 * target settled wins (the nearest; at equal distance the one settled first). Zero-weight edges
 * terminate: a settled node is never queued or re-parented again.
 *
 * The scratch arrays are allocated once per graph and reused; a generation stamp marks which
 * entries belong to the current search, so a search costs nothing per untouched node.
 */
export class RouteSearchEngine {
  private readonly index = new Map<number, number>();
  private readonly size: number;
  private readonly distance: Float64Array;
  private readonly parent: Int32Array;
  private readonly stamp: Uint32Array;
  private readonly settled: Uint32Array;
  private readonly isTarget: Uint32Array;
  /**
   * Stamps start at 0 and the first search uses 1, so a fresh array marks nothing as belonging to
   * a search.
   */
  private generation = 0;
  private heapDistance: Float64Array;
  private heapOrder: Float64Array;
  private heapNode: Int32Array;

  constructor(
    readonly version: number,
    private readonly graph: SearchGraphData,
  ) {
    graph.ids.forEach((id, i) => this.index.set(id, i));
    // One extra slot for the visitor's temporary node.
    this.size = graph.ids.length + 1;
    this.distance = new Float64Array(this.size);
    this.parent = new Int32Array(this.size);
    this.stamp = new Uint32Array(this.size);
    this.settled = new Uint32Array(this.size);
    this.isTarget = new Uint32Array(this.size);
    // A node is expanded once, so each stored edge causes at most one push; the spare slots take
    // the start and the visitor's edge in both directions.
    const capacity = graph.neighbours.length + 16;
    this.heapDistance = new Float64Array(capacity);
    this.heapOrder = new Float64Array(capacity);
    this.heapNode = new Int32Array(capacity);
  }

  search(request: RouteSearchRequest): RouteSearchResult {
    // Indexes and weights hold for one graph version only, so a request made for another gets an
    // empty route.
    if (request.version !== this.version) return [];
    const graph = this.graph;
    const visitor = request.visitor;
    const visitorIndex = this.size - 1;
    const nearestIndex = visitor ? (this.index.get(visitor.nearestId) ?? -1) : -1;
    const indexOf = (id: number): number => {
      // The visitor counts only when its nearest node is in the graph; otherwise it resolves to
      // -1, and a search starting from it returns an empty route.
      if (visitor && id === visitor.id) return nearestIndex >= 0 ? visitorIndex : -1;
      return this.index.get(id) ?? -1;
    };
    const start = indexOf(request.startId);
    if (start < 0) return [];

    const gen = this.nextGeneration();
    let anyTarget = false;
    for (const id of request.targetIds) {
      const t = indexOf(id);
      if (t >= 0) {
        this.isTarget[t] = gen;
        anyTarget = true;
      }
    }
    if (!anyTarget) return [];

    const { offsets, neighbours, weights } = graph;
    const distance = this.distance;
    const parent = this.parent;
    const stamp = this.stamp;
    const settled = this.settled;
    let heapSize = 0;
    let order = 0;

    const relax = (node: number, from: number, d: number): void => {
      // Settled nodes keep their parent. Parents are therefore settled nodes themselves, which
      // keeps the chain free of cycles even across zero-weight edges.
      if (settled[node] === gen) return;
      if (stamp[node] === gen) {
        const known = distance[node];
        if (d > known) return;
        parent[node] = from;
        if (d === known) return;
      } else {
        stamp[node] = gen;
        parent[node] = from;
      }
      distance[node] = d;
      // A shorter distance adds a second entry and leaves the old one in the heap. If a node is
      // queued at 9 and then reached at 7, the entry of 7 settles it and the entry of 9 is skipped
      // when it surfaces.
      heapSize = this.push(heapSize, d, order++, node);
    };

    stamp[start] = gen;
    distance[start] = 0;
    parent[start] = -1;
    heapSize = this.push(heapSize, 0, order++, start);

    let found = -1;
    while (heapSize > 0) {
      // The top must be read before pop, which overwrites slot 0.
      const node = this.heapNode[0];
      const d = this.heapDistance[0];
      heapSize = this.pop(heapSize);
      if (settled[node] === gen || d > distance[node]) continue;
      settled[node] = gen;
      if (this.isTarget[node] === gen) {
        found = node;
        break;
      }
      // The visitor's slot has no row in offsets, so its single edge is handled here and the
      // neighbour loop must not be reached.
      if (node === visitorIndex) {
        relax(nearestIndex, node, d + visitor!.weight);
        continue;
      }
      for (let e = offsets[node], end = offsets[node + 1]; e < end; e++) relax(neighbours[e], node, d + weights[e]);
      // The edge to the visitor comes after the node's own neighbours, so at equal distance those
      // leave the heap first.
      if (node === nearestIndex) relax(visitorIndex, node, d + visitor!.weight);
    }
    if (found < 0) return [];

    const route: RouteStep[] = [];
    // The start's parent of -1 ends the walk. With edges of 2 and then 3 from the start, the steps
    // carry 5, 2 and 0; a start that is itself a target gives one step.
    for (let at = found; at >= 0; at = parent[at]) {
      const from = parent[at];
      const isVisitor = at === visitorIndex;
      route.push({
        id: isVisitor ? visitor!.id : graph.ids[at],
        lat: isVisitor ? visitor!.lat : graph.latitudes[at],
        lng: isVisitor ? visitor!.lng : graph.longitudes[at],
        accuracy: isVisitor ? visitor!.accuracy : 0,
        distanceToParent: distance[at],
        parentId: from < 0 ? 0 : from === visitorIndex ? visitor!.id : graph.ids[from],
      });
    }
    return route;
  }

  private nextGeneration(): number {
    this.generation++;
    // The stamps are 32-bit, so they are cleared before the counter can outgrow them; otherwise
    // marks of long past searches could match again.
    if (this.generation === 0xffffffff) {
      this.stamp.fill(0);
      this.settled.fill(0);
      this.isTarget.fill(0);
      this.generation = 1;
    }
    return this.generation;
  }

  private less(a: number, b: number): boolean {
    const da = this.heapDistance[a];
    const db = this.heapDistance[b];
    return da < db || (da === db && this.heapOrder[a] < this.heapOrder[b]);
  }

  private swap(a: number, b: number): void {
    const d = this.heapDistance[a];
    this.heapDistance[a] = this.heapDistance[b];
    this.heapDistance[b] = d;
    const o = this.heapOrder[a];
    this.heapOrder[a] = this.heapOrder[b];
    this.heapOrder[b] = o;
    const n = this.heapNode[a];
    this.heapNode[a] = this.heapNode[b];
    this.heapNode[b] = n;
  }

  private push(size: number, d: number, order: number, node: number): number {
    if (size === this.heapNode.length) this.grow();
    let i = size;
    this.heapDistance[i] = d;
    this.heapOrder[i] = order;
    this.heapNode[i] = node;
    while (i > 0) {
      // Slot i has its parent at (i - 1) >> 1 and its children at 2i + 1 and 2i + 2, so slots 5
      // and 6 both lie under 2.
      const up = (i - 1) >> 1;
      if (!this.less(i, up)) break;
      this.swap(i, up);
      i = up;
    }
    return size + 1;
  }

  private pop(size: number): number {
    const last = size - 1;
    if (last > 0) {
      // The last entry fills the root and sinks below the lesser child until neither child comes
      // before it.
      this.heapDistance[0] = this.heapDistance[last];
      this.heapOrder[0] = this.heapOrder[last];
      this.heapNode[0] = this.heapNode[last];
      let i = 0;
      for (;;) {
        const left = 2 * i + 1;
        if (left >= last) break;
        const right = left + 1;
        const child = right < last && this.less(right, left) ? right : left;
        if (!this.less(child, i)) break;
        this.swap(i, child);
        i = child;
      }
    }
    return last;
  }

  private grow(): void {
    const capacity = this.heapNode.length * 2;
    const distance = new Float64Array(capacity);
    distance.set(this.heapDistance);
    const order = new Float64Array(capacity);
    order.set(this.heapOrder);
    const node = new Int32Array(capacity);
    node.set(this.heapNode);
    this.heapDistance = distance;
    this.heapOrder = order;
    this.heapNode = node;
  }
}
