import { registerLazyScreens } from '../navigation/screen-registry';

/** The map tab's screen and its overlays, whose code loads when the map is first shown. */
export function registerMapScreens(): void {
  registerLazyScreens({
    map: () =>
      Promise.all([import('./map/map-screen'), import('./map/map-overlays')]).then(([screen, overlays]) => {
        overlays.provideMapOverlays();
        return screen.MapScreen;
      }),
  });
}
