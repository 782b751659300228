import { RouteSearchEngine } from './search-engine';
import type { RouteSearchRequest, RouteSearchResult, SearchGraphData } from './search-graph';

/** Messages to a search worker. */
export type RouteSearchWorkerInput =
  | { readonly kind: 'graph'; readonly version: number; readonly graph: SearchGraphData }
  | { readonly kind: 'search'; readonly id: number; readonly request: RouteSearchRequest };

/** Messages from a search worker. */
export type RouteSearchWorkerOutput =
  | { readonly kind: 'result'; readonly id: number; readonly route: RouteSearchResult }
  | { readonly kind: 'error'; readonly id: number; readonly message: string };

/**
 * The worker's side: holds the latest graph copy and answers each search on it. Messages are
 * handled in order, so a search always runs on the graph version sent before it.
 */
export function createRouteSearchWorkerHandler(post: (message: RouteSearchWorkerOutput) => void): (message: RouteSearchWorkerInput) => void {
  let engine: RouteSearchEngine | null = null;
  return (message) => {
    if (message.kind === 'graph') {
      engine = new RouteSearchEngine(message.version, message.graph);
      return;
    }
    try {
      const route = engine ? engine.search(message.request) : [];
      post({ kind: 'result', id: message.id, route });
    } catch (error) {
      post({ kind: 'error', id: message.id, message: error instanceof Error ? error.message : String(error) });
    }
  };
}

/** What runs the searches: a persistent worker in the app, a worker thread or inline in tests. */
export interface RouteSearchRunner {
  /** Sends a new graph copy; later searches run on it. */
  setGraph(version: number, graph: SearchGraphData): void;
  /** Runs one search; several may be in flight, each answer reaches its own caller. */
  search(request: RouteSearchRequest): Promise<RouteSearchResult>;
  /** Ends the worker; searches in flight are rejected. */
  dispose(): void;
}

/**
 * The caller's side of a message-based worker: numbers each request and hands every answer to
 * the caller that asked for it.
 */
export class RouteSearchClient implements RouteSearchRunner {
  private nextId = 1;
  private readonly pending = new Map<number, { resolve: (route: RouteSearchResult) => void; reject: (error: Error) => void }>();
  private failure: Error | null = null;

  constructor(
    private readonly send: (message: RouteSearchWorkerInput) => void,
    private readonly stop: () => void,
  ) {}

  setGraph(version: number, graph: SearchGraphData): void {
    if (this.failure) return;
    this.send({ kind: 'graph', version, graph });
  }

  search(request: RouteSearchRequest): Promise<RouteSearchResult> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise<RouteSearchResult>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.send({ kind: 'search', id, request });
    });
  }

  /** Hands a worker's answer to its caller. */
  receive(message: RouteSearchWorkerOutput): void {
    const waiting = this.pending.get(message.id);
    if (!waiting) return;
    this.pending.delete(message.id);
    if (message.kind === 'result') waiting.resolve(message.route);
    else waiting.reject(new Error(`The route search failed: ${message.message}`));
  }

  /** The worker broke: every search in flight and every later one fails with the error. */
  fail(error: Error): void {
    this.failure = error;
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }

  get inFlight(): number {
    return this.pending.size;
  }

  dispose(): void {
    this.fail(new Error('The route search worker was ended'));
    this.stop();
  }
}

/** Runs the searches in the calling thread, answering asynchronously (unit tests). */
export class InlineRouteSearchRunner implements RouteSearchRunner {
  private engine: RouteSearchEngine | null = null;
  searches = 0;

  setGraph(version: number, graph: SearchGraphData): void {
    this.engine = new RouteSearchEngine(version, graph);
  }

  async search(request: RouteSearchRequest): Promise<RouteSearchResult> {
    this.searches++;
    await Promise.resolve();
    return this.engine ? this.engine.search(request) : [];
  }

  dispose(): void {
    this.engine = null;
  }
}

/** Starts the real runner on first use, so that a page that never searches starts no worker. */
export class LazyRouteSearchRunner implements RouteSearchRunner {
  private runner: RouteSearchRunner | null = null;

  constructor(private readonly create: () => RouteSearchRunner) {}

  private get started(): RouteSearchRunner {
    this.runner ??= this.create();
    return this.runner;
  }

  setGraph(version: number, graph: SearchGraphData): void {
    this.started.setGraph(version, graph);
  }

  search(request: RouteSearchRequest): Promise<RouteSearchResult> {
    return this.started.search(request);
  }

  dispose(): void {
    this.runner?.dispose();
    this.runner = null;
  }
}
