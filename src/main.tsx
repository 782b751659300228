/**
 * The development entry point: the DEV flavor (staging environment, "DEV Tarrow"). The SQL worker
 * starts first; the app's code loads after it, so that both start at once.
 */
import { startSqlWorkerEarly } from './platform/sql/browser/early-worker';

startSqlWorkerEarly();
void Promise.all([import('./dev/dev-tools'), import('./flavors'), import('./ui/bootstrap')]).then(
  ([{ installDevTools }, { Flavor }, { bootstrap }]) => bootstrap(Flavor.DEV, installDevTools),
);
