import type { ComponentType } from 'react';

/**
 * The menu drawer's content (the phone and the tablet variant) is installed by the menu feature;
 * the root screen's end drawer shows it. Until then the drawer is empty.
 */
export interface DrawerMenus {
  readonly mobile: ComponentType;
  readonly tablet: ComponentType;
}

let menus: DrawerMenus | null = null;
const listeners = new Set<() => void>();

export function provideDrawerMenus(next: DrawerMenus | null): void {
  menus = next;
  for (const listener of [...listeners]) listener();
}

export function drawerMenus(): DrawerMenus | null {
  return menus;
}

export function subscribeDrawerMenus(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
