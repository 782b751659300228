/*
 * Passes the services' weather and notification calls on to the bloc singletons, looking the
 * instance up on each call, so that no bloc is captured here when the object is made.
 */
import { NotificationsBloc } from '../blocs/notifications/notifications-bloc';
import { WeatherBloc } from '../blocs/weather/weather-bloc';
import type { StateHooks } from '../services/common/state-hooks';

/** The state containers' answers to the services (installed through `stateHooksPort`). */
export const appStateHooks: StateHooks = {
  weatherList: () => WeatherBloc.instance.weatherList,
  addNotification: (entry) => NotificationsBloc.instance.addNotification(entry),
  deleteFutureNotifications: (matches) => NotificationsBloc.instance.deleteFutureNotifications(matches),
};
