import { clock, type TimerHandle } from './clock';
import { appLifecycle, type AppLifecycle } from './app-lifecycle';
import { definePort } from './port';

/**
 * The periodic background fetch: the platform calls the app at least every
 * `minimumFetchInterval` minutes, in the foreground through the configured callback and, when
 * the app is not running, through the registered headless task. Every call must be reported
 * finished with its task id.
 */
export interface BackgroundFetchConfig {
  /** Minutes. */
  readonly minimumFetchInterval: number;
  readonly stopOnTerminate: boolean;
  readonly startOnBoot: boolean;
  readonly enableHeadless: boolean;
  readonly forceAlarmManager: boolean;
  readonly requiredNetworkType: 'none' | 'any' | 'unmetered';
  readonly requiresBatteryNotLow: boolean;
  readonly requiresCharging: boolean;
  readonly requiresDeviceIdle: boolean;
  readonly requiresStorageNotLow: boolean;
}

/** What the scheduler reports after its configuration. */
export type BackgroundFetchStatus = 'available' | 'denied' | 'restricted';

export type BackgroundFetchTask = (taskId: string) => void | Promise<void>;

export interface BackgroundFetchScheduler {
  /** Configures the fetch and the foreground callback; resolves with the scheduler's status. */
  configure(config: BackgroundFetchConfig, onFetch: BackgroundFetchTask): Promise<BackgroundFetchStatus>;
  /** The task the platform runs when the app is not running. */
  registerHeadlessTask(task: BackgroundFetchTask): void;
  /** Reports the task with this id finished. */
  finish(taskId: string): void;
}

/** The task id of the periodic fetch (the one task of this scheduler). */
export const BACKGROUND_FETCH_TASK_ID = 'flutter_background_fetch';

const MINUTE_MS = 60_000;
/** A platform timer may fire a little early; the interval's own tick still counts as due. */
const TIMER_TOLERANCE_MS = 1_000;

/**
 * The web scheduler. A web page cannot be woken once it is closed, so the headless task is kept
 * but never run. While the page is open the foreground callback runs every interval, and when the
 * page becomes visible again after at least one interval without a run (timers of hidden pages
 * are throttled). Runs never overlap: a run due while one is still going is skipped.
 */
export class WebBackgroundFetch implements BackgroundFetchScheduler {
  private timer: TimerHandle | undefined;
  private stopListening: (() => void) | undefined;
  private onFetch: BackgroundFetchTask | undefined;
  private intervalMs = 15 * MINUTE_MS;
  private lastRunMs = 0;
  private running = false;
  private nextTaskNumber = 1;
  headlessTask: BackgroundFetchTask | undefined;
  readonly finished: string[] = [];

  constructor(private readonly lifecycle: AppLifecycle = appLifecycle()) {}

  async configure(config: BackgroundFetchConfig, onFetch: BackgroundFetchTask): Promise<BackgroundFetchStatus> {
    this.stop();
    this.onFetch = onFetch;
    this.intervalMs = Math.max(1, config.minimumFetchInterval) * MINUTE_MS;
    this.lastRunMs = clock().nowMs();
    this.timer = clock().setInterval(() => this.runIfDue(TIMER_TOLERANCE_MS), this.intervalMs);
    this.stopListening = this.lifecycle.listen((state) => {
      if (state === 'resumed') this.runIfDue();
    });
    return 'available';
  }

  registerHeadlessTask(task: BackgroundFetchTask): void {
    this.headlessTask = task;
  }

  finish(taskId: string): void {
    this.finished.push(taskId);
    if (this.finished.length > 20) this.finished.shift();
  }

  /** Stops the timer and the visibility watch. */
  stop(): void {
    clock().clearInterval(this.timer);
    this.timer = undefined;
    this.stopListening?.();
    this.stopListening = undefined;
  }

  private runIfDue(toleranceMs = 0): void {
    const now = clock().nowMs();
    if (!this.onFetch || this.running || now - this.lastRunMs < this.intervalMs - toleranceMs) return;
    this.lastRunMs = now;
    this.running = true;
    const taskId = `${BACKGROUND_FETCH_TASK_ID}#${this.nextTaskNumber++}`;
    Promise.resolve()
      .then(() => this.onFetch?.(taskId))
      .catch(() => undefined)
      .finally(() => {
        this.running = false;
      });
  }
}

/** A scheduler for tests: records the configuration and runs the tasks on request. */
export class MemoryBackgroundFetch implements BackgroundFetchScheduler {
  config: BackgroundFetchConfig | undefined;
  onFetch: BackgroundFetchTask | undefined;
  headlessTask: BackgroundFetchTask | undefined;
  readonly finished: string[] = [];
  /** Set to make `configure` fail. */
  failWith: Error | undefined;
  status: BackgroundFetchStatus = 'available';

  async configure(config: BackgroundFetchConfig, onFetch: BackgroundFetchTask): Promise<BackgroundFetchStatus> {
    if (this.failWith) throw this.failWith;
    this.config = config;
    this.onFetch = onFetch;
    return this.status;
  }

  registerHeadlessTask(task: BackgroundFetchTask): void {
    this.headlessTask = task;
  }

  finish(taskId: string): void {
    this.finished.push(taskId);
  }

  /** Runs the foreground callback as the platform would. */
  async fire(taskId = BACKGROUND_FETCH_TASK_ID): Promise<void> {
    await this.onFetch?.(taskId);
  }

  /** Runs the headless task as the platform would with the app not running. */
  async fireHeadless(taskId = BACKGROUND_FETCH_TASK_ID): Promise<void> {
    await this.headlessTask?.(taskId);
  }
}

export const backgroundFetchPort = definePort<BackgroundFetchScheduler>('background fetch');

export function backgroundFetch(): BackgroundFetchScheduler {
  return backgroundFetchPort.get();
}
