import { useTranslate } from '../../hooks/use-translate';
import { NestedNavItemKey } from '../../../constants/routes';
import { RoutingService } from '../../../services/common/navigation/routing-service';
import { BackArrowIcon } from '../icons/icons';

/** Tabs whose back control pops through the routing service rather than the system back. */
const POPPING_TABS: ReadonlySet<string> = new Set([NestedNavItemKey.notifications, NestedNavItemKey.settings, NestedNavItemKey.shoppingCart]);

export function appBarBack(): void {
  const routing = RoutingService.instance;
  if (POPPING_TABS.has(routing.selectedNavigatorKey)) routing.pop();
  else routing.handleSystemBack();
}

/** The back control: a round button with a back arrow. */
export function AppBarLeading({ visible }: { visible: boolean }) {
  const t = useTranslate();
  if (!visible) return null;
  return (
    <button type="button" className="app-bar-leading" data-key="appbar_back" aria-label={t('a11y_back')} onClick={appBarBack}>
      <BackArrowIcon size={22} color="#000" />
    </button>
  );
}
