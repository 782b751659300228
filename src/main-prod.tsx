/** The production entry point: the PROD flavor (production environment, "Tarrow"). */
import { Flavor } from './flavors';
import { registerAppServiceWorker } from './platform/service-worker';
import { bootstrap } from './ui/bootstrap';

void bootstrap(Flavor.PROD).then(registerAppServiceWorker);
