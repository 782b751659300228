import { devLog } from '../shared/dev-log';
import { definePort } from './port';

export interface CrashReportOptions {
  /** A fatal report: an error that no caller handled. */
  readonly fatal: boolean;
  /** Where the error was caught, as "toolkit error". */
  readonly reason?: string;
}

export interface CrashReport extends CrashReportOptions {
  readonly error: unknown;
  readonly stack?: string;
}

/** The crash-report service. */
export interface CrashReporter {
  recordError(error: unknown, stack: string | undefined, options: CrashReportOptions): Promise<void>;
  setCollectionEnabled(enabled: boolean): Promise<void>;
}

/** Keeps reports in memory (tests). */
export class MemoryCrashReporter implements CrashReporter {
  readonly reports: CrashReport[] = [];
  collectionEnabled = false;

  async recordError(error: unknown, stack: string | undefined, options: CrashReportOptions): Promise<void> {
    this.reports.push({ error, stack, ...options });
  }

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.collectionEnabled = enabled;
  }
}

/** The web build's crash reports: written to the developer log. */
export class WebCrashReporter implements CrashReporter {
  private enabled = true;

  async recordError(error: unknown, stack: string | undefined, options: CrashReportOptions): Promise<void> {
    if (!this.enabled) return;
    const kind = options.fatal ? 'fatal' : 'non-fatal';
    const reason = options.reason ? ` [${options.reason}]` : '';
    devLog(`crash-report (${kind})${reason}: ${describeError(error)}${stack ? `\n${stack}` : ''}`);
  }

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
  }
}

/** The text of an error as the logs show it. */
export function describeError(error: unknown): string {
  if (error instanceof Error) return String(error);
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

export const crashReportsPort = definePort<CrashReporter>('crash reports');
