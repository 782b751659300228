/**
 * MyApp: the root component. It holds the app's state (`MyAppState`: route listener, lifecycle
 * observer, the work after the first frame, the reaction to a content update), loads the
 * interface texts for the system's locale (again whenever that changes), and renders, from the
 * outside in: the tab navigator state, `WithBloc` with the app-wide containers, the texts'
 * instance, and the app with its root screen. A content update re-renders the whole tree.
 */
import { createContext, useEffect, useState } from 'react';
import { F } from '../flavors';
import { AppLocalizationsDelegate, resolveLocale } from '../i18n/app-localizations-delegate';
import { AppLocalizations } from '../i18n/app-localizations';
import { clock } from '../platform/clock';
import { systemLocalePort } from '../platform/system-locale';
import type { NestedNavigatorsBloc } from '../services/common/navigation/nested-navigators-bloc';
import { RoutingService } from '../services/common/navigation/routing-service';
import { DatabaseAvailability } from '../services/common/startup/database-availability';
import { whenFirstScreenSelected } from '../services/common/startup/first-screen';
import { MyAppState } from '../app/startup/my-app-state';
import { App } from './app';
import { DatabaseFaultOverlay } from './components/database-problem/database-problem';
import { AppLocalizationsContext } from './app-localizations-provider';
import { useTextsVersion } from './hooks/use-translate';
import { WithBloc } from './with-bloc';

/** The tab navigator state of the routing service, for the tree. */
export const NestedNavigatorsContext = createContext<NestedNavigatorsBloc | undefined>(undefined);

/**
 * Runs the callback once the first screen is up: the loading screen has handed over to the screen
 * it opens, that screen's frame has been drawn and the page is idle (at most 3 s later). The work
 * after the first frame (weather, tickets, path graph, rule engine, the database's integrity
 * check) then never delays the first screen the visitor waits for.
 */
function afterFirstScreen(callback: () => void): void {
  whenFirstScreenSelected(() => {
    requestAnimationFrame(() => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(callback, { timeout: 3000 });
      else clock().setTimeout(callback, 0);
    });
  });
}

/** The texts' instance for the system's locale: loaded at start and whenever the locale changes. */
function useInterfaceTexts(): AppLocalizations | undefined {
  const [localizations, setLocalizations] = useState<AppLocalizations>();
  useEffect(() => {
    let active = true;
    const load = (): void => {
      const locale = resolveLocale(systemLocalePort.get().preferredLocales());
      // Without its texts the app cannot go past the loading screen, which then offers to try again.
      AppLocalizationsDelegate.load(locale).then(
        (loaded) => {
          if (active) setLocalizations(loaded);
        },
        (error: unknown) => DatabaseAvailability.reportFailure(error),
      );
    };
    load();
    const stop = systemLocalePort.get().listen(load);
    return () => {
      active = false;
      stop();
    };
  }, []);
  return localizations;
}

/** Keeps the document's language (`<html lang>`) on the language of the loaded texts. */
function useDocumentLanguage(): void {
  const version = useTextsVersion();
  useEffect(() => {
    const code = AppLocalizations.languageCode;
    if (code !== '') document.documentElement.lang = code;
  }, [version]);
}

export function MyApp() {
  const [, setLastUpdate] = useState(() => clock().nowMs());
  const localizations = useInterfaceTexts();
  useDocumentLanguage();

  useEffect(() => {
    const state = new MyAppState({
      schedulePostFrame: afterFirstScreen,
      rebuild: (at) => setLastUpdate(at.getTime()),
    });
    state.initState();
    return () => state.dispose();
  }, []);

  useEffect(() => {
    document.title = F.title;
  }, []);

  return (
    <NestedNavigatorsContext.Provider value={RoutingService.instance.navigator}>
      <WithBloc>
        <AppLocalizationsContext.Provider value={localizations}>
          <App />
          <DatabaseFaultOverlay />
        </AppLocalizationsContext.Provider>
      </WithBloc>
    </NestedNavigatorsContext.Provider>
  );
}
