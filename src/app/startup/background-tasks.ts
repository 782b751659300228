import { backgroundFetchConfig } from '../../constants/config';
import { handleUncaughtError } from '../../main-app';
import { backgroundFetch } from '../../platform/background-fetch';
import { describeHeadlessEvent, type GeofenceTransition, type HeadlessLocationEvent } from '../../platform/background-location';
import { devLog } from '../../shared/dev-log';
import { EventService } from '../../services/common/event-manager/event-service';
import { startupServices } from './startup-services';

/** The interaction event raised at every start (also of a headless task). */
export const APP_START_EVENT = 'App start event';

/** Work started without waiting: its failure ends in the guard's handler. */
export function unawaited(work: Promise<unknown>): void {
  work.catch((error: unknown) => handleUncaughtError(error));
}

/**
 * The shared initialisation of the foreground start and both headless tasks: starts the audio
 * guides, writes the locale statuses, then raises "App start event" (not waited for) unless
 * `appStartEvent` is false (a start that only comes back from the web checkout is no new visit).
 */
export async function init({ appStartEvent = true }: { appStartEvent?: boolean } = {}): Promise<void> {
  const services = startupServices();
  EventService.instance.hooks.reloadTips ??= () => startupServices().tipsBloc.getTips();
  unawaited(services.audioService.init());
  await services.eventService.initLocaleStatuses();
  if (appStartEvent) unawaited(services.eventService.handleInteractionEvent(APP_START_EVENT));
}

/** The periodic task: the engine's time event (not waited for), then the weather. */
export async function backgroundTask(): Promise<void> {
  const services = startupServices();
  unawaited(services.eventService.handleTimeEvent());
  await services.updateService.fetchWeather();
}

/**
 * The background fetch when the app is not running: the shared initialisation, the periodic
 * task, then the task reported finished (also when the work failed, so the scheduler keeps
 * calling; the failure still reaches the guard).
 */
export async function backgroundFetchHeadlessTask(taskId: string): Promise<void> {
  devLog('[BackgroundFetch] Headless event received.');
  try {
    await init();
    await backgroundTask();
  } finally {
    backgroundFetch().finish(taskId);
  }
}

function geofenceTransition(params: unknown): GeofenceTransition | undefined {
  if (typeof params !== 'object' || params === null) return undefined;
  const { identifier, action } = params as Partial<GeofenceTransition>;
  return typeof identifier === 'string' && typeof action === 'string' ? { identifier, action } : undefined;
}

/**
 * The background location service's event when the app is not running. Only "geofence" is
 * handled: the shared initialisation, then the transition to the engine (entered unless the
 * action is "EXIT"). A geofence event without an identifier and an action is ignored.
 */
export async function geofenceHeadlessTask(event: HeadlessLocationEvent): Promise<void> {
  devLog(`[BackgroundGeolocation HeadlessTask]: ${describeHeadlessEvent(event)}`);
  if (event.name !== 'geofence') return;
  const transition = geofenceTransition(event.params);
  if (!transition) {
    devLog('[BackgroundGeolocation HeadlessTask]: geofence event without identifier and action ignored');
    return;
  }
  await init();
  unawaited(startupServices().eventService.handleGeofenceEvent(transition.identifier, transition.action !== 'EXIT'));
}

/**
 * Configures the periodic background fetch with the foreground callback (the periodic task,
 * then the task reported finished). A failure is printed and ignored.
 */
export async function configureBackgroundTasks(): Promise<void> {
  const scheduler = backgroundFetch();
  try {
    const status = await scheduler.configure(backgroundFetchConfig, async (taskId) => {
      devLog('[BackgroundFetch] Event received');
      try {
        await backgroundTask();
      } finally {
        scheduler.finish(taskId);
      }
    });
    devLog(`[BackgroundFetch] configure success: ${status}`);
  } catch (error) {
    devLog(`[BackgroundFetch] configure ERROR: ${String(error)}`);
  }
}
