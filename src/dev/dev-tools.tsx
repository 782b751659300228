/**
 * Development-build helpers of the app page (the DEV entry point installs them; the production
 * build never includes this file):
 *
 *   /?throwInScreen=offers   the screen of that route throws while it renders, to show that the
 *                            error boundary keeps the rest of the app running
 *
 * `window.tarrowDev.routing` gives end-to-end tests the routing service.
 */
import { RouteType } from '../constants/routes';
import { RoutingService } from '../services/common/navigation/routing-service';
import { registerScreens } from '../ui/navigation/screen-registry';
import type { ScreenProps } from '../ui/navigation/screen-registry';

declare global {
  interface Window {
    tarrowDev?: { readonly routing: RoutingService };
  }
}

/** Thrown by the screen that `throwInScreen` names. */
export class DevScreenError extends Error {
  constructor(route: string) {
    super(`Screen ${route} failed on purpose (throwInScreen)`);
    this.name = 'DevScreenError';
  }
}

function ThrowingScreen({ route }: ScreenProps): never {
  throw new DevScreenError(route.settings.name);
}

export function installDevTools(): void {
  const route = new URLSearchParams(window.location.search).get('throwInScreen');
  if (route && Object.prototype.hasOwnProperty.call(RouteType, route)) {
    registerScreens({ [route as RouteType]: ThrowingScreen });
  }
  window.tarrowDev = { routing: RoutingService.instance };
}
