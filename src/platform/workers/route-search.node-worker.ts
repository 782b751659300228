/** The route-search worker under Node (a worker thread): answers searches on its graph copy. */
import { parentPort } from 'node:worker_threads';
import { createRouteSearchWorkerHandler, type RouteSearchWorkerInput } from '../../shared/route-search/protocol';

const port = parentPort;
const handle = createRouteSearchWorkerHandler((message) => port?.postMessage(message));
port?.on('message', (message: RouteSearchWorkerInput) => handle(message));
