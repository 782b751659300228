import { Log } from '../../../models/engine/log';
import { clock } from '../../../platform/clock';
import { devLog } from '../../../shared/dev-log';

/** Writes a WARNING line of the navigation to the developer log (time - WARNING - Class.method - message). */
export function navigationWarning(methodName: string, message: string): void {
  devLog(new Log(clock().now(), 'WARNING', 'RoutingService', methodName, message).toString());
}
