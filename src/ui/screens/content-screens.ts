import { registerScreens } from '../navigation/screen-registry';
import { DrawerMenuMobilePortrait, DrawerMenuTabletPortrait } from './generic/drawer-menu';
import { GenericScreenWidget } from './generic/generic-screen-widget';
import { provideDrawerMenus } from './root/drawer-slots';

/** The content screens (generic screens, tips, offers, POIs, attractions, audio guides) and the menu drawer. */
export function registerContentScreens(): void {
  registerScreens({
    generic: GenericScreenWidget,
  });
  provideDrawerMenus({ mobile: DrawerMenuMobilePortrait, tablet: DrawerMenuTabletPortrait });
}
