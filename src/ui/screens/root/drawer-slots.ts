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

let menuLoader: (() => Promise<DrawerMenus>) | null = null;
let loading: Promise<void> | null = null;

/** The menus come from code loaded later: at the drawer's first opening or while the page is idle. */
export function provideDrawerMenusLater(load: () => Promise<DrawerMenus>): void {
  menuLoader = load;
  loading = null;
}

/** Loads the menus given to `provideDrawerMenusLater` (once), then provides them. */
export function loadDrawerMenus(): Promise<void> {
  const load = menuLoader;
  if (menus.value || !load) return Promise.resolve();
  loading ??= load().then((loaded) => {
    if (menuLoader === load) provideDrawerMenus(loaded);
  });
  return loading;
}

export function drawerMenus(): DrawerMenus | null {
  return menus.value;
}

export function subscribeDrawerMenus(listener: () => void): () => void {
  return menus.subscribe(() => listener());
}
