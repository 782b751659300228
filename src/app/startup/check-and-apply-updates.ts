import { AppStateCubit } from '../../blocs/app-state/app-state-cubit';
import { NestedNavItemKey } from '../../constants/routes';
import { devLog } from '../../shared/dev-log';
import { RoutingService } from '../../services/common/navigation/routing-service';
import { getPreference } from '../../shared/preferences/app-preferences';
import { AppProcess } from '../../services/common/startup/app-process';
import { unawaited } from './background-tasks';
import { startupServices } from './startup-services';

/**
 * The start-up content update with the hand-off of a pending short link. Returns at once; the
 * work goes on asynchronously (`checkAndApplyUpdatesRun` is the same work as a promise).
 */
export function checkAndApplyUpdates(): void {
  unawaited(checkAndApplyUpdatesRun());
}

/**
 * Nothing happens while the preference `isTesting` is true ("Testing mode, no update"), while
 * the update gate is set or while the permissions tab is selected. Otherwise the content update
 * runs; when it applied an update the content-updated flag is raised; and then, whatever its
 * result, the short-link service is made ready and opens a pending link 100 ms later.
 */
export async function checkAndApplyUpdatesRun(): Promise<void> {
  await AppProcess.waitForPrefs();
  if ((await getPreference('isTesting')) === true) {
    devLog('Testing mode, no update');
    return;
  }
  if (AppProcess.isUpdateGateSet) return;
  if (RoutingService.instance.selectedNavigatorKey === NestedNavItemKey.permissions) return;
  const services = startupServices();
  try {
    if (await services.updateService.checkAndApplyUpdates()) AppStateCubit.instance.update();
  } finally {
    services.dynamicLinks.ready = true;
    services.dynamicLinks.handleDeepLinkPath();
  }
}
