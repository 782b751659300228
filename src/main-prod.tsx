/** The production entry point: the PROD flavor (production environment, "Tarrow"). */
import { Flavor } from './flavors';
import { bootstrap } from './ui/bootstrap';

void bootstrap(Flavor.PROD);
