/*
 * Registers a loader for each diagnostics screen under its registry name. Each loader imports its
 * module dynamically and picks out the component.
 */
import { registerLazyScreens } from '../navigation/screen-registry';

/** The screens of the hidden diagnostics mode, loaded when first opened. */
export function registerDiagnosticsScreens(): void {
  registerLazyScreens({
    // The import sits inside a function, so registering loads nothing. A static import of a screen
    // here would pull it in at startup.
    debug: () => import('./debug/debug-screen').then((m) => m.DebugScreen),
    eventService: () => import('./debug/event-service-screen').then((m) => m.EventServiceScreen),
    genericList: () => import('./debug/generic-list').then((m) => m.GenericList),
    eventList: () => import('./debug/event-list-screen').then((m) => m.EventListScreen),
    ruleList: () => import('./debug/rule-list-screen').then((m) => m.RuleListScreen),
    beaconManager: () => import('./debug/beacon-manager-screen').then((m) => m.BeaconManagerScreen),
    logManager: () => import('./debug/log-manager-screen').then((m) => m.LogManagerScreen),
    deviceInformation: () => import('./debug/device-information-screen').then((m) => m.DeviceInformationScreen),
  });
}
