/*
 * Hooks the ticket, cart, buyer and payment screens into navigation without loading their code up
 * front. Each entry is a loader that runs a dynamic import and picks one named export, while the
 * stylesheet and the cart button are ordinary imports and come with this module.
 */
import '../styles/tickets.css';
import { provideAppBarTicketCart } from '../components/app-bar/app-bar-slots';
import { AppBarTicketCart } from '../components/tickets/app-bar-ticket-cart';
import { registerLazyScreens } from '../navigation/screen-registry';

/** The screens of the tickets feature (their code loads apart from the first screen's) and the app bar's cart button. */
export function registerTicketScreens(): void {
  // The three payment entries import the same module, which is loaded and evaluated once, and
  // differ only in the export they take.
  registerLazyScreens({
    tickets: () => import('./tickets/tickets-screen').then((m) => m.TicketsScreen),
    ticket: () => import('./ticket/ticket-screen').then((m) => m.TicketScreen),
    ticketsCart: () => import('./tickets-cart/ticket-cart-screen').then((m) => m.TicketCartScreen),
    userInfo: () => import('./user-info/user-info-screen').then((m) => m.UserInfoScreen),
    payment: () => import('./payment/payment-screens').then((m) => m.PaymentScreen),
    paymentSuccess: () => import('./payment/payment-screens').then((m) => m.PaymentSuccessScreen),
    paymentFailure: () => import('./payment/payment-screens').then((m) => m.PaymentFailureScreen),
  });
  provideAppBarTicketCart(AppBarTicketCart);
}
