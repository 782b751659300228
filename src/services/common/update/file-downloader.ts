import type { FileResource } from '../../../models/update/file-resource';
import { contentFilesPort } from '../../../platform/content-files';
import {
  BrowserDownloadWorker,
  browserCanRunDownloadWorker,
  downloadWorkerPort,
  type DownloadFailure,
  type DownloadJob,
  type DownloadOutcome,
  type DownloadWorkerLauncher,
} from '../../../platform/download-worker';
import { httpPort } from '../../../platform/http';
import { devLog } from '../../../shared/dev-log';
import { defineSingleton } from '../../../shared/singleton';
import { LogService } from '../log/log-service';
import {
  DOWNLOAD_TIMEOUT_MS,
  downloadFile,
  filesDownloadIsolate,
  type DownloadDependencies,
} from './file-download-job';

const instance = defineSingleton(() => new FileDownloader());

/** The line printed for a file that was not downloaded. */
export function downloadErrorLine(failure: DownloadFailure): string {
  return `Error while downloading "${failure.url}" -> "${failure.target}": ${failure.error}`;
}

/** Runs a job in this thread, on the installed HTTP client and content files (tests, no workers). */
class InThreadDownloadWorker implements DownloadWorkerLauncher {
  run(job: DownloadJob, onFailure?: (failure: DownloadFailure) => void): Promise<DownloadOutcome> {
    return filesDownloadIsolate([job.files, job.directory], {
      http: httpPort.get(),
      files: contentFilesPort.get(),
      timeoutMs: job.timeoutMs,
      onFailure,
    });
  }
}

/** The installed worker; else a Web Worker where the browser has one, else this thread. */
function launcher(): DownloadWorkerLauncher {
  if (downloadWorkerPort.isSet()) return downloadWorkerPort.get();
  return browserCanRunDownloadWorker() ? new BrowserDownloadWorker() : new InThreadDownloadWorker();
}

/**
 * Fetches the media files of a content update into the content files' folder, where pictures
 * are looked up before the app's assets. The downloads run in a short-lived background worker;
 * one file per device path, the entry with the highest `versionMinor` winning.
 */
export class FileDownloader {
  static get instance(): FileDownloader {
    return instance.get();
  }

  /** A worker that runs jobs in this thread (what is used where no background worker is installed). */
  static inThreadWorker(): DownloadWorkerLauncher {
    return new InThreadDownloadWorker();
  }

  /**
   * Downloads the chosen files in a background worker and waits for it. Single failures are
   * printed as they happen and counted at the end (also in the stored log); they do not reach
   * the caller. Fails only when the folder or the worker cannot be had.
   */
  async downloadAllFiles(files: readonly FileResource[]): Promise<void> {
    const directory = contentFilesPort.get().directory;
    const chosen = this._distinctFiles([...files]);
    const job: DownloadJob = {
      files: chosen.map(({ devicePath, externalUrl, versionMinor }) => ({ devicePath, externalUrl, versionMinor })),
      directory,
      timeoutMs: DOWNLOAD_TIMEOUT_MS,
    };
    const outcome = await launcher().run(job, (failure) => devLog(downloadErrorLine(failure)));
    const failed = outcome.failures.filter((failure) => failure.url !== '');
    if (!outcome.ok) {
      devLog(`File downloads ended early: ${outcome.failures.map((failure) => failure.error).join('; ')}`);
    }
    if (failed.length > 0) {
      const which = failed.map((failure) => `"${failure.url}" -> "${failure.target}" (${failure.error})`).join(', ');
      const line = `${failed.length} of ${chosen.length} files failed to download: ${which}`;
      // Stored in the log database and printed.
      void LogService.instance
        ._log(line, { className: 'FileDownloader', methodName: 'downloadAllFiles' })
        .catch(() => undefined);
    }
  }

  /**
   * One entry per device path: sorted by `versionMinor` (the given list in place), the last entry
   * of a path wins and the path keeps its first position.
   */
  _distinctFiles(files: FileResource[]): FileResource[] {
    files.sort((a, b) => a.versionMinor - b.versionMinor);
    const byPath = new Map<string, FileResource>();
    for (const file of files) byPath.set(file.devicePath, file);
    return [...byPath.values()];
  }

  /** The worker's entry point (see `file-download-job.ts`): true when every download was handled. */
  static async filesDownloadIsolate(
    args: readonly [readonly FileResource[], string],
    deps: DownloadDependencies,
  ): Promise<boolean> {
    return (await filesDownloadIsolate(args, deps)).ok;
  }

  /** Downloads one file; a failure is printed and returned, never raised. */
  static downloadFile(url: string, devicePath: string, directory: string, deps: DownloadDependencies): Promise<DownloadFailure | null> {
    return downloadFile(url, devicePath, directory, {
      ...deps,
      onFailure: deps.onFailure ?? ((failure) => devLog(downloadErrorLine(failure))),
    });
  }
}
