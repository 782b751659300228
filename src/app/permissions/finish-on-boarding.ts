import { firstScreenHooks } from './first-screen-hooks';
import { PermissionsService } from './permissions-service';
import { setPreference } from '../../shared/preferences/app-preferences';

/**
 * Ends the on-boarding for good: stores `isOnBoarding` = false and, once it is stored, makes the
 * first-screen decision again; the start-up update gate is cleared at once, without waiting for
 * the write. Completes when the decision is done.
 */
export function finishOnBoarding(): Promise<void> {
  const decided = setPreference('isOnBoarding', false).then(async () => {
    await new PermissionsService().shouldAskPermissions();
  });
  firstScreenHooks().clearUpdateGate();
  return decided;
}
