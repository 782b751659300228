import { registerScreens } from '../navigation/screen-registry';
import { MapScreen } from './map/map-screen';

/** The map tab's screen. */
export function registerMapScreens(): void {
  registerScreens({ map: MapScreen });
}
