/**
 * The loading screen's texts for a content database that cannot be opened. The interface texts
 * live in that database, so these few are part of the app itself, in German and English, chosen
 * by the device's language.
 */
export interface DatabaseProblemTexts {
  readonly title: string;
  readonly detail: string;
  readonly retry: string;
}

/** `busy`: another tab holds the storage; `failed`: it cannot be opened; `fault`: it failed while the app ran. */
export type DatabaseProblem = 'busy' | 'failed' | 'fault';

const TEXTS: Record<'de' | 'en', Record<DatabaseProblem, DatabaseProblemTexts>> = {
  en: {
    busy: {
      title: 'The park app is already open in another tab or window',
      detail: 'Close it there and the app continues here by itself.',
      retry: 'Try again',
    },
    failed: {
      title: "The park's data could not be opened",
      detail: 'Please try again. If this keeps happening, reload the page later or clear the site data of this app.',
      retry: 'Try again',
    },
    fault: {
      title: "The app could not read or store the park's data",
      detail: 'Your tickets and your plan are kept. Tap “Try again”: the app starts afresh and checks its data.',
      retry: 'Try again',
    },
  },
  de: {
    busy: {
      title: 'Die Park-App ist bereits in einem anderen Tab oder Fenster geöffnet',
      detail: 'Schließen Sie sie dort, dann geht es hier von selbst weiter.',
      retry: 'Erneut versuchen',
    },
    failed: {
      title: 'Die Daten des Parks konnten nicht geöffnet werden',
      detail:
        'Bitte versuchen Sie es erneut. Tritt der Fehler wieder auf, laden Sie die Seite später neu oder löschen Sie die Websitedaten dieser App.',
      retry: 'Erneut versuchen',
    },
    fault: {
      title: 'Die App konnte die Daten des Parks nicht lesen oder speichern',
      detail: 'Ihre Tickets und Ihr Plan bleiben erhalten. Tippen Sie auf „Erneut versuchen“: Die App startet neu und prüft ihre Daten.',
      retry: 'Erneut versuchen',
    },
  },
};

/** The texts for a database problem, in German when the device's first language is German, else English. */
export function databaseProblemTexts(problem: DatabaseProblem, languageCode: string | undefined): DatabaseProblemTexts {
  return TEXTS[languageCode === 'de' ? 'de' : 'en'][problem];
}
