import { useSyncExternalStore } from 'react';
import { databaseProblemTexts, type DatabaseProblem } from '../../../i18n/database-problem-texts';
import { systemLocalePort } from '../../../platform/system-locale';
import { DatabaseAvailability, type DatabaseAvailabilityState } from '../../../services/common/startup/database-availability';
import { ButtonWidget } from '../buttons/button-widget';
import { CircularProgressIndicator } from '../progress-indicator';
import './database-problem.css';

export function useDatabaseAvailability(): DatabaseAvailabilityState {
  return useSyncExternalStore(DatabaseAvailability.subscribe, () => DatabaseAvailability.current);
}

/** Trying again starts the app afresh: a new page, a new database worker, the opening checks. */
function tryAgain(): void {
  window.location.reload();
}

/**
 * The message for a database that cannot be reached: the reason, in German or English by the
 * device's language (the interface texts live in that database), and a button to try again.
 * While another tab holds the storage it keeps waiting beside the message and goes on by itself.
 */
export function DatabaseProblemMessage({ problem }: { problem: DatabaseProblem }) {
  const texts = databaseProblemTexts(problem, systemLocalePort.get().preferredLocales()[0]?.languageCode);
  return (
    <div className="database-problem" role="alert" data-key="loading_problem" data-problem={problem}>
      <p className="database-problem__title">{texts.title}</p>
      <p className="database-problem__detail">{texts.detail}</p>
      {problem === 'busy' && <CircularProgressIndicator size={28} />}
      <ButtonWidget label={texts.retry} width={240} height={48} onTap={tryAgain} dataKey="loading_retry" />
    </div>
  );
}

/**
 * Over every screen once the database met a storage fault while the app ran: whatever waited for
 * an answer from it (a spinner, a half-drawn page) is covered by the message and "try again".
 */
export function DatabaseFaultOverlay() {
  const availability = useDatabaseAvailability();
  if (availability.state !== 'fault') return null;
  return (
    <div className="database-problem-overlay">
      <DatabaseProblemMessage problem="fault" />
    </div>
  );
}
