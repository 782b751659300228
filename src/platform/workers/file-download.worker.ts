/**
 * The download worker of the browser: receives one job, writes the files into the origin private
 * file system, reports each failure and the outcome, and is then ended by its starter.
 */
import { runDownloadJob } from '../../services/common/update/file-download-job';
import { OpfsContentFiles } from '../content-files';
import type { DownloadJob, DownloadWorkerMessage } from '../download-worker';
import { clockPort, SystemClock } from '../clock';
import { FetchHttpClient } from '../http';

interface WorkerScope {
  onmessage: ((event: MessageEvent<DownloadJob>) => void) | null;
  postMessage(message: DownloadWorkerMessage): void;
}

// A worker is a realm of its own: it installs the adapters that the job reads through ports.
clockPort.set(new SystemClock());
const scope = self as unknown as WorkerScope;
let started = false;

scope.onmessage = (event) => {
  if (started) return;
  started = true;
  const job = event.data;
  runDownloadJob(job, {
    http: new FetchHttpClient(),
    files: new OpfsContentFiles(job.directory),
    onFailure: (failure) => scope.postMessage({ type: 'failure', failure }),
  })
    .then((outcome) => scope.postMessage({ type: 'done', outcome }))
    .catch((error: unknown) => scope.postMessage({ type: 'crash', message: error instanceof Error ? error.message : String(error) }));
};
