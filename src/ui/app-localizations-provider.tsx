/**
 * The interface texts' instance for the tree: `MyApp` provides the instance of the last load;
 * `useAppLocalizations()` gives it (else the instance used outside the tree) and re-renders its
 * user whenever the texts change. New views use `useTranslate()` (ui/hooks/use-translate).
 */
import { createContext, useContext } from 'react';
import { AppLocalizations } from '../i18n/app-localizations';
import { useTextsVersion } from './hooks/use-translate';

export const AppLocalizationsContext = createContext<AppLocalizations | undefined>(undefined);

export function useAppLocalizations(): AppLocalizations {
  useTextsVersion();
  return AppLocalizations.of({ localizations: useContext(AppLocalizationsContext) });
}
