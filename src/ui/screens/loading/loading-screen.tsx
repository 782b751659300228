import { useEffect, useRef, useState } from 'react';
import { AppLocalizations } from '../../../i18n/app-localizations';
import { DatabaseProblemMessage, useDatabaseAvailability } from '../../components/database-problem/database-problem';
import { handleUncaughtError } from '../../../main-app';
import { RoutingService } from '../../../services/common/navigation/routing-service';
import { PermissionsService } from '../../../app/permissions/permissions-service';
import { CircularProgressIndicator } from '../../components/progress-indicator';
import { useVisibleFraction } from '../../hooks/use-visible-fraction';
import type { ScreenProps } from '../../navigation/screen-registry';
import './loading-screen.css';

/** True once the interface texts are loaded, following their arrival. */
function useTextsReady(): boolean {
  const [ready, setReady] = useState(AppLocalizations.textsReady);
  useEffect(() => {
    if (ready) return;
    const stop = AppLocalizations.onTextsReady(() => setReady(true));
    if (AppLocalizations.textsReady) setReady(true);
    return stop;
  }, [ready]);
  return ready;
}

/** Starts the first-screen decision without waiting for it; its failures reach the app's error handling. */
function decideFirstScreen(): void {
  new PermissionsService().shouldAskPermissions().catch(handleUncaughtError);
}

/**
 * The first screen of every start: a progress indicator. Each time it is fully visible, and once
 * the interface texts are ready (so that no screen shows empty texts), it hands over to the
 * first-screen decision.
 */
export function LoadingScreen(_props: ScreenProps) {
  const ref = useRef<HTMLDivElement>(null);
  const textsReady = useTextsReady();
  const [fullyVisible, setFullyVisible] = useState(false);

  useEffect(() => {
    RoutingService.instance.setDrawerGestureState(false);
  }, []);

  useVisibleFraction(ref, (fraction) => setFullyVisible(fraction === 1));

  useEffect(() => {
    if (fullyVisible && textsReady) decideFirstScreen();
  }, [fullyVisible, textsReady]);

  const availability = useDatabaseAvailability();
  // A fault once open is shown over every screen (`DatabaseFaultOverlay`).
  const problem = textsReady || availability.state === 'opening' || availability.state === 'fault' ? undefined : availability.state;

  return (
    <div className="loading-screen" ref={ref}>
      {problem ? <DatabaseProblemMessage problem={problem} /> : <CircularProgressIndicator />}
    </div>
  );
}
