// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WeatherBloc } from '../../../blocs/weather/weather-bloc';
import { AppLocalizations } from '../../../i18n/app-localizations';
import { GenericWeather } from '../../../models/generic/generic-modules';
import { DAY_SEGMENTS, Weather } from '../../../models/weather/weather';
import { installMemoryPictures, resetPicturePorts } from '../../../test-support/kit';
import { weatherDayHeading, WeatherWidget } from './weather-widget';

// React checks this global before it accepts act() calls; without it, updates wrapped in act() log
// a warning about an unsupported environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * The widget reads nothing from the module but `amount`, so the other values are fixed filler.
 */
const module = (amount: number) => new GenericWeather({ id: 1, screenId: 1, priority: 0, type: 'weather', parameters: [] }, amount);

/** Three rows a day from Monday, 21 December 2026, `count` rows in all. */
function rows(count: number): Weather[] {
  return Array.from({ length: count }, (_, index) => {
    // Index 7, for example, gives day 2 and segment 1: 23 December at 12:00, with id 8 and a
    // temperature of 12.
    const day = Math.floor(index / 3);
    const segment = DAY_SEGMENTS[index % 3];
    return new Weather(index + 1, 5 + index, 'rain', new Date(2026, 11, 21 + day, 9 + 3 * (index % 3)), segment);
  });
}

beforeEach(() => {
  installMemoryPictures();
});

afterEach(() => {
  cleanup();
  resetPicturePorts();
});

describe('WeatherWidget', () => {
  it('shows the days there are, with dividers while more entries follow, and draws nothing without rows', () => {
    // The bloc is one shared instance, so the case without rows has to run before the first
    // assignment to `weatherList`.
    const bloc = WeatherBloc.instance;
    const empty = render(<WeatherWidget module={module(5)} />);
    expect(empty.container.childElementCount).toBe(0);
    empty.unmount();

    bloc.weatherList = rows(9);
    const five = render(<WeatherWidget module={module(5)} />);
    // Nine rows fill three of the five slots and leave two placeholders. The third day still gets
    // a divider, because the rule compares its position with the amount (3 < 5) and not with the
    // number of days.
    expect(five.container.querySelectorAll('.weather-day')).toHaveLength(3);
    expect(five.container.querySelectorAll('.weather-day__divider')).toHaveLength(3);
    expect(five.container.querySelectorAll('.weather-widget__empty')).toHaveLength(2);
    five.unmount();

    // The list is replaced while no widget is mounted, so the next render simply reads it. Eight
    // rows leave the third day with two parts.
    bloc.weatherList = rows(8);
    const partial = render(<WeatherWidget module={module(5)} />);
    expect([...partial.container.querySelectorAll('.weather-day')].map((day) => day.querySelectorAll('.weather-item').length)).toEqual([3, 3, 2]);
    partial.unmount();

    const one = render(<WeatherWidget module={module(1)} />);
    expect(one.container.querySelectorAll('.weather-day')).toHaveLength(1);
    expect(one.container.querySelectorAll('.weather-day__divider')).toHaveLength(0);
  });

  it('writes the heading with the full weekday in the interface language, in capitals', () => {
    // The heading follows its locale argument alone: with German localizations installed, 'en-GB'
    // still gives the English weekday.
    new AppLocalizations({ languageCode: 'de', countryCode: 'DE' });
    expect(weatherDayHeading(new Date(2026, 11, 21), 'de-DE')).toBe('MONTAG - 21.12.2026');
    expect(weatherDayHeading(new Date(2026, 11, 21), 'en-GB')).toBe('MONDAY - 21.12.2026');
  });
});
