/*
 * Shows a close or a menu button according to the flag its parent passes in. Opening only asks the
 * routing service for the drawer, while closing also writes the closed state to the app bar's
 * bloc, from which the bar takes that flag.
 */
import { useTranslate } from '../../hooks/use-translate';
import { AppBarBloc } from '../../../blocs/app-bar/app-bar-bloc';
import { RoutingService } from '../../../services/common/navigation/routing-service';
import { CloseIcon, MenuIcon } from '../icons/icons';

/** Opens the menu (the end drawer), or closes it while it is open. */
export function AppBarMenuButton({ isMenuOpen }: { isMenuOpen: boolean }) {
  const t = useTranslate();
  if (isMenuOpen) {
    return (
      <button
        type="button"
        className="app-bar-icon-button"
        data-key="menu_close"
        aria-label={t('a11y_close_menu')}
        onClick={() => {
          RoutingService.instance.closeDrawer();
          // Fields left out here, such as the title, keep their values in the bloc's model.
          void AppBarBloc.instance.updateState({ isMenuOpen: false, visible: true });
        }}
      >
        <CloseIcon size={26} color="#000" />
      </button>
    );
  }
  return (
    <button type="button" className="app-bar-icon-button" data-key="menu" aria-label={t('a11y_menu')} onClick={() => RoutingService.instance.openDrawer()}>
      <MenuIcon size={26} color="#000" />
    </button>
  );
}
