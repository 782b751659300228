import { crashReportsPort } from '../../../platform/crash-reports';
import { devLog } from '../../../shared/dev-log';

/**
 * The end of work that nobody waits for: the failure is printed with its reason and reported
 * to the crash reports as non-fatal, never left as an unhandled rejection.
 */
export function reportFailure(error: unknown, reason: string): void {
  devLog(`${reason}: ${String(error)}`);
  try {
    crashReportsPort
      .get()
      .recordError(error, error instanceof Error ? error.stack : undefined, { fatal: false, reason })
      .catch(() => undefined);
  } catch {
    // no crash reports installed: printed above
  }
}
