import { LogDAO } from '../../../dao/log-dao';
import { Log } from '../../../models/engine/log';
import { clock } from '../../../platform/clock';
import { devLog } from '../../../shared/dev-log';
import { defineSingleton } from '../../../shared/singleton';

const instance = defineSingleton(() => new LogService());

/** Where a log line comes from. */
export interface LogOrigin {
  readonly className: string;
  readonly methodName: string;
}

/**
 * The caller's class and method from the call stack: the first frame outside this service,
 * "Class.method" split at its points. Names do not survive minification, so callers that need
 * them in a release build pass them explicitly.
 */
function originFromStack(stack: string | undefined): LogOrigin {
  const frames = (stack ?? '').split('\n').slice(1);
  for (const frame of frames) {
    const match = /^\s*at (?:async )?([^\s(]+)/.exec(frame);
    if (!match || match[1].startsWith('LogService.')) continue;
    const [className = '', methodName = ''] = match[1].split('.');
    return { className, methodName };
  }
  return { className: '', methodName: '' };
}

/** Stores selected progress lines in the log database and prints them. */
export class LogService {
  private readonly logDAO = new LogDAO();

  static get instance(): LogService {
    return instance.get();
  }

  /** Logs one line at level INFO. */
  log(message: string, origin?: LogOrigin): Promise<void> {
    return this._log(message, origin ?? originFromStack(new Error().stack));
  }

  /**
   * Stores an INFO row (current time, calling class and method, message) in the log database,
   * without waiting for the insert, and writes the same line to the developer log.
   */
  async _log(message: string, origin?: LogOrigin): Promise<void> {
    const time = clock().now();
    const { className, methodName } = origin ?? originFromStack(new Error().stack);
    const log = new Log(time, 'INFO', className, methodName, message);
    this.logDAO.addItem(log).catch(() => undefined);
    devLog(log.toString());
  }

  /** The stored lines for the log manager screen, at most 100, newest first. */
  getLogs(): Promise<Log[]> {
    return this.logDAO.getItems();
  }
}
