import { readDeploymentSetting } from '../../../constants/deployment-settings';
import { NestedNavItemKey } from '../../../constants/routes';
import { checkoutHostPort } from '../../../platform/checkout-host';
import { devLog } from '../../../shared/dev-log';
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

/**
 * Run once when the app has started (after its first screen): when it started on a return
 * address of the checkout, opens the result screen for the order kept in the app's own storage
 * (never an id from the URL); when it started elsewhere with an order still pending, completes
 * that order in the background.
 */
export async function handleCheckoutReturn(): Promise<void> {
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
