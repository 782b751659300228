// Starts a worker thread whose entry is TypeScript source: registers the TypeScript loader in the
// thread, then loads the entry named by `workerData.entry`.
import { workerData } from 'node:worker_threads';
import { register } from 'tsx/esm/api';

register();
await import(workerData.entry);
