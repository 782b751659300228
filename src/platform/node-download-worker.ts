/*
 * Runs each download job in its own worker thread and turns the thread's events into one promised
 * outcome. `followDownloadWorker` receives a function that starts the thread, passes its messages
 * and failures on, and returns the way to stop it.
 */
import { Worker } from 'node:worker_threads';
import {
  followDownloadWorker,
  type DownloadFailure,
  type DownloadJob,
  type DownloadOutcome,
  type DownloadWorkerLauncher,
  type DownloadWorkerMessage,
} from './download-worker';

const ENTRY = new URL('./workers/file-download.node-worker.ts', import.meta.url);
const TYPESCRIPT_BOOTSTRAP = new URL('./workers/node-worker-bootstrap.mjs', import.meta.url);

/** Downloads in a worker thread that writes into a folder on disk (Node: tests and tools). */
export class NodeDownloadWorker implements DownloadWorkerLauncher {
  run(job: DownloadJob, onFailure?: (failure: DownloadFailure) => void): Promise<DownloadOutcome> {
    return followDownloadWorker((listen, fail) => {
      // A `.ts` entry is not started directly: the thread starts with the bootstrap, which finds
      // the real entry in `workerData`.
      const fromSource = ENTRY.pathname.endsWith('.ts');
      const worker = new Worker(fromSource ? TYPESCRIPT_BOOTSTRAP : ENTRY, {
        workerData: { entry: ENTRY.href, job },
        name: 'file-download',
      });
      worker.on('message', (message: DownloadWorkerMessage) => listen(message));
      worker.on('error', (error) => fail(new Error(`The download worker failed: ${error.message}`)));
      // Node emits `exit` after an uncaught error and after `terminate` too, so `fail` can be
      // called more than once.
      worker.on('exit', (code) => fail(new Error(`The download worker ended (code ${code}) without an outcome`)));
      return () => void worker.terminate();
    }, onFailure);
  }
}
