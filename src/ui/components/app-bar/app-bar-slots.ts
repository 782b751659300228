import type { ComponentType } from 'react';
import { BroadcastValue } from '../../../shared/broadcast-value';

/**
 * The ticket-cart button of the app bar belongs to the tickets feature, which installs it here;
 * until then the bar shows no cart button.
 */
const ticketCartButton = new BroadcastValue<ComponentType | null>(null);

export function provideAppBarTicketCart(component: ComponentType | null): void {
  ticketCartButton.set(component);
}

export function appBarTicketCart(): ComponentType | null {
  return ticketCartButton.value;
}

export function subscribeAppBarTicketCart(listener: () => void): () => void {
  return ticketCartButton.subscribe(() => listener());
}
