/*
 * Takes a ticket order out to an external checkout and handles the visitor's return. PaymentScreen
 * records the order before opening the checkout address; the two result screens later hand the
 * order's uuid to PaymentCompletionService and report its answer in dialogs. Each screen does its
 * work in an effect guarded by a ref, so that a rerun does not repeat it. On the result screens
 * the continue button stays disabled until the completion has answered or failed.
 */
import { useEffect, useRef, useState } from 'react';
import { TicketsScreenParams, TicketsScreenParamsBloc } from '../../../blocs/tickets/tickets-screen-params-bloc';
import { NestedNavItemKey } from '../../../constants/routes';
import { PAYMENT_SUCCESS_CODE, paymentErrorMessageKey } from '../../../models/cart/payment-order';
import { checkoutHostPort } from '../../../platform/checkout-host';
import { RoutingService } from '../../../services/common/navigation/routing-service';
import { PaymentCompletionService } from '../../../services/common/payment/payment-completion-service';
import { storePendingOrder } from '../../../services/common/payment/pending-order';
import { isAllowedCheckoutUrl } from '../../../services/helpers/ticket-helper';
import { devLog } from '../../../shared/dev-log';
import { useAppLocalizations } from '../../app-localizations-provider';
import { CircularProgressIndicator } from '../../components/progress-indicator';
import { showGenericPaymentError, showProgressDialog, showTicketErrorDialog } from '../../components/tickets/ticket-dialogs';
import type { ScreenProps } from '../../navigation/screen-registry';

/**
 * The checkout: stores the order as pending in the app's own storage, then leaves the app for
 * the checkout page, which returns to one of the app's return addresses.
 */
export function PaymentScreen({ route }: ScreenProps) {
  const texts = useAppLocalizations();
  // For a route of another kind this is undefined, and the effect then does nothing.
  const params = route.params.kind === 'payment' ? route.params : undefined;
  // A ref keeps its value across renders, so a change of texts cannot store the order and open the
  // checkout a second time.
  const started = useRef(false);
  useEffect(() => {
    if (started.current || !params) return;
    started.current = true;
    // Both checks come before anything is stored: a refused address or a missing uuid leaves no
    // pending order behind.
    if (!isAllowedCheckoutUrl(params.redirectUrl) || params.uuid === '') {
      devLog('Payment: refusing a checkout address that is not https');
      showGenericPaymentError((key) => texts.translate(key));
      return;
    }
    // The app leaves only once the order is stored as pending: without it the return could
    // not be matched to the order, so a refused store ends here with the error dialog.
    storePendingOrder(params.uuid, params.order)
      .then(() => checkoutHostPort.get().open(params.redirectUrl))
      .catch((error: unknown) => {
        // A checkout that fails to open lands here too, since open() is part of the same promise
        // chain; by then the order is already stored.
        devLog(`Payment: the order could not be kept before the checkout: ${String(error)}`);
        showGenericPaymentError((key) => texts.translate(key));
      });
  }, [params, texts]);
  return (
    <div className="payment-screen">
      <CircularProgressIndicator />
    </div>
  );
}

/**
 * Draws a green tick or a red cross; aria-hidden keeps the drawing from screen readers.
 */
function ResultMark({ success }: { success: boolean }) {
  return (
    <div className="payment-result__circle" data-success={success}>
      <svg viewBox="0 0 24 24" width="70%" height="70%" fill="none" stroke={success ? '#2e7d32' : '#c62828'} strokeWidth={3} strokeLinecap="round" aria-hidden>
        {success ? <path d="M5 12.5l4.5 4.5L19 7.5" /> : <path d="M6 6l12 12M18 6L6 18" />}
      </svg>
    </div>
  );
}

/**
 * Reads the order's uuid from the route's text; a route of another kind gives an empty string
 * instead of an exception.
 */
function uuidOf(route: ScreenProps['route']): string {
  return route.params.kind === 'text' ? route.params.text : '';
}

