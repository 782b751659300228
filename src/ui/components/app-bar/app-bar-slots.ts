import type { ComponentType } from 'react';

/**
 * The ticket-cart button of the app bar belongs to the tickets feature, which installs it here;
 * until then the bar shows no cart button.
 */
let ticketCartButton: ComponentType | null = null;
const listeners = new Set<() => void>();

export function provideAppBarTicketCart(component: ComponentType | null): void {
  ticketCartButton = component;
  for (const listener of [...listeners]) listener();
}

export function appBarTicketCart(): ComponentType | null {
  return ticketCartButton;
}

export function subscribeAppBarTicketCart(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
