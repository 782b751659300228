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

/** A plain value (no value equality). */
export class AppBarModel implements AppBarModelFields {
  readonly title?: string;
  readonly translateTitle?: boolean;
  readonly showBack?: boolean;
  readonly isMenuOpen: boolean;
  readonly centerTitle?: boolean;
  readonly showCart?: boolean;
  readonly visible: boolean;

  constructor(fields: AppBarModelFields) {
    this.title = fields.title;
    this.translateTitle = fields.translateTitle;
    this.showBack = fields.showBack;
    this.isMenuOpen = fields.isMenuOpen;
    this.centerTitle = fields.centerTitle;
    this.showCart = fields.showCart;
    this.visible = fields.visible;
  }

  /** No back control: the bar is hidden, the menu is open, or `showBack` is not true. */
  get isLeadingHidden(): boolean {
    return !this.visible || this.isMenuOpen || this.showBack !== true;
  }

  get isLeadingVisible(): boolean {
    return !this.isLeadingHidden;
  }

  /** The title is centred when `centerTitle` is absent or true, and always while the menu is open. */
  get isTitleCentered(): boolean {
    return this.centerTitle !== false || this.isMenuOpen;
  }

  /** The logo stands in for the title while the menu is closed and the title is absent or "tips". */
  get showsLogo(): boolean {
    return !this.isMenuOpen && (this.title === undefined || this.title === 'tips');
  }
}
