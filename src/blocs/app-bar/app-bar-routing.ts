import { RoutingService } from '../../services/common/navigation/routing-service';
import { AppBarBloc } from './app-bar-bloc';

/**
 * Hands the app-bar setting of every route change to the app bar. Returns the function that
 * stops it.
 */
export function connectAppBarToRouting(): () => void {
  return RoutingService.instance.targets.appBar.subscribe((update) => {
    void AppBarBloc.instance.updateState(update);
  });
}
