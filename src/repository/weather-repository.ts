import { WeatherDAO } from '../dao/weather-dao';
import type { Weather } from '../models/weather/weather';
import { devLog } from '../shared/dev-log';
import { repositoryHooksPort } from './repository-hooks';

/** The park's weather forecast. */
export class WeatherRepository {
  constructor(private readonly weatherDAO: WeatherDAO = new WeatherDAO()) {}

  /** The stored forecast, earliest first. */
  getItems(): Promise<Weather[]> {
    return this.weatherDAO.getItems();
  }

  /** Stores a new forecast in place of the old one, then has the weather state reload (not waited for). */
  async updateItems(items: readonly Weather[]): Promise<void> {
    await this.weatherDAO.updateItems(items);
    repositoryHooksPort
      .get()
      .forecastStored()
      .catch((error: unknown) => devLog(`WeatherBloc: reload failed: ${String(error)}`));
  }
}
