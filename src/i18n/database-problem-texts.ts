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

const TEXTS: Record<'de' | 'en', Record<'busy' | 'failed', DatabaseProblemTexts>> = {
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
  },
};

/** The texts for a busy or failed database, in German when the device's first language is German, else English. */
export function databaseProblemTexts(problem: 'busy' | 'failed', languageCode: string | undefined): DatabaseProblemTexts {
  return TEXTS[languageCode === 'de' ? 'de' : 'en'][problem];
}
