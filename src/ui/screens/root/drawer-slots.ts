import type { ComponentType } from 'react';
import { BroadcastValue } from '../../../shared/broadcast-value';

/**
 * The menu drawer's content (the phone and the tablet variant) is installed by the menu feature;
 * the root screen's end drawer shows it. Until then the drawer is empty.
 */
export interface DrawerMenus {
  readonly mobile: ComponentType;
  readonly tablet: ComponentType;
}

const menus = new BroadcastValue<DrawerMenus | null>(null);

export function provideDrawerMenus(next: DrawerMenus | null): void {
  menus.set(next);
}

export function drawerMenus(): DrawerMenus | null {
  return menus.value;
}

export function subscribeDrawerMenus(listener: () => void): () => void {
  return menus.subscribe(() => listener());
}
