/*
 * Registers the screens of each feature while the module is evaluated, then exports the root
 * component. The register calls stand at module level, so they have finished before App can
 * render. TicketsRuntime is mounted beside RootScreen, not inside it, so it stays mounted as long
 * as App does.
 */
import './styles';
import { registerContentScreens } from './screens/content-screens';
import { registerDiagnosticsScreens } from './screens/diagnostics-screens';
import { registerFirstRunScreens } from './screens/first-run-screens';
import { registerNotificationScreens } from './screens/notifications/notification-screens';
import { registerMapScreens } from './screens/map-screens';
import { registerPlannerScreens } from './screens/planner-screens';
import { RootScreen } from './screens/root/root-screen';
import { registerTicketScreens } from './screens/ticket-screens';
import { TicketsRuntime } from './screens/tickets-runtime';

registerFirstRunScreens();
registerDiagnosticsScreens();
registerContentScreens();
registerNotificationScreens();
registerMapScreens();
registerTicketScreens();
registerPlannerScreens();

/** The app's root view: the root screen with its tabs. */
export function App() {
  return (
    <div className="app" data-key="app">
      <RootScreen />
      <TicketsRuntime />
    </div>
  );
}
