import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { AppLocalizations } from '../../../i18n/app-localizations';
import { databaseProblemTexts } from '../../../i18n/database-problem-texts';
import { systemLocalePort } from '../../../platform/system-locale';
import { DatabaseAvailability, type DatabaseAvailabilityState } from '../../../services/common/startup/database-availability';
import { ButtonWidget } from '../../components/buttons/button-widget';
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

function useDatabaseAvailability(): DatabaseAvailabilityState {
  return useSyncExternalStore(DatabaseAvailability.subscribe, () => DatabaseAvailability.current);
}

/** Trying again starts the app afresh: a new page, a new database worker. */
function tryAgain(): void {
  window.location.reload();
}

/**
 * What the loading screen shows when the park's data cannot be opened: the reason, in German or
 * English by the device's language, and a button to try again. While another tab holds the
 * storage it keeps waiting beside the message and goes on by itself once that tab closes.
 */
function DatabaseProblem({ problem }: { problem: 'busy' | 'failed' }) {
  const texts = databaseProblemTexts(problem, systemLocalePort.get().preferredLocales()[0]?.languageCode);
  return (
    <div className="loading-screen__problem" role="alert" data-key="loading_problem" data-problem={problem}>
      <p className="loading-screen__problem-title">{texts.title}</p>
      <p className="loading-screen__problem-detail">{texts.detail}</p>
      {problem === 'busy' && <CircularProgressIndicator size={28} />}
      <ButtonWidget label={texts.retry} width={240} height={48} onTap={tryAgain} dataKey="loading_retry" />
    </div>
  );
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
  const problem = textsReady || availability.state === 'opening' ? undefined : availability.state;

  return (
    <div className="loading-screen" ref={ref}>
      {problem ? <DatabaseProblem problem={problem} /> : <CircularProgressIndicator />}
    </div>
  );
}
