import { handleUncaughtError } from '../../../main-app';
import { crashReportsPort } from '../../../platform/crash-reports';
import { devLog } from '../../../shared/dev-log';

/** What the interface toolkit does with an error it caught while building or drawing a view. */
export type ToolkitErrorHandler = (error: unknown, stack: string | undefined) => Promise<void>;

let handler: ToolkitErrorHandler = async (error) => devLog(`toolkit error: ${String(error)}`);

/**
 * The start-up's routing of toolkit errors: recorded first as a non-fatal "toolkit error" crash
 * report (waited for), then handed to the guard's handler with its stack (empty when it has
 * none), which logs "app-crash: ..." and reports it as fatal.
 */
export async function recordToolkitError(error: unknown, stack: string | undefined): Promise<void> {
  try {
    await crashReportsPort.get().recordError(error, stack ?? '', { fatal: false, reason: 'toolkit error' });
  } catch (failure) {
    devLog(`crash report failed: ${String(failure)}`);
  }
  handleUncaughtError(error, stack ?? '');
}

/** The toolkit's error hook: views report the errors they catch here. */
export const ToolkitErrors = {
  /** Reports an error caught by a view (never throws). */
  report(error: unknown, stack?: string): void {
    handler(error, stack).catch((failure: unknown) => devLog(`toolkit error handling failed: ${String(failure)}`));
  },

  /** Sets the hook (the start-up does it once). */
  set onError(next: ToolkitErrorHandler) {
    handler = next;
  },

  get onError(): ToolkitErrorHandler {
    return handler;
  },
};
