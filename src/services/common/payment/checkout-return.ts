import { readDeploymentSetting } from '../../../constants/deployment-settings';
import { NestedNavItemKey } from '../../../constants/routes';
import { checkoutHostPort } from '../../../platform/checkout-host';
import { devLog } from '../../../shared/dev-log';
import { defineSingleton } from '../../../shared/singleton';
import { RoutingService } from '../navigation/routing-service';
import { PaymentCompletionService } from './payment-completion-service';
import { readPendingOrder } from './pending-order';
import { classifyReturnUrl, type ReturnAddresses } from './return-url';

/** The checkout's return addresses: the deployment's paths on the app's own origin. */
export function returnAddresses(): ReturnAddresses {
  return {
    origin: checkoutHostPort.get().origin(),
    successPath: readDeploymentSetting('checkoutSuccessPath'),
    failurePath: readDeploymentSetting('checkoutFailurePath'),
  };
}

const returnStart = defineSingleton<Promise<boolean>>(async () => {
  if (!checkoutHostPort.isSet()) return false;
  const host = checkoutHostPort.get();
  if (classifyReturnUrl(host.launchUrl(), returnAddresses()) === undefined) return false;
  return (await readPendingOrder()) !== undefined;
});

/**
 * Whether this start only comes back from the checkout (the page was opened at one of the
 * checkout's return addresses while an order of this device was pending): no new visit, so the
 * start raises no "App start event". Decided once per process, before anything handles the
 * return, from the address the page was opened at (kept when the address bar is cleared).
 */
export function isCheckoutReturnStart(): Promise<boolean> {
  return returnStart.get();
}

/**
 * Run once when the app has started (after its first screen): when it started on a return
 * address of the checkout, opens the result screen for the order kept in the app's own storage
 * (never an id from the URL); when it started elsewhere with an order still pending, completes
 * that order in the background.
 */
export async function handleCheckoutReturn(): Promise<void> {
  await isCheckoutReturnStart();
  const host = checkoutHostPort.get();
  const kind = classifyReturnUrl(host.startUrl(), returnAddresses());
  if (kind) host.clearStartUrl();
  const uuid = await readPendingOrder();
  if (kind && uuid) {
    RoutingService.instance.clearStackAndPushNamed(NestedNavItemKey.settings, kind === 'success' ? '/paymentsuccess' : '/paymentfailure', {
      value: uuid,
    });
    return;
  }
  if (kind) devLog('Payment: a return address without a pending order; nothing to complete');
  if (uuid) await PaymentCompletionService.instance.completePendingOrder();
}
