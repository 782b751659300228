/**
 * The download worker under Node (a worker thread): runs the job it was started with, writing
 * into the folder on disk, and reports each failure and the outcome to its starter.
 */
import { parentPort, workerData } from 'node:worker_threads';
import { runDownloadJob } from '../../services/common/update/file-download-job';
import type { DownloadJob, DownloadWorkerMessage } from '../download-worker';
import { clockPort, SystemClock } from '../clock';
import { FetchHttpClient } from '../http';
import { NodeContentFiles } from '../node-content-files';

// A worker is a realm of its own: it installs the adapters that the job reads through ports.
clockPort.set(new SystemClock());
const port = parentPort;
const job = (workerData as { job: DownloadJob }).job;
const post = (message: DownloadWorkerMessage): void => port?.postMessage(message);

runDownloadJob(job, {
  http: new FetchHttpClient(),
  files: new NodeContentFiles(job.directory),
  onFailure: (failure) => post({ type: 'failure', failure }),
})
  .then((outcome) => post({ type: 'done', outcome }))
  .catch((error: unknown) => post({ type: 'crash', message: error instanceof Error ? error.message : String(error) }));
