import type { Observable } from 'rxjs';
import type { Weather } from '../../models/weather/weather';
import { WeatherRepository } from '../../repository/weather-repository';
import { BroadcastValue } from '../../shared/broadcast-value';
import { defineSingleton } from '../../shared/singleton';

/**
 * The current weather forecast of the process: empty until the first stored weather fetch, then
 * the stored rows (earliest first), each new list published on a broadcast stream.
 */
export class WeatherBloc {
  private static readonly singleton = defineSingleton(
    () => new WeatherBloc(),
    (bloc) => bloc.dispose(),
  );

  private readonly repository = new WeatherRepository();
  private readonly holder = new BroadcastValue<Weather[]>([]);

  /** The current rows. */
  get weatherList(): Weather[] {
    return this.holder.value;
  }

  set weatherList(rows: Weather[]) {
    this.holder.set(rows);
  }

  /** The one instance, made on first use. */
  static get instance(): WeatherBloc {
    return WeatherBloc.singleton.get();
  }

  private constructor() {}

  /** The lists published from now on (no replay of the current one). */
  get state(): Observable<Weather[]> {
    return this.holder.stream;
  }

  /** Reads the stored rows, makes them the current list and publishes it. */
  async update(): Promise<void> {
    this.holder.set(await this.repository.getItems());
  }

  dispose(): void {
    this.holder.dispose();
  }
}
