/**
 * The production entry point: the PROD flavor (production environment, "Tarrow"). The SQL worker
 * starts first; the app's code loads after it, so that both start at once.
 */
import { startSqlWorkerEarly } from './platform/sql/browser/early-worker';

startSqlWorkerEarly();
void Promise.all([import('./flavors'), import('./platform/service-worker'), import('./ui/bootstrap')]).then(
  ([{ Flavor }, { registerAppServiceWorker }, { bootstrap }]) => bootstrap(Flavor.PROD).then(registerAppServiceWorker),
);
