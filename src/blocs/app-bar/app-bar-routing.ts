import { RoutingService } from '../../services/common/navigation/routing-service';
import type { AppBarModelFields } from './app-bar-model';

const connected = new WeakSet<RoutingService>();

/**
 * Hands the app-bar setting of every route change to the app bar, from now on. Calling it again
 * for the same routing service does nothing; `AppBarBloc` calls it when it is created.
 */
export function connectAppBarToRouting(bar: () => { updateState(update: Partial<AppBarModelFields>): Promise<unknown> }): void {
  const routing = RoutingService.instance;
  if (connected.has(routing)) return;
  connected.add(routing);
  routing.targets.appBar.subscribe((update) => {
    void bar().updateState(update);
  });
}
