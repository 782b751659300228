import { Fragment, useEffect, useState } from 'react';
import { AppBarBloc } from '../../../blocs/app-bar/app-bar-bloc';
import { handleUncaughtError } from '../../../main-app';
import { GenericScreen } from '../../../models/generic/generic-screen';
import { GenericScreenRepository } from '../../../repository/generic-screen-repository';
import { moduleBuilder } from './module-builder';
import './generic.css';

/** The internal name of the generic screen that the menu shows. */
export const MENU_SCREEN_INTERNAL_NAME = 'home';

/** The menu's screen without its title modules (the app bar shows "menu" while it is open). */
export function menuScreen(screen: GenericScreen): GenericScreen {
  return new GenericScreen({ ...screen, modules: screen.modules.filter((module) => module.type !== 'title') });
}

/**
 * The drawer's content, loaded from the database at every opening: the "home" generic screen's
 * modules. While it exists the app bar shows its menu-open variant.
 */
function DrawerMenu({ variant }: { variant: 'mobile' | 'tablet' }) {
  const [screen, setScreen] = useState<GenericScreen | undefined>();

  useEffect(() => {
    void AppBarBloc.instance.updateState({ isMenuOpen: true, visible: true });
    let mounted = true;
    new GenericScreenRepository()
      .getItemByInternalName(MENU_SCREEN_INTERNAL_NAME)
      .then((found) => {
        if (mounted && found) setScreen(menuScreen(found));
      })
      .catch((error: unknown) => handleUncaughtError(error));
    return () => {
      mounted = false;
      void AppBarBloc.instance.updateState({ isMenuOpen: false, visible: true });
    };
  }, []);

  return (
    <nav className={`drawer-menu drawer-menu--${variant}`} data-key="drawer_menu" data-loaded={screen ? 'true' : 'false'}>
      {screen?.modules.map((module) => <Fragment key={module.id}>{moduleBuilder(module)}</Fragment>)}
    </nav>
  );
}

/** The menu drawer on phones: the full screen width. */
export function DrawerMenuMobilePortrait() {
  return <DrawerMenu variant="mobile" />;
}

/** The menu drawer on tablets: half the screen width. */
export function DrawerMenuTabletPortrait() {
  return <DrawerMenu variant="tablet" />;
}
