/**
 * The app's start in the browser, shared by both entry points: installs the browser adapters of
 * every port, then runs the start-up inside the guard with `MyApp` as the interface.
 */
import { createRoot } from 'react-dom/client';
import { mainApp } from '../main-app';
import { Flavor, setFlavor } from '../flavors';
import { installBrowserPlatform } from '../browser-platform';
import { openContentDatabaseEarly } from '../services/common/startup/open-database-early';
import { startUp } from '../app/startup/start-up';
import { MyApp } from './my-app';

/** Sets the flavor, installs the adapters and runs the start-up inside the guard. */
export function bootstrap(flavor: Flavor, beforeStart?: () => void): Promise<() => void> {
  setFlavor(flavor);
  installBrowserPlatform(flavor);
  beforeStart?.();
  openContentDatabaseEarly();
  return mainApp(() =>
    startUp({
      ensureInitialized: () => {
        if (!document.getElementById('root')) throw new Error('The page has no #root element');
      },
      runApp: () => createRoot(document.getElementById('root')!).render(<MyApp />),
    }),
  );
}