/** The order completed: stores the bought tickets and empties the cart; continue shows the visitor's tickets. */
export function PaymentSuccessScreen({ route }: ScreenProps) {
  const texts = useAppLocalizations();
  const [loaded, setLoaded] = useState(false);
  // Keeps complete() to one call per mounted screen, even when the effect runs again.
  const started = useRef(false);
  const uuid = uuidOf(route);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // Belongs to this run of the effect; its cleanup sets it to false, and the promise callbacks
    // below read it when they resume.
    let shown = true;
    const progress = showProgressDialog(texts.translate('tickets_progress_dialog'));
    void PaymentCompletionService.instance
      .complete(uuid)
      .then(async ({ code, pending }) => {
        // Closes before the check of shown, so the progress dialog goes away even when the screen
        // has already left.
        progress.close();
        // Waits until the dialog has really closed, so that a result dialog does not open while it
        // is still there.
        await progress.closed;
        // Checked after the wait, because the screen may leave while the completion or the closing
        // is under way.
        if (!shown) return;
        // Enables continue for each outcome, so an error code does not trap the visitor here.
        setLoaded(true);
        // Tested before the code: a pending order gets the reassuring text and not an error,
        // whatever its code says.
        if (pending) {
          // Paid, but no definite answer yet: the tickets come by themselves once it arrives.
          showTicketErrorDialog(texts.translate('tickets_on_their_way_title'), texts.translate('tickets_on_their_way'));
        } else if (code !== PAYMENT_SUCCESS_CODE) {
          showTicketErrorDialog(texts.translate('ticket_error_title'), texts.translate(paymentErrorMessageKey(code, 'generic_payment_error')));
        }
      })
      .catch((error: unknown) => {
        devLog(`Payment: the result screen failed: ${String(error)}`);
        // A failure skips the closing above, so the progress dialog has to be closed here as well.
        progress.close();
        if (!shown) return;
        setLoaded(true);
        showGenericPaymentError((key) => texts.translate(key));
      });
    return () => {
      shown = false;
    };
  }, [uuid, texts]);
  return (
    <div className="payment-result">
      <ResultMark success />
      <button
        type="button"
        className="raised-button ticket-button"
        data-key="payment_continue"
        disabled={!loaded}
        onClick={() => {
          // The target is set before the navigation, so the tickets screen finds the request for
          // the visitor's own tickets when it opens.
          TicketsScreenParamsBloc.instance.update(TicketsScreenParams.userTickets());
          RoutingService.instance.clearStack(NestedNavItemKey.tickets);
        }}
      >
        {texts.translate('continue_button').toUpperCase()}
      </button>
    </div>
  );
}

/** The checkout was cancelled or failed: completes the order (a paid one still gives its tickets); continue shows the cart. */
export function PaymentFailureScreen({ route }: ScreenProps) {
  const texts = useAppLocalizations();
  const [loaded, setLoaded] = useState(false);
  const started = useRef(false);
  const uuid = uuidOf(route);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    let shown = true;
    // Runs without a progress dialog, unlike on the success screen; the disabled button is the
    // sign that work is going on.
    void PaymentCompletionService.instance
      .complete(uuid)
      .then(({ code }) => {
        if (!shown) return;
        setLoaded(true);
        // An order that turns out to be paid opens no dialog; other codes are translated, with
        // 'unknown_error' as the fallback key.
        if (code !== PAYMENT_SUCCESS_CODE) {
          showTicketErrorDialog(texts.translate('ticket_error_title'), texts.translate(paymentErrorMessageKey(code, 'unknown_error')));
        }
      })
      .catch((error: unknown) => {
        devLog(`Payment: the result screen failed: ${String(error)}`);
        if (!shown) return;
        // Opens the way to the cart after a failed completion too, before the error dialog is
        // shown.
        setLoaded(true);
        showGenericPaymentError((key) => texts.translate(key));
      });
    return () => {
      shown = false;
    };
  }, [uuid, texts]);
  return (
    <div className="payment-result">
      <ResultMark success={false} />
      <button
        type="button"
        className="raised-button ticket-button"
        data-key="payment_continue"
        disabled={!loaded}
        onClick={() => RoutingService.instance.select(NestedNavItemKey.shoppingCart)}
      >
        {texts.translate('continue_button').toUpperCase()}
      </button>
    </div>
  );
}
