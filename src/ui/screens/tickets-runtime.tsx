/*
 * Connects the payment services to the app's containers and hosts the ticket dialogs while it is
 * mounted. Its effects run in the order written, so the completion handlers are installed before a
 * return from the checkout is handled.
 */
import { useEffect } from 'react';
import { TicketsCreateUserTickets } from '../../blocs/tickets/tickets-bloc';
import { CartClear } from '../../blocs/tickets-cart/tickets-cart-bloc';
import { isHiddenTab } from '../../constants/routes';
import { RoutingService } from '../../services/common/navigation/routing-service';
import { handleCheckoutReturn } from '../../services/common/payment/checkout-return';
import { PaymentCompletionService } from '../../services/common/payment/payment-completion-service';
import { devLog } from '../../shared/dev-log';
import { TicketDialogHost } from '../components/tickets/ticket-dialog-host';
import { showGenericPaymentError } from '../components/tickets/ticket-dialogs';
import { AppLocalizations } from '../../i18n/app-localizations';
import { useAppContainers } from '../with-bloc';

/**
 * The tickets feature's part of the app tree: the host of its dialogs, the completion of orders
 * into the app's tickets and cart, and the return from the checkout once the first screen shows.
 */
export function TicketsRuntime() {
  const { ticketsBloc, ticketsCartBloc } = useAppContainers();

  // The arrow function returns the result of install, which React takes as the effect's cleanup.
  // New containers lead to a new installation.
  useEffect(
    () =>
      PaymentCompletionService.instance.install({
        storePurchase: (uuid, tickets) => ticketsBloc.add(new TicketsCreateUserTickets(tickets, uuid)),
        clearCart: () => ticketsCartBloc.add(new CartClear()),
      }),
    [ticketsBloc, ticketsCartBloc],
  );

  useEffect(() => {
    const navigator = RoutingService.instance.navigator;
    // Handles the return at most once per mount, however often the navigator reports a change.
    let done = false;
    const check = (): void => {
      // While a hidden tab is selected the check does nothing and waits for the next navigator
      // change.
      if (done || isHiddenTab(navigator.state.selectedKey)) return;
      done = true;
      stop();
      handleCheckoutReturn().catch((error: unknown) => {
        devLog(`Payment: the return from the checkout failed: ${String(error)}`);
        showGenericPaymentError((key) => AppLocalizations.translate(key));
      });
    };
    // Must be assigned before check runs, because check calls stop itself. The direct call below
    // covers a visible tab that is already selected.
    const stop = navigator.subscribe(check);
    check();
    return stop;
  }, []);

  return <TicketDialogHost />;
}
