import { Subject, type Observable } from 'rxjs';
import type { Weather } from '../../models/weather/weather';
import { WeatherRepository } from '../../repository/weather-repository';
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
  private readonly subject = new Subject<Weather[]>();
  /** The current rows. */
  weatherList: Weather[] = [];

  /** The one instance, made on first use. */
  static get instance(): WeatherBloc {
    return WeatherBloc.singleton.get();
  }

  private constructor() {}

  /** The lists published from now on (no replay of the current one). */
  get state(): Observable<Weather[]> {
    return this.subject.asObservable();
  }

  /** Reads the stored rows, makes them the current list and publishes it. */
  async update(): Promise<void> {
    const rows = await this.repository.getItems();
    this.weatherList = rows;
    this.subject.next(rows);
  }

  dispose(): void {
    this.subject.complete();
  }
}
