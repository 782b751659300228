/*
 * Runs the feeding records and their timetable classes on plain row objects: each is read through
 * `fromMap`, then its getters, copies and written rows are compared. Columns use snake_case keys,
 * while nested children sit under camelCase keys such as `feedingTimeSpans`. The current locale is
 * shared state that the formatting getters read at each call. A test changes it through
 * `useLocale` and the hook after each test resets it, so expectations without a `useLocale` call
 * rest on the default locale, which formats in German.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppLocalizations } from '../../i18n/app-localizations';
import { resetAllSingletons } from '../../shared/singleton';
import { Feeding } from './feeding';
import { FeedingLocalization } from './feeding-localization';
import { FeedingTimeBlock } from './feeding-time-block';
import { FeedingTimeEntry } from './feeding-time-entry';
import { FeedingTimeSpan } from './feeding-time-span';

/**
 * Constructing the object is enough to switch the locale; the formatting getters pick it up
 * without being handed the instance.
 */
const useLocale = (languageCode: string, countryCode: string): void => {
  new AppLocalizations({ languageCode, countryCode });
};

// Without this reset a test that ends in British or American English would hand its locale to the
// next one, and texts such as "Mo-Fr, So" would no longer match.
afterEach(() => resetAllSingletons());

/**
 * `extra` is spread last, so a case can add a column or spoil a required one by setting it to null
 * or undefined.
 */
const span = (extra: Record<string, unknown> = {}) =>
  FeedingTimeSpan.fromMap({ id: 5, feeding_time_block_id: 2, start_date: '2024-04-01', end_date: '2024-10-31', ...extra });

describe('feedings', () => {
  it('reads a row without texts and with the empty feeding block, and writes its row', () => {
    const feeding = Feeding.fromMap({ id: 1, active: 1, preview: 0, internal_name: 'elefanten', poi_id: 3, feeding_time_block_id: 1 });
    expect(feeding.localizations).toEqual([]);
    // `toBe` checks identity: the row names timetable 1, yet reading it loads nothing and hands
    // out the one shared empty block.
    expect(feeding.feedingBlock).toBe(FeedingTimeBlock.empty);
    expect(feeding.name).toBe('');
    expect(feeding.toMap()).toEqual({ id: 1, active: 1, preview: 0, internal_name: 'elefanten', poi_id: 3, feeding_time_block_id: 1 });
  });

  // The slot 1 text stands first in the list, so the name has to be found by the `type` column and
  // not by position.
  it('takes its name from slot 0 of its texts', () => {
    const texts = [
      FeedingLocalization.fromMap({ feeding_id: 1, id: 2, type: 1, language_id: 1, value: 'mit Kommentar' }),
      FeedingLocalization.fromMap({ feeding_id: 1, id: 1, type: 0, language_id: 1, value: 'Elefantenfütterung' }),
    ];
    const feeding = Feeding.fromMap({ internal_name: 'x', poi_id: 3, feeding_time_block_id: 1 }).copyWith({ localizations: texts });
    expect(feeding.name).toBe('Elefantenfütterung');
    expect(feeding.getLocalizationByTypeIndex(1)).toBe('mit Kommentar');
  });

  // Each map leaves out the named column. All three also lack `id`, `active` and `preview`, but
  // the test above reads a row without those, so the error comes from the named column.
  it.each([
    ['internal_name', { poi_id: 1, feeding_time_block_id: 1 }],
    ['poi_id', { internal_name: 'x', feeding_time_block_id: 1 }],
    ['feeding_time_block_id', { internal_name: 'x', poi_id: 1 }],
  ])('fails to read without %s', (_, map) => {
    expect(() => Feeding.fromMap(map)).toThrow(TypeError);
  });

  it('writes a text whose feeding id is 0 with 0 and only its own id 0 as null', () => {
    const text = FeedingLocalization.fromMap({ feeding_id: 0, id: 0, type: 0, language_id: 2, value: 'Seal training' });
    expect(text.toMap()).toEqual({ feeding_id: 0, id: null, type: 0, language_id: 2, value: 'Seal training' });
    // `feeding_id` is read before the base text columns, so its absence already raises the error,
    // although `value` is missing here too.
    expect(() => FeedingLocalization.fromMap({ id: 1, type: 0, language_id: 2 })).toThrow(TypeError);
  });
});

