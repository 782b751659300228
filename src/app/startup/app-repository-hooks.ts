import { WeatherBloc } from '../../blocs/weather/weather-bloc';
import { USER_BOUGHT_TICKET_EVENT } from '../../repository/ticket-repository';
import type { RepositoryHooks } from '../../repository/repository-hooks';
import { EventService } from '../../services/common/event-manager/event-service';

/** The app's answers to the repositories' writes: the event engine and the weather state. */
export const appRepositoryHooks: RepositoryHooks = {
  userTicketStored: () => EventService.instance.handleInteractionEvent(USER_BOUGHT_TICKET_EVENT),
  forecastStored: () => WeatherBloc.instance.update(),
};
