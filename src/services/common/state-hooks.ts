import type { NotificationModel } from '../../models/notification/notification-model';
import type { Weather } from '../../models/weather/weather';
import { definePort } from '../../platform/port';

/**
 * What the services ask of the state containers above them. Services never import a container:
 * the app layer's answers (`appStateHooks` in src/app/) are handed in by the entry points and the
 * test set-up, as the repositories' hooks are.
 */
export interface StateHooks {
  /** The forecast rows the weather state holds now. */
  weatherList(): readonly Weather[];
  /** Adds an entry to the notification inbox, which then reloads; resolves with the row id. */
  addNotification(entry: NotificationModel): Promise<unknown>;
  /** Removes the inbox entries that are not yet due: those `matches` accepts, or all of them. */
  deleteFutureNotifications(matches?: (entry: NotificationModel) => boolean): Promise<void>;
}

export const stateHooksPort = definePort<StateHooks>('state hooks');

export function stateHooks(): StateHooks {
  return stateHooksPort.get();
}
