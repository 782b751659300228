import '../styles/tickets.css';
import { provideAppBarTicketCart } from '../components/app-bar/app-bar-slots';
import { AppBarTicketCart } from '../components/tickets/app-bar-ticket-cart';
import { registerScreens } from '../navigation/screen-registry';
import { PaymentFailureScreen, PaymentScreen, PaymentSuccessScreen } from './payment/payment-screens';
import { TicketScreen } from './ticket/ticket-screen';
import { TicketCartScreen } from './tickets-cart/ticket-cart-screen';
import { TicketsScreen } from './tickets/tickets-screen';
import { UserInfoScreen } from './user-info/user-info-screen';

/** The screens of the tickets feature and the app bar's cart button. */
export function registerTicketScreens(): void {
  registerScreens({
    tickets: TicketsScreen,
    ticket: TicketScreen,
    ticketsCart: TicketCartScreen,
    userInfo: UserInfoScreen,
    payment: PaymentScreen,
    paymentSuccess: PaymentSuccessScreen,
    paymentFailure: PaymentFailureScreen,
  });
  provideAppBarTicketCart(AppBarTicketCart);
}
