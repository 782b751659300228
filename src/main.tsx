/** The development entry point: the DEV flavor (staging environment, "DEV Tarrow"). */
import { installDevTools } from './dev/dev-tools';
import { Flavor } from './flavors';
import { bootstrap } from './ui/bootstrap';

void bootstrap(Flavor.DEV, installDevTools);
