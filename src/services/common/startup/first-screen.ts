import { NestedNavItemKey } from '../../../constants/routes';
import { RoutingService } from '../navigation/routing-service';

/**
 * Calls `callback` once the loading screen has handed over to the first screen it opens (the
 * on-boarding, a permission explanation or a tab), at once when that has already happened. Work
 * the first screen does not need waits for this, so that the first screen's reads and drawing go
 * first. Returns the cancellation.
 */
export function whenFirstScreenSelected(callback: () => void): () => void {
  const navigator = RoutingService.instance.navigator;
  if (navigator.state.selectedKey !== NestedNavItemKey.loading) {
    callback();
    return () => undefined;
  }
  const stop = navigator.subscribe((state) => {
    if (state.selectedKey === NestedNavItemKey.loading) return;
    stop();
    callback();
  });
  return stop;
}
