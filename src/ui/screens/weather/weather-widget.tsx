/*
 * Draws the weather forecast as a column of days, each with a heading and one item per part of the
 * day. Rows come from the shared `WeatherBloc` through an external-store subscription, are grouped
 * into days by `weatherDays`, and are laid out in as many slots as the module's amount asks for.
 * Texts are translated and formatted in the parent, so the item component only displays what it is
 * handed. One `AutoSizeGroup` runs through all the texts of a widget.
 */
import { format } from 'date-fns';
import { useMemo, useSyncExternalStore } from 'react';
import { textTheme } from '../../../constants/theme';
import { WeatherBloc } from '../../../blocs/weather/weather-bloc';
import { weatherDays, type WeatherDay } from '../../../blocs/weather/weather-days';
import { appIntlLocale } from '../../../models/core/app-intl-locale';
import type { GenericWeather } from '../../../models/generic/generic-modules';
import type { Weather } from '../../../models/weather/weather';
import { AutoSizeGroup } from '../../../services/common/responsivness/auto-size-group';
import { AutoSizeText } from '../../components/auto-size-text/auto-size-text';
import { LocalSvgImage } from '../../components/local-image/local-svg-image';
import { useTranslate } from '../../hooks/use-translate';
import './weather.css';

/**
 * Kept at module level so that its identity is stable: `useSyncExternalStore` unsubscribes and
 * subscribes again whenever it receives a different function. The emitted state is not used, since
 * React reads the list through `readWeather`.
 */
function subscribe(onChange: () => void): () => void {
  const subscription = WeatherBloc.instance.state.subscribe(onChange);
  return () => subscription.unsubscribe();
}

/**
 * Hands out the bloc's own array and not a copy, because React compares snapshots by identity and
 * a new array on each call would make it render without end. For the same reason a change shows
 * only if the bloc puts a new array in place.
 */
const readWeather = (): Weather[] => WeatherBloc.instance.weatherList;

/** The heading of a day: the full weekday, " - " and the date, in the interface language, in capitals. */
export function weatherDayHeading(date: Date, locale: string): string {
  // Only the weekday depends on the locale; the numeric pattern below gives 21.12.2026 in any
  // language.
  const weekday = new Intl.DateTimeFormat(locale, { weekday: 'long' }).format(date);
  return `${weekday} - ${format(date, 'dd.MM.yyyy')}`.toUpperCase();
}

/** The forecast by day for a weather module: `amount` days, drawn from `WeatherBloc`. */
export function WeatherWidget({ module }: { module: GenericWeather }) {
  const rows = useSyncExternalStore(subscribe, readWeather, readWeather);
  const days = useMemo(() => weatherDays(rows), [rows]);
  // Memoised so that the headings, labels and temperatures keep sharing the same group object from
  // one render to the next.
  const group = useMemo(() => new AutoSizeGroup(), []);
  const t = useTranslate();
  // This return has to stay below the hooks, as React needs the same hooks to run in each render,
  // with or without rows.
  if (rows.length === 0) return null;
  const amount = module.amount;
  const locale = appIntlLocale();
  return (
    <div className="weather-widget" data-key="weather">
      {Array.from({ length: Math.max(0, amount) }, (_, index) => {
        // Slots are counted by the amount and not by the days at hand. With an amount of 5 and
        // three days, slots 3 and 4 become placeholders; with an amount of 1, the later days are
        // left out.
        const day: WeatherDay | undefined = days[index];
        if (!day) return <div key={index} className="weather-widget__empty" />;
        return (
          <div key={index} className="weather-day" data-date={day.date.toDateString()}>
            <AutoSizeText text={weatherDayHeading(day.date, locale)} style={textTheme.displayLarge} maxLines={1} group={group} />
            <div className="weather-day__items">
              {day.rows.map((row) => (
                <WeatherItem key={row.daySegment} weather={row} group={group} label={t(row.daySegment).toUpperCase()} temperature={t('temperature').replace('{temp}', String(row.temp))} />
              ))}
            </div>
            {index + 1 < amount && <hr className="weather-day__divider" />}
          </div>
        );
      })}
    </div>
  );
}

/**
 * `label` and `temperature` arrive as finished text, already translated and with the number filled
 * in.
 */
export interface WeatherItemProps {
  weather: Weather;
  group: AutoSizeGroup;
  label: string;
  temperature: string;
}

/** One part of a day: its name, its condition's icon and its temperature. */
export function WeatherItem({ weather, group, label, temperature }: WeatherItemProps) {
  // The icon name serves both as file name and as alternative text: 'rain' loads
  // assets/icons/rain.svg.
  return (
    <div className="weather-item" data-segment={weather.daySegment}>
      <AutoSizeText text={label} style={textTheme.displayLarge} maxLines={1} group={group} />
      <LocalSvgImage path={`assets/icons/${weather.icon}.svg`} width={50} height={50} alt={weather.icon} />
      <AutoSizeText text={temperature} style={textTheme.displayLarge} maxLines={1} group={group} />
    </div>
  );
}
