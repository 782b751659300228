/**
 * The route-search worker of the browser: keeps the latest path-graph copy and answers every
 * search request on it, for as long as the page lives.
 */
import { createRouteSearchWorkerHandler, type RouteSearchWorkerInput, type RouteSearchWorkerOutput } from '../../shared/route-search/protocol';

interface WorkerScope {
  onmessage: ((event: MessageEvent<RouteSearchWorkerInput>) => void) | null;
  postMessage(message: RouteSearchWorkerOutput): void;
}

const scope = self as unknown as WorkerScope;
const handle = createRouteSearchWorkerHandler((message) => scope.postMessage(message));
scope.onmessage = (event) => handle(event.data);
