import { useEffect, useSyncExternalStore } from 'react';
import { AppBarBloc } from '../../../blocs/app-bar/app-bar-bloc';
import { ScreenSizeBloc, ScreenSizeModel } from '../../../services/common/responsivness/screen-size-bloc';
import { useBlocState } from '../../hooks/use-bloc-state';
import { AppBarLeading } from './app-bar-leading';
import { AppBarMenuButton } from './app-bar-menu-button';
import { AppBarNotifications } from './app-bar-notifications';
import { appBarTicketCart, subscribeAppBarTicketCart } from './app-bar-slots';
import { AppBarTitle } from './app-bar-title';

/** The bar's height. */
export const APP_BAR_HEIGHT = 60;
const LEADING_WIDTH = 56;
const BELL_WIDTH = 45;
const MENU_BUTTON_WIDTH = 48;

/** The bottom inset the software keyboard takes from the window (0 when it is hidden). */
function keyboardInset(): number {
  const viewport = window.visualViewport;
  if (!viewport) return 0;
  return Math.max(0, Math.round(window.innerHeight - viewport.height * viewport.scale - viewport.offsetTop));
}

/** Publishes whether the software keyboard is shown on every change of the window's metrics. */
function useKeyboardWatch(): void {
  useEffect(() => {
    const publish = () => ScreenSizeBloc.instance.set(new ScreenSizeModel(keyboardInset() !== 0));
    const viewport = window.visualViewport;
    window.addEventListener('resize', publish);
    viewport?.addEventListener('resize', publish);
    return () => {
      window.removeEventListener('resize', publish);
      viewport?.removeEventListener('resize', publish);
    };
  }, []);
}

/** The one app bar above all tabs: renders the latest model of `AppBarBloc`. */
/** Space before a title at the start of the bar when there is no back button. */
const TITLE_START_MARGIN = 16;

export function AppBarWidget() {
  const model = useBlocState(AppBarBloc.instance);
  const TicketCart = useSyncExternalStore(subscribeAppBarTicketCart, appBarTicketCart, appBarTicketCart);
  useKeyboardWatch();

  if (model.visible !== true) return null;

  const centered = model.isTitleCentered;
  const leadingWidth = model.isLeadingVisible ? LEADING_WIDTH : 0;
  const showBadgeButton = model.isMenuOpen !== true;
  const actionsWidth = (showBadgeButton ? BELL_WIDTH : 0) + MENU_BUTTON_WIDTH;
  const side = Math.max(leadingWidth, actionsWidth);
  // A title at the start keeps a margin from the edge when no back button stands before it.
  const columns = centered ? `${side}px minmax(0, 1fr) ${side}px` : `${leadingWidth || TITLE_START_MARGIN}px minmax(0, 1fr) auto`;

  return (
    <header
      className="app-bar"
      data-key="app_bar"
      data-menu-open={model.isMenuOpen}
      data-centered={centered}
      style={{ gridTemplateColumns: columns }}
    >
      <div className="app-bar__leading">
        <AppBarLeading visible={model.isLeadingVisible} />
      </div>
      <div className="app-bar__title">
        <AppBarTitle model={model} />
      </div>
      <div className="app-bar__actions">
        {showBadgeButton && (model.showCart === true ? TicketCart && <TicketCart /> : <AppBarNotifications />)}
        <AppBarMenuButton isMenuOpen={model.isMenuOpen} />
      </div>
    </header>
  );
}
