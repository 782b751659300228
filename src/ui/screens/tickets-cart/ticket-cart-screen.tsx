/*
 * Shows the cart's lines and total and lets the user go on to the buyer form when the cart is
 * ready and the device is online. The lines and total come from the shared cart container, and
 * deleting sends an event back to it. Editing instead opens the ticket screen with the cart line
 * in its params. The connection is watched by a hook that lives as long as the page and supplies
 * both the banner and the online flag.
 */
import { useEffect, useState } from 'react';
import { CartRemoveItem } from '../../../blocs/tickets-cart/tickets-cart-bloc';
import { NestedNavItemKey } from '../../../constants/routes';
import type { CartItem } from '../../../models/cart/cart-item';
import { totalCents } from '../../../models/ticket/ticket-price';
import { clock } from '../../../platform/clock';
import { connectivityPort, type ConnectivityResult } from '../../../platform/http';
import { RoutingService } from '../../../services/common/navigation/routing-service';
import { TicketScreenParams } from '../../../services/common/navigation/ticket-screen-params';
import { useAppLocalizations } from '../../app-localizations-provider';
import { PreviewImage } from '../../components/preview-image/preview-image';
import { euroPriceText, withAmount } from '../../components/tickets/money-text';
import { useBlocState } from '../../hooks/use-bloc-state';
import type { ScreenProps } from '../../navigation/screen-registry';
import { useAppContainers } from '../../with-bloc';

/** How long the green banner stays after the connection came back. */
export const CONNECTION_OK_BANNER_MS = 2000;

/**
 * The height doubles as the visible flag: 0 means hidden, and no text is drawn then. The list
 * below uses the same number as its top padding.
 */
interface Banner {
  readonly height: number;
  readonly offline: boolean;
  readonly textKey: string;
}

/**
 * One usable connection is enough: a list with 'none' and another kind counts as online. An empty
 * list counts as offline.
 */
const isOnline = (results: readonly ConnectivityResult[]): boolean => results.some((result) => result !== 'none');

/** Follows the connection: a red banner while offline, a green one for 2 s when it comes back. */
function useConnectionBanner(): { banner: Banner; online: boolean } {
  const [banner, setBanner] = useState<Banner>({ height: 0, offline: false, textKey: '' });
  // Starts as false, so the continue button stays disabled until the first connectivity answer
  // arrives.
  const [online, setOnline] = useState(false);
  useEffect(() => {
    // The connectivity promise cannot be cancelled and may settle after the page is gone. This
    // flag makes such late answers do nothing.
    let shown = true;
    let hideTimer: ReturnType<ReturnType<typeof clock>['setTimeout']> | undefined;
    // Handles both the first check and later changes. Every online result shows the green banner,
    // the first check's included.
    const apply = (results: ConnectivityResult[]): void => {
      if (!shown) return;
      if (!isOnline(results)) {
        setBanner({ height: 30, offline: true, textKey: 'connection_error' });
        setOnline(false);
        return;
      }
      setBanner({ height: 30, offline: false, textKey: 'connection_ok' });
      setOnline(true);
      // Each online result starts the time anew. With results at 0 and 1500 ms the banner is
      // hidden at 3500 ms, not at 2000.
      clock().clearTimeout(hideTimer);
      hideTimer = clock().setTimeout(() => {
        // Only the height changes, so the colour and text key stay as they were. The updater form
        // reads the banner as it is when the timer fires, not as it was when it was set.
        if (shown) setBanner((current) => ({ ...current, height: 0 }));
      }, CONNECTION_OK_BANNER_MS);
    };
    const connectivity = connectivityPort.get();
    // Listening starts before the first check is requested, so a change that comes while the check
    // is under way is not missed.
    const stop = connectivity.listen(apply);
    void connectivity.checkConnectivity().then(apply);
    // Undoes all three things the effect started: late answers are ignored, the timer is cleared
    // and the listener removed.
    return () => {
      shown = false;
      clock().clearTimeout(hideTimer);
      stop();
    };
  }, []);
  return { banner, online };
}

/**
 * Prices one cart line for given counts, so the same sum serves the parts and the whole. For 2
 * adults and 1 child the line is priced with (2, 0) for the adults, (0, 1) for the children and
 * (2, 1) for the total.
 */
function itemCents(item: CartItem, adults: number, children: number): number {
  return totalCents([{ adultAmount: adults, childAmount: children, priceAdult: item.ticket.priceAdult, priceChild: item.ticket.priceChild }]);
}

