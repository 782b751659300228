/**
 * The interface texts' instance for the tree: `MyApp` provides the instance of the last load;
 * `useAppLocalizations()` gives it (else the instance used outside the tree) and re-renders its
 * user when a new load finishes.
 */
import { createContext, useContext } from 'react';
import { AppLocalizations } from '../i18n/app-localizations';

export const AppLocalizationsContext = createContext<AppLocalizations | undefined>(undefined);

export function useAppLocalizations(): AppLocalizations {
  return AppLocalizations.of({ localizations: useContext(AppLocalizationsContext) });
}
