/*
 * Draws a cart button whose badge follows the item list of the cart bloc. The same count decides
 * what a tap does: an empty cart leads to the tickets stack, a filled one to the shopping cart
 * entry.
 */
import { NestedNavItemKey } from '../../../constants/routes';
import { RoutingService } from '../../../services/common/navigation/routing-service';
import { useBlocState } from '../../hooks/use-bloc-state';
import { useTranslate } from '../../hooks/use-translate';
import { useAppContainers } from '../../with-bloc';
import { assetUrl } from '../asset-url';

/** "99+" above 99 items, else the count. */
export function cartBadgeText(count: number): string {
  return count > 99 ? '99+' : String(count);
}

/** The app bar's cart button: the cart icon with the number of cart lines. */
export function AppBarTicketCart() {
  const t = useTranslate();
  const { ticketsCartBloc } = useAppContainers();
  const { items } = useBlocState(ticketsCartBloc);
  const count = items.length;
  const onTap = (): void => {
    const routing = RoutingService.instance;
    // With items in the cart and a route that already contains /ticketscart, neither branch runs
    // and the tap does nothing.
    if (count === 0) routing.clearStack(NestedNavItemKey.tickets);
    else if (!routing.currentRoute.includes('/ticketscart')) routing.select(NestedNavItemKey.shoppingCart);
  };
  // The badge is keyed by the count, so React mounts a new element whenever the number changes.
  return (
    <button type="button" className="app-bar-ticket-cart" data-key="shopping_cart" onClick={onTap} aria-label={t('a11y_cart')}>
      <img src={assetUrl('assets/icons/shopping_cart.svg')} width={25} height={25} alt="" />
      <span key={count} className="app-bar-ticket-cart__badge" data-key="shopping_cart_badge">
        {cartBadgeText(count)}
      </span>
    </button>
  );
}
