import { registerScreens } from '../navigation/screen-registry';
import { BeaconManagerScreen } from './debug/beacon-manager-screen';
import { DebugScreen } from './debug/debug-screen';
import { EventServiceScreen } from './debug/event-service-screen';
import { DeviceInformationScreen } from './debug/device-information-screen';
import { EventListScreen } from './debug/event-list-screen';
import { GenericList } from './debug/generic-list';
import { LogManagerScreen } from './debug/log-manager-screen';
import { RuleListScreen } from './debug/rule-list-screen';

/** The screens of the hidden diagnostics mode. */
export function registerDiagnosticsScreens(): void {
  registerScreens({
    debug: DebugScreen,
    eventService: EventServiceScreen,
    genericList: GenericList,
    eventList: EventListScreen,
    ruleList: RuleListScreen,
    beaconManager: BeaconManagerScreen,
    logManager: LogManagerScreen,
    deviceInformation: DeviceInformationScreen,
  });
}
