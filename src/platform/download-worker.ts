import { definePort } from './port';

/**
 * The background worker that downloads the media files of a content update: a Web Worker in the
 * browser (`BrowserDownloadWorker`), a worker thread under Node (`node-download-worker.ts`). The
 * worker gets the chosen files and the folder, fetches every file at once, and reports each
 * failure as it happens and the outcome at the end; it ends with its job.
 */

/** One file to fetch: its path below the folder, its URL and the content version it belongs to. */
export interface DownloadEntry {
  readonly devicePath: string;
  readonly externalUrl: string;
  readonly versionMinor: number;
}

export interface DownloadJob {
  readonly files: readonly DownloadEntry[];
  /** The content files' folder (`ContentFiles.directory`). */
  readonly directory: string;
  /** Time-out of each single download. */
  readonly timeoutMs: number;
}

/** A file that was not downloaded, with the reason. */
export interface DownloadFailure {
  readonly url: string;
  /** The target path (the folder joined with the device path). */
  readonly target: string;
  readonly error: string;
}

export interface DownloadOutcome {
  /** True when every download was handled (each one succeeded or failed alone). */
  readonly ok: boolean;
  readonly downloaded: number;
  readonly failures: readonly DownloadFailure[];
}

/** Messages from the worker to its starter. */
export type DownloadWorkerMessage =
  | { readonly type: 'failure'; readonly failure: DownloadFailure }
  | { readonly type: 'done'; readonly outcome: DownloadOutcome }
  | { readonly type: 'crash'; readonly message: string };

export interface DownloadWorkerLauncher {
  /**
   * Runs one job in a fresh worker. `onFailure` hears of each failed file as it fails. Rejects
   * when the worker cannot be started or ends without an outcome.
   */
  run(job: DownloadJob, onFailure?: (failure: DownloadFailure) => void): Promise<DownloadOutcome>;
}

/**
 * The starter's side of one worker: follows its messages until the outcome arrives or the
 * worker fails, then ends it.
 */
export function followDownloadWorker(
  start: (listen: (message: DownloadWorkerMessage) => void, fail: (error: Error) => void) => () => void,
  onFailure?: (failure: DownloadFailure) => void,
): Promise<DownloadOutcome> {
  return new Promise<DownloadOutcome>((resolve, reject) => {
    let settled = false;
    const ended: { stop?: () => void } = {};
    const finish = (end: () => void): void => {
      if (settled) return;
      settled = true;
      end();
      ended.stop?.();
    };
    const stop = start(
      (message) => {
        if (settled) return;
        if (message.type === 'failure') onFailure?.(message.failure);
        else if (message.type === 'done') finish(() => resolve(message.outcome));
        else finish(() => reject(new Error(`The download worker failed: ${message.message}`)));
      },
      (error) => finish(() => reject(error)),
    );
    ended.stop = stop;
    if (settled) stop();
  });
}

/** Downloads in a Web Worker; the worker writes into the origin private file system. */
export class BrowserDownloadWorker implements DownloadWorkerLauncher {
  run(job: DownloadJob, onFailure?: (failure: DownloadFailure) => void): Promise<DownloadOutcome> {
    return followDownloadWorker((listen, fail) => {
      const worker = new Worker(new URL('./workers/file-download.worker.ts', import.meta.url), {
        type: 'module',
        name: 'file-download',
      });
      worker.onmessage = (event: MessageEvent<DownloadWorkerMessage>) => listen(event.data);
      worker.onerror = (event: ErrorEvent) => {
        event.preventDefault();
        fail(new Error(`The download worker failed: ${event.message || 'it could not be loaded'}`));
      };
      worker.onmessageerror = () => fail(new Error('The download worker sent a message that could not be read'));
      worker.postMessage(job);
      return () => worker.terminate();
    }, onFailure);
  }
}

/** True where Web Workers and the origin private file system are at hand. */
export function browserCanRunDownloadWorker(): boolean {
  return (
    typeof Worker === 'function' &&
    typeof navigator !== 'undefined' &&
    typeof navigator.storage?.getDirectory === 'function'
  );
}

/** The app's download worker; when none is installed the downloader runs the job in-thread. */
export const downloadWorkerPort = definePort<DownloadWorkerLauncher>('download worker', { optional: true });
