import { resolveContentPath, type ContentFiles } from '../../../platform/content-files';
import type { DownloadEntry, DownloadFailure, DownloadJob, DownloadOutcome } from '../../../platform/download-worker';
import type { HttpClient } from '../../../platform/http';

/**
 * The work of the download worker: every chosen file fetched at once and written below the
 * content files' folder. Runs inside the worker (or in-thread where there is none), so it uses
 * only what it is given.
 */

/** Each single download gives up after this long. */
export const DOWNLOAD_TIMEOUT_MS = 60_000;

export interface DownloadDependencies {
  readonly http: HttpClient;
  /** The content files of the job's folder. */
  readonly files: ContentFiles;
  readonly timeoutMs?: number;
  /** Hears of each failed file as it fails. */
  readonly onFailure?: (failure: DownloadFailure) => void;
}

/** A device path that leaves the folder (absolute, "..", backslash, NUL) is never downloaded. */
export class DevicePathRefusedError extends Error {
  constructor(readonly devicePath: string) {
    super(`The device path ${JSON.stringify(devicePath)} leaves the download folder`);
    this.name = 'DevicePathRefusedError';
  }
}

/** An answer other than 200: the file on the device stays as it was. */
export class DownloadStatusError extends Error {
  constructor(readonly status: number) {
    super(`The server answered with status ${status}`);
    this.name = 'DownloadStatusError';
  }
}

/** The target path as the error line shows it: the folder joined with the device path. */
export function targetPath(directory: string, devicePath: string): string {
  return `${directory.replace(/\/+$/, '')}/${devicePath}`;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Downloads one file: a checked path, a plain GET, status 200 only, then the whole body written
 * over the target in one step. Never raises: a failure is reported and returned.
 */
export async function downloadFile(
  url: string,
  devicePath: string,
  directory: string,
  deps: DownloadDependencies,
): Promise<DownloadFailure | null> {
  try {
    const relative = resolveContentPath(devicePath);
    if (relative === null) throw new DevicePathRefusedError(devicePath);
    const response = await deps.http.get(new URL(url), { timeoutMs: deps.timeoutMs ?? DOWNLOAD_TIMEOUT_MS });
    if (response.status !== 200) throw new DownloadStatusError(response.status);
    await deps.files.write(relative, response.body);
    return null;
  } catch (error) {
    const failure: DownloadFailure = { url, target: targetPath(directory, devicePath), error: describe(error) };
    try {
      deps.onFailure?.(failure);
    } catch {
      // a listener's fault is no download failure
    }
    return failure;
  }
}

/**
 * The worker's entry point: starts every download at once (no limit), waits for all of them and
 * tells how many arrived and which failed.
 */
export async function filesDownloadIsolate(
  [files, directory]: readonly [readonly DownloadEntry[], string],
  deps: DownloadDependencies,
): Promise<DownloadOutcome> {
  try {
    const results = await Promise.all(files.map((file) => downloadFile(file.externalUrl, file.devicePath, directory, deps)));
    const failures = results.filter((result): result is DownloadFailure => result !== null);
    return { ok: true, downloaded: files.length - failures.length, failures };
  } catch (error) {
    return { ok: false, downloaded: 0, failures: [{ url: '', target: directory, error: describe(error) }] };
  }
}

/** Runs a whole job (what a worker does with the message it receives). */
export function runDownloadJob(job: DownloadJob, deps: Omit<DownloadDependencies, 'timeoutMs'>): Promise<DownloadOutcome> {
  return filesDownloadIsolate([job.files, job.directory], { ...deps, timeoutMs: job.timeoutMs });
}
