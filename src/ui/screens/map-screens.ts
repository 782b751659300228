import { registerScreens } from '../navigation/screen-registry';
import { provideMapOverlays } from './map/map-overlays';
import { MapScreen } from './map/map-screen';

/** The map tab's screen and its overlays. */
export function registerMapScreens(): void {
  registerScreens({ map: MapScreen });
  provideMapOverlays();
}
