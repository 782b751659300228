import type { AppBarModelFields } from '../../services/common/navigation/app-bar-fields';

export type { AppBarModelFields };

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