describe('feeding timetables', () => {
  it('reads a document block with spans and entries and writes each row in its key order', () => {
    const block = FeedingTimeBlock.fromMap({
      id: 2,
      active: 1,
      internal_name: 'Pinguine',
      feedingTimeSpans: [
        {
          id: 5,
          always: 0,
          start_date: '2024-04-01',
          end_date: '2024-10-31',
          feeding_time_block_id: 2,
          feedingTimeEntries: [{ id: 8, time: '11:00', start_day: 1, end_day: 7, feeding_time_span_id: 5 }],
        },
      ],
    });
    expect(block.toMap()).toEqual({ id: 2, active: 1, preview: 0, internal_name: 'Pinguine' });
    const [readSpan] = block.feedingTimeSpans;
    // `toEqual` ignores key order when it compares objects, so the order is checked on the list of
    // keys. The list also shows that the nested entries stay out of the span's row.
    expect(Object.keys(readSpan.toMap())).toEqual(['id', 'always', 'start_date', 'end_date', 'feeding_time_block_id']);
    expect(readSpan.feedingTimeEntries[0].toMap()).toEqual({ id: 8, time: '11:00', start_day: 1, end_day: 7, feeding_time_span_id: 5 });
    expect(FeedingTimeBlock.empty).toMatchObject({ id: 0, active: false, preview: false, internalName: '', feedingTimeSpans: [] });
  });

  it('gives a period text whatever the always flag', () => {
    expect(span().spanPeriodString).toBe('01.04.2024 - 31.10.2024');
    expect(span({ always: 1 }).spanPeriodString).toBe('01.04.2024 - 31.10.2024');
  });

  // A key that is present but undefined fails like a missing one. The list of entries may be left
  // out, as `span()` does above, but an explicit null is refused.
  it.each([
    ['a null end date', { end_date: null }],
    ['no start date', { start_date: undefined }],
    ['a malformed date', { start_date: '2024/04/01' }],
    ['entries null', { feedingTimeEntries: null }],
  ])('fails to read a span with %s', (_, extra) => {
    expect(() => span(extra)).toThrow();
  });

  it('keeps dates and shares entries through a span copy', () => {
    const original = span({ feedingTimeEntries: [] });
    const copy = original.copyWith({ always: true });
    expect(copy.spanPeriodString).toBe(original.spanPeriodString);
    // The copy holds the very same array, so a change made to that list in place would show in
    // both spans.
    expect(copy.feedingTimeEntries).toBe(original.feedingTimeEntries);
  });
});

describe('feeding time entries', () => {
  // There is no `time` by default, which is what the 10:00 case below relies on.
  const entry = (extra: Record<string, unknown> = {}) =>
    FeedingTimeEntry.fromMap({ id: 1, feeding_time_span_id: 5, start_day: 1, end_day: 5, ...extra });

  it('gives 10:00 for an entry without a time and writes it so', () => {
    const withoutTime = entry();
    // The absence stays visible in `timeInternal` only. Since the row is written with 10:00,
    // reading it back gives an entry with a real time.
    expect(withoutTime.timeInternal).toBeUndefined();
    expect(withoutTime.time).toEqual(new Date(1970, 0, 1, 10, 0));
    expect(withoutTime.toMap()).toEqual({ id: 1, time: '10:00', start_day: 1, end_day: 5, feeding_time_span_id: 5 });
  });

  // One entry is formatted under three locales. The formatters are cached per language tag and not
  // per entry, so a change of locale takes effect on the next call.
  it('formats the time in the current locale at each call', () => {
    const afternoon = entry({ time: '14:30' });
    expect(afternoon.timeString).toBe('14:30');
    useLocale('en', 'US');
    // `Intl` may put a narrow no-break space before "PM"; `\s` matches it, so the comparison does
    // not depend on which space is used.
    expect(afternoon.timeString.replace(/\s/g, ' ')).toBe('2:30 PM');
    useLocale('en', 'GB');
    expect(afternoon.timeString).toBe('14:30');
  });

  // The formatter first asks which hour cycle the locale prefers: a 12-hour locale gets a numeric
  // hour, "9:05 AM", any other a two-digit one, "09:05".
  it.each([
    ['de', 'DE', '09:05'],
    ['en', 'GB', '09:05'],
    ['en', 'US', '9:05 AM'],
  ])('writes a morning hour in two digits where the locale %s_%s does', (language, country, text) => {
    useLocale(language, country);
    expect(entry({ time: '09:05' }).timeString.replace(/\s/g, ' ')).toBe(text);
  });

  it('keeps collected days per entry and turns them into a text without full stops', () => {
    const a = entry({ time: '10:00' });
    const b = entry({ time: '10:00' });
    expect(a.complexDaysString).toBe('');
    // The numbers are read in pairs: 1 and 5 give "Mo-Fr", while 7 and 7 are equal and shrink to
    // the single day "So". Entry `b` stays empty because each entry creates its own array.
    a.days.push(1, 5, 7, 7);
    expect(b.days).toEqual([]);
    expect(a.complexDaysString).toBe('Mo-Fr, So');
    useLocale('en', 'GB');
    expect(a.complexDaysString).toBe('Mon-Fri, Sun');
  });

  it.each([
    ['no span id', { feeding_time_span_id: undefined }],
    ['no end day', { end_day: null }],
    ['a malformed time', { time: '25:00' }],
  ])('fails to read with %s', (_, extra) => {
    expect(() => entry(extra)).toThrow();
  });
});
