/*
 * Starts one worker thread per runner and connects it to a client that sends the searches and
 * receives the answers. The thread is kept for later searches; nothing here restarts it once it
 * has ended.
 */
import { Worker } from 'node:worker_threads';
import { RouteSearchClient, type RouteSearchRunner, type RouteSearchWorkerOutput } from '../shared/route-search/protocol';

const ENTRY = new URL('./workers/route-search.node-worker.ts', import.meta.url);
const TYPESCRIPT_BOOTSTRAP = new URL('./workers/node-worker-bootstrap.mjs', import.meta.url);

/** The route search in one persistent worker thread (Node: tests, tools and the benchmark). */
export function createNodeRouteSearchRunner(): RouteSearchRunner {
  const fromSource = ENTRY.pathname.endsWith('.ts');
  const worker = new Worker(fromSource ? TYPESCRIPT_BOOTSTRAP : ENTRY, {
    workerData: { entry: ENTRY.href },
    name: 'route-search',
  });
  // The client gets two functions, to post a message and to end the thread, and never handles the
  // worker itself.
  const client = new RouteSearchClient(
    (message) => worker.postMessage(message),
    () => void worker.terminate(),
  );
  worker.on('message', (message: RouteSearchWorkerOutput) => client.receive(message));
  worker.on('error', (error) => client.fail(new Error(`The route search worker failed: ${error.message}`)));
  // An exit is reported whatever its code, including one caused by `terminate`.
  worker.on('exit', (code) => client.fail(new Error(`The route search worker ended (code ${code})`)));
  return client;
}
