import { LogDAO } from '../../../dao/log-dao';
import { Log } from '../../../models/engine/log';
import { clock } from '../../../platform/clock';
import { describeError, type CrashReporter, type CrashReportOptions } from '../../../platform/crash-reports';
import { devLog } from '../../../shared/dev-log';

/** The class name under which crash reports are stored in the log database. */
export const CRASH_REPORT_LOG_CLASS = 'Crashlytics';

/**
 * The web build's crash reports: each report is one row of the log database (level FATAL for a
 * fatal report, ERROR otherwise; the method names the kind: "fatal", or the reason such as
 * "toolkit error") with the error and its stack, and one line of the developer log.
 */
export class LogDatabaseCrashReporter implements CrashReporter {
  private enabled = true;

  constructor(private readonly logDAO: LogDAO = new LogDAO()) {}

  get collectionEnabled(): boolean {
    return this.enabled;
  }

  async recordError(error: unknown, stack: string | undefined, options: CrashReportOptions): Promise<void> {
    if (!this.enabled) return;
    const kind = options.fatal ? 'fatal' : (options.reason ?? 'non-fatal');
    const text = describeError(error);
    const message = stack ? `${text}\n${stack}` : text;
    devLog(`crash-report (${kind}): ${text}`);
    await this.logDAO.addItem(new Log(clock().now(), options.fatal ? 'FATAL' : 'ERROR', CRASH_REPORT_LOG_CLASS, kind, message));
  }

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
  }
}
