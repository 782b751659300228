import { Fragment, useCallback, useEffect, useRef, useState } from 'react';
import { AppBarBloc } from '../../../blocs/app-bar/app-bar-bloc';
import { handleUncaughtError } from '../../../main-app';
import type { GenericScreen } from '../../../models/generic/generic-screen';
import { GenericTitle } from '../../../models/generic/generic-modules';
import { GenericScreenRepository } from '../../../repository/generic-screen-repository';
import { DEFAULT_GENERIC_URL } from '../../../services/common/navigation/generate-route';
import { useTextsVersion } from '../../hooks/use-translate';
import { useVisibleFraction } from '../../hooks/use-visible-fraction';
import type { ScreenProps } from '../../navigation/screen-registry';
import { moduleBuilder } from './module-builder';
import './generic.css';

/** The app-bar title of a loaded screen: its first title module's text, or undefined without one. */
export function screenTitle(screen: GenericScreen | undefined): string | undefined {
  const title = screen?.modules.find((module) => module.type === 'title');
  if (!title) return undefined;
  return title instanceof GenericTitle ? title.title : '';
}

/** Sends the screen's title to the app bar: as written, at the start, with the back control. */
export function sendScreenTitle(title: string): void {
  void AppBarBloc.instance.updateState({
    title,
    translateTitle: false,
    showBack: true,
    isMenuOpen: false,
    centerTitle: false,
    showCart: false,
    visible: true,
  });
}

/**
 * The screen of "/generic": one server-defined screen, found by its URL, as a list of module
 * views. Each time the screen becomes completely visible its title module's text goes to the
 * app bar. An unknown URL shows an empty page.
 */
export function GenericScreenWidget({ route }: ScreenProps) {
  const value = route.params.kind === 'generic' ? route.params.url : DEFAULT_GENERIC_URL;
  return <GenericScreenView value={value} />;
}

export function GenericScreenView({ value }: { value: string }) {
  const [screen, setScreen] = useState<GenericScreen | undefined>();
  const [repository] = useState(() => new GenericScreenRepository());
  const contentRef = useRef<HTMLDivElement>(null);
  const fraction = useRef(0);
  const loaded = useRef<GenericScreen | undefined>(undefined);
  // The parameters are read in the current language: read them again when it changes.
  const textsVersion = useTextsVersion();

  useEffect(() => {
    let mounted = true;
    repository
      .getByUrl(value)
      .then((found) => {
        if (!mounted) return;
        loaded.current = found;
        setScreen(found);
      })
      .catch((error: unknown) => handleUncaughtError(error));
    return () => {
      mounted = false;
    };
  }, [repository, value, textsVersion]);

  const sendTitleIfVisible = useCallback(() => {
    if (fraction.current !== 1) return;
    const title = screenTitle(loaded.current);
    if (title !== undefined) sendScreenTitle(title);
  }, []);

  useVisibleFraction(contentRef, (visible) => {
    fraction.current = visible;
    sendTitleIfVisible();
  });

  // Loading changes the content: a screen that was already fully visible gets its title now.
  useEffect(() => {
    if (screen) sendTitleIfVisible();
  }, [screen, sendTitleIfVisible]);

  return (
    <div className="generic-screen" ref={contentRef} data-loaded={screen ? 'true' : 'false'}>
      <div className="generic-screen__content">
        {screen?.modules.map((module) => <Fragment key={module.id}>{moduleBuilder(module)}</Fragment>)}
      </div>
    </div>
  );
}
