/** What the app bar shows. Fields left undefined in an update keep the bar's current value. */
export interface AppBarModelFields {
  /** Title text, or an interface-text key when `translateTitle` is true; absent or "tips" shows the logo. */
  title?: string;
  translateTitle?: boolean;
  showBack?: boolean;
  /** The menu (the root screen's end drawer) is open. */
  isMenuOpen: boolean;
  /** Centre the title; absent counts as true. */
  centerTitle?: boolean;
  /** Show the ticket-cart button instead of the notifications bell. */
  showCart?: boolean;
  /** The bar is shown at all. */
  visible: boolean;
}
