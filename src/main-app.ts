import { crashReportsPort, describeError } from './platform/crash-reports';
import { devLog } from './shared/dev-log';

/** Where uncaught errors surface: the page (`window`) in the app, a plain EventTarget in tests. */
export interface GlobalErrorSource {
  addEventListener(type: string, listener: (event: Event) => void): void;
  removeEventListener(type: string, listener: (event: Event) => void): void;
}

interface UncaughtErrorEvent extends Event {
  readonly error?: unknown;
  readonly message?: string;
}

interface RejectionEvent extends Event {
  readonly reason?: unknown;
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/**
 * The guard's error handler: writes "app-crash: " and the error to the developer log and reports
 * the error as fatal. It never throws, and the app keeps running.
 */
export function handleUncaughtError(error: unknown, stack: string | undefined = stackOf(error)): void {
  try {
    devLog(`app-crash: ${describeError(error)}`);
    crashReportsPort
      .get()
      .recordError(error, stack, { fatal: true })
      .catch((failure: unknown) => devLog(`crash report failed: ${describeError(failure)}`));
  } catch (failure) {
    devLog(`crash report failed: ${describeError(failure)}`);
  }
}

/**
 * Sends every uncaught error and unhandled promise rejection of `source` to `handleUncaughtError`
 * (the default handling of the page is suppressed; the app keeps running). Returns the removal.
 */
export function installCrashGuard(source: GlobalErrorSource): () => void {
  const onError = (event: Event): void => {
    const { error, message } = event as UncaughtErrorEvent;
    event.preventDefault();
    handleUncaughtError(error ?? message ?? 'Unknown error');
  };
  const onRejection = (event: Event): void => {
    event.preventDefault();
    handleUncaughtError((event as RejectionEvent).reason);
  };
  source.addEventListener('error', onError);
  source.addEventListener('unhandledrejection', onRejection);
  return () => {
    source.removeEventListener('error', onError);
    source.removeEventListener('unhandledrejection', onRejection);
  };
}

function defaultErrorSource(): GlobalErrorSource | undefined {
  const candidate = globalThis as Partial<GlobalErrorSource>;
  return typeof candidate.addEventListener === 'function' && typeof candidate.removeEventListener === 'function'
    ? (candidate as GlobalErrorSource)
    : undefined;
}

/**
 * Runs the app's start-up inside the guard: errors of the start-up itself, of work started
 * without waiting and of event handlers all end in `handleUncaughtError`. Completes when the
 * start-up body has finished (or failed); returns the guard's removal.
 */
export async function mainApp(
  startUp: () => void | Promise<void>,
  source: GlobalErrorSource | undefined = defaultErrorSource(),
): Promise<() => void> {
  const uninstall = source ? installCrashGuard(source) : () => undefined;
  try {
    await startUp();
  } catch (error) {
    handleUncaughtError(error);
  }
  return uninstall;
}
