import { RouteSearchClient, type RouteSearchRunner, type RouteSearchWorkerOutput } from '../shared/route-search/protocol';
import { definePort } from './port';

export type { RouteSearchRunner } from '../shared/route-search/protocol';

/**
 * The shortest-way search in one persistent Web Worker: started on first use, it keeps a copy
 * of the path graph (sent again at each rebuild) and answers any number of searches at once.
 */
export function createBrowserRouteSearchRunner(): RouteSearchRunner {
  const worker = new Worker(new URL('./workers/route-search.worker.ts', import.meta.url), {
    type: 'module',
    name: 'route-search',
  });
  const client = new RouteSearchClient(
    (message) => worker.postMessage(message),
    () => worker.terminate(),
  );
  worker.onmessage = (event: MessageEvent<RouteSearchWorkerOutput>) => client.receive(event.data);
  worker.onerror = (event: ErrorEvent) => {
    event.preventDefault();
    client.fail(new Error(`The route search worker failed: ${event.message || 'it could not be loaded'}`));
  };
  worker.onmessageerror = () => client.fail(new Error('The route search worker sent a message that could not be read'));
  return client;
}

/** The app's route-search runner; the browser entry installs the Web Worker. */
export const routeSearchPort = definePort<RouteSearchRunner>('route search');