/** One cart line: picture, title, day and slot, persons with prices, total, delete and edit. */
export function CartListItem({ keyText, item }: { keyText: string; item: CartItem }) {
  const texts = useAppLocalizations();
  const { ticketsCartBloc } = useAppContainers();
  // A small render helper, called as a function inside the markup. Cents go in, and the formatting
  // to a euro text happens only here.
  const line = (label: string, cents: number, big = false) => (
    <div className={big ? 'cart-item__line cart-item__line--total' : 'cart-item__line'}>
      <span className="cart-item__label">{label}</span>
      <b className="cart-item__price">{euroPriceText(texts, cents)}</b>
    </div>
  );
  // The note about a missing slot appears at most once: under the day when one is set, on its own
  // otherwise. Rows for adults and children are left out at a count of 0. The edit button passes
  // the whole item along, and its id lets the ticket screen update this line instead of adding
  // another.
  return (
    <article className="cart-item" data-key={keyText}>
      <div className="cart-item__thumb">
        <PreviewImage path={item.ticket.thumbnailImage?.path ?? ''} />
      </div>
      <div className="cart-item__body">
        <div className="cart-item__title">{item.ticket.getLocalizationByTypeIndex(0).toUpperCase()}</div>
        <hr className="cart-item__rule" />
        {item.date && (
          <>
            <div className="cart-item__slot" data-key={`${keyText}_slot`}>
              {item.timeSlot?.toString() || item.toShortTimeString()}
            </div>
            {item.needsTimeSlot && (
              <div className="cart-item__needs-slot" data-key={`${keyText}_needs_slot`}>
                {texts.translate('cart_needs_timeslot')}
              </div>
            )}
            <hr className="cart-item__rule" />
          </>
        )}
        {!item.date && item.needsTimeSlot && (
          <div className="cart-item__needs-slot" data-key={`${keyText}_needs_slot`}>
            {texts.translate('cart_needs_timeslot')}
          </div>
        )}
        {item.adultAmount >= 1 && line(withAmount(texts.translate('adult_label'), item.adultAmount), itemCents(item, item.adultAmount, 0))}
        {item.childAmount >= 1 && line(withAmount(texts.translate('child_label'), item.childAmount), itemCents(item, 0, item.childAmount))}
        <hr className="cart-item__rule" />
        {line(texts.translate('total_price_text'), itemCents(item, item.adultAmount, item.childAmount), true)}
        <div className="cart-item__buttons">
          <button
            type="button"
            className="raised-button ticket-button ticket-button--small"
            data-key={`${keyText}_delete`}
            onClick={() => void ticketsCartBloc.add(new CartRemoveItem(item.id))}
          >
            {texts.translate('delete_button').toUpperCase()}
          </button>
          <button
            type="button"
            className="raised-button ticket-button ticket-button--small"
            data-key={`${keyText}_edit`}
            onClick={() =>
              RoutingService.instance.clearStackAndPushNamed(NestedNavItemKey.tickets, '/ticket', {
                value: new TicketScreenParams(item.ticketId, item),
              })
            }
          >
            {texts.translate('edit_button').toUpperCase()}
          </button>
        </div>
      </div>
    </article>
  );
}

/** The cart page: the lines, the connection banner, the total and the way on to the buyer form. */
export function TicketCartScreen(_props: ScreenProps) {
  const texts = useAppLocalizations();
  const { ticketsCartBloc } = useAppContainers();
  const state = useBlocState(ticketsCartBloc);
  const { banner, online } = useConnectionBanner();
  const total = state.totalCents;
  // All three must hold: a total above 0, which an empty cart does not reach, a connection, and no
  // line still waiting for a time slot. A cart of 1500 cents with one open slot therefore stays
  // blocked.
  const canContinue = total > 0 && online && !state.needsTimeSlot;
  // React keys use the item id, so the remaining lines keep their identity when one is deleted.
  // The data keys use the position instead, so after deleting cart_item_0 the next line takes that
  // name.
  return (
    <div className="ticket-cart-screen">
      <div
        className="ticket-cart-screen__banner"
        data-key="connection_banner"
        data-offline={banner.offline}
        style={{ height: banner.height, background: banner.offline ? 'rgba(244, 67, 54, 0.373)' : '#4caf50', color: banner.offline ? '#000' : '#fff' }}
      >
        {banner.height > 0 && texts.translate(banner.textKey)}
      </div>
      <div className="ticket-cart-screen__list" data-key="shopping_cart_list" style={{ paddingTop: banner.height }}>
        {state.items.length === 0 && (
          <p className="ticket-cart-screen__empty" data-key="cart_empty">
            {texts.translate('cart_empty')}
          </p>
        )}
        {state.items.map((item, index) => (
          <CartListItem key={item.id} keyText={`cart_item_${index}`} item={item} />
        ))}
        <div style={{ height: 90 }} />
      </div>
      <div className="ticket-cart-screen__panel">
        <div className="ticket-cart-screen__total" data-key="cart_total">
          {texts.translate('total_price_text')} <b>{euroPriceText(texts, total)}</b>
        </div>
        <button
          type="button"
          className="raised-button ticket-button"
          data-key="continue_button"
          disabled={!canContinue}
          onClick={() => RoutingService.instance.clearStackAndPushNamed(NestedNavItemKey.settings, '/userinfo')}
        >
          {texts.translate('continue_button').toUpperCase()}
        </button>
      </div>
    </div>
  );
}
