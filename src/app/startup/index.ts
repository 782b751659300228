export { AppProcess, clearUpdateGate, type Disposable } from '../../services/common/startup/app-process';
export {
  APP_START_EVENT,
  backgroundFetchHeadlessTask,
  backgroundTask,
  configureBackgroundTasks,
  geofenceHeadlessTask,
  init,
} from './background-tasks';
export { checkAndApplyUpdates, checkAndApplyUpdatesRun } from './check-and-apply-updates';
export { MyAppState, type MyAppHost } from './my-app-state';
export { startUp, startUpGuarded, type StartupShell } from './start-up';
export { appStartupServices, startupServices, startupServicesPort, type StartupServices } from './startup-services';
export { recordToolkitError, ToolkitErrors } from '../../services/common/startup/toolkit-errors';
