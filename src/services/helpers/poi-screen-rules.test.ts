/*
 * Pins down the rules behind a POI page without rendering one: the tab list, the actions allowed
 * by a strategy, the scroll target, the opening-hours rows and the choice of offers. Small
 * factories build model objects with only the fields a case cares about, and each result is
 * flattened to numbers or strings so that one array comparison covers content and order. The
 * opening-hours cases also depend on the current locale, so they construct an `AppLocalizations`
 * before asking for rows.
 */
import { describe, expect, it } from 'vitest';
import { OPENING_HOURS_STRATEGY_TYPES } from '../../constants/opening-hours-strategy-types';
import { AppLocalizations } from '../../i18n/app-localizations';
import { Feeding } from '../../models/feeding/feeding';
import { OpeningHoursBlocks } from '../../models/opening-hours/opening-hours-blocks';
import { OpeningHoursExclusions } from '../../models/opening-hours/opening-hours-exclusions';
import { OpeningHoursTimeEntries } from '../../models/opening-hours/opening-hours-time-entries';
import { OpeningHoursTimeSpans } from '../../models/opening-hours/opening-hours-time-spans';
import { POI } from '../../models/poi/poi';
import { POITab } from '../../models/poi/poi-tab';
import { MenuCard } from '../../models/restaurant/menu-card';
import { openingHoursRows } from './opening-hours-rows';
import { Offer } from '../../models/offer/offer';
import { offersOfPOI, poiFlags, poiTabs, tabScrollTarget } from './poi-screen-rules';

/**
 * Seven tabs of types 0 to 6 come back whatever the count; only the first `count` have content.
 * `texts(2)` fills types 0 and 1 and leaves 2 to 6 empty, so the filter for empty tabs is
 * exercised too.
 */
const texts = (count: number) => Array.from({ length: 7 }, (_, type) => new POITab(type < count ? `<p>Tab ${type}</p>` : '', type));
/**
 * `poiTabs` looks only at how many menu cards there are, so the cast to `never` merely gets a
 * partial object past the constructor's parameter type.
 */
const card = new MenuCard({ id: 1, active: true, preview: false, restaurantId: 1, pdfLink: '', priority: 0, localizations: [] } as never);
/**
 * Built from the prototype without running the constructor, so it has no field values; that is
 * enough because only the length of `feedings` is read.
 */
const feeding = Object.create(Feeding.prototype) as Feeding;

describe('the POI page rules', () => {
  it('lists non-empty text tabs, then menu and feedings, dropping the last one above six once', () => {
    const types = (poi: POI) => poiTabs(poi).map((tab) => tab.type);
    expect(types(POI.empty.copyWith({ tabs: texts(0) }))).toEqual([]);
    expect(types(POI.empty.copyWith({ tabs: texts(2), menuCards: [card], feedings: [feeding] }))).toEqual([0, 1, 5, 7]);
    // Six text tabs plus the menu tab make seven, one above the limit, so the menu tab at the end
    // is what goes.
    expect(types(POI.empty.copyWith({ tabs: texts(6), menuCards: [card] }))).toEqual([0, 1, 2, 3, 4, 5]);
    expect(types(POI.empty.copyWith({ tabs: texts(6), feedings: [feeding] }))).toEqual([0, 1, 2, 3, 4, 5]);
    // Seven text tabs, menu cards and feedings: eight candidates, seven kept.
    expect(types(POI.empty.copyWith({ tabs: texts(7), menuCards: [card], feedings: [feeding] }))).toEqual([0, 1, 2, 3, 4, 5, 6, 5]);
  });

  it('offers directions and booking by the strategy of the moment', () => {
    // Each row holds the strategy, then whether navigation and booking are allowed.
    const cases: [OPENING_HOURS_STRATEGY_TYPES, boolean, boolean][] = [
      ['normal', true, true],
      ['hide', false, false],
      ['showOnly', false, false],
      ['showAndNavigate', true, false],
      ['showAndBuy', false, true],
    ];
    // The strategy is passed as the assertion message, so a failure in the loop names its case.
    for (const [strategy, navigate, buy] of cases) expect(poiFlags(strategy), strategy).toEqual({ navigate, buy });
  });

  it('scrolls a tapped section under the header, stopping at the end of the page', () => {
    const base = { scrollTop: 100, sectionOffset: 600, headerHeight: 300, contentWidth: 400, maxScroll: 2000 };
    // Moving forward leaves half the content width plus 40 above the section: 400 / 2 + 40 = 240,
    // giving 460.
    expect(tabScrollTarget({ ...base, index: 2, previousIndex: 1 })).toBe(100 + 600 - 240);
    // Moving back to a lower index leaves the full header height instead, giving 400.
    expect(tabScrollTarget({ ...base, index: 0, previousIndex: 1 })).toBe(100 + 600 - 300);
    // The forward target would again be 460, but the page can only scroll to 300.
    expect(tabScrollTarget({ ...base, index: 2, previousIndex: 1, maxScroll: 300 })).toBe(300);
  });
});

describe('the opening-hours rows', () => {
  const time = (hh: number, mm = 0) => new Date(1970, 0, 1, hh, mm);
  // `fields` is spread last, so a case can override the 9:00 to 17:00 default or add a second pair
  // of times.
  const entry = (id: number, startDay: number, endDay: number, fields: Partial<OpeningHoursTimeEntries> = {}) =>
    new OpeningHoursTimeEntries({ id, timeSpanId: 1, startDay, endDay, closed: false, startTimeOne: time(9), endTimeOne: time(17), ...fields });
  // The default dates cover all of 2026, so `monday` falls inside the period.
  const span = (id: number, entries: OpeningHoursTimeEntries[], fields: Partial<OpeningHoursTimeSpans> = {}) =>
    new OpeningHoursTimeSpans({ id, openingHoursId: 1, always: false, startDateInternal: new Date(2026, 0, 1), endDateInternal: new Date(2026, 11, 31), openingHoursTimeEntries: entries, ...fields });
  const block = (spans: OpeningHoursTimeSpans[], exclusions: OpeningHoursExclusions[] = [], type: OpeningHoursBlocks['type'] = 'openingHours') =>
    new OpeningHoursBlocks({ id: 1, active: true, preview: false, internalName: '', type, openingHoursTimeSpans: spans, openingHoursExclusions: exclusions });
  // Returns the key in brackets, with no placeholders to fill in, so the expected rows show which
  // text was chosen rather than any times.
  const t = (key: string) => `[${key}]`;
  // Monday, 15 June 2026, 10:00.
  const monday = new Date(2026, 5, 15, 10, 0);
  // Line rows become "— text" and the others "label|text", with a leading "*" for bold.
  const view = (rows: ReturnType<typeof openingHoursRows>) => rows.map((row) => (row.line ? `— ${row.text}` : `${row.bold ? '*' : ''}${row.label}|${row.text}`));

  it('shows title, today in bold, periods with day rows and holidays, then the exceptions', () => {
    new AppLocalizations({ languageCode: 'en', countryCode: 'GB' });
    // Entry 2 runs from day 6 to day 8, and day 8 is shown as the holiday after "Sat-Sun". The
    // second span is marked `always`, so no period line precedes its row. The second exclusion has
    // no date and is expected to appear as 31.12.1999.
    const rows = openingHoursRows(
      block(
        [span(1, [entry(1, 1, 5), entry(2, 6, 8, { startTimeTwo: time(18), endTimeTwo: time(20) })]), span(2, [entry(3, 1, 7)], { always: true })],
        [new OpeningHoursExclusions({ id: 1, openingHoursId: 1, closed: true, exclusionDateInternal: new Date(2026, 11, 24) }), new OpeningHoursExclusions({ id: 2, openingHoursId: 1, closed: true })],
      ),
      monday,
      t,
    );
    expect(view(rows)).toEqual([
      '— [opening_hours_title]',
      '*[today]|[opening_hours_time_entry]',
      '— [opening_hours_period]',
      'Mon-Fri|[opening_hours_time_entry]',
      'Sat-Sun, [holiday]|[opening_hours_time_entry][opening_hours_time_entry_optional]',
      '|[opening_hours_time_entry]',
      '24.12.2026|[closed]',
      '31.12.1999|[closed]',
    ]);
    // A span reaching Sunday widens the label column from its rows on.
    expect(rows.map((row) => row.labelFactor)).toEqual([0.25, 0.25, 0.25, 0.3, 0.3, 0.3, 0.3, 0.3]);
  });

  it.each([
    ['de', 'DE', '09:00 - 12:00, 13:00 - 17:30'],
    ['en', 'GB', '09:00 - 12:00, 13:00 - 17:30'],
    ['en', 'US', '9:00 AM - 12:00 PM, 1:00 PM - 5:30 PM'],
  ])('fills in the times in the hour-minute form of %s_%s, and a block of unknown type starts with an empty line', (languageCode, countryCode, times) => {
    // The instance is discarded; constructing it is what puts the locale in place for the rows.
    new AppLocalizations({ languageCode, countryCode });
    const withTimes = (key: string) => ({ opening_hours_time_entry: '{startTimeOne} - {endTimeOne}', opening_hours_time_entry_optional: ', {startTimeTwo} - {endTimeTwo}' })[key] ?? key;
    const rows = openingHoursRows(block([span(1, [entry(1, 1, 7, { startTimeOne: time(9), endTimeOne: time(12), startTimeTwo: time(13), endTimeTwo: time(17, 30) })])], [], 'unknown'), monday, withTimes);
    expect(rows[0]).toMatchObject({ line: true, text: '' });
    expect(rows[1]).toMatchObject({ bold: true });
    expect(rows[3]).toMatchObject({ line: false, label: '' });
    // Locale formatting can put a narrow no-break space before AM and PM, so every whitespace
    // character is turned into a plain space before comparing.
    expect([rows[1].text, rows[3].text].map((text) => text.replace(/\s/g, ' '))).toEqual([times, times]);
  });
});

describe("the POI's offers", () => {
  // Near misses surround the real matches: another page with the same number, a longer id starting
  // with 32, a non-numeric id, an absolute address and an empty link.
  const links = ['/poi/32', '/ticket/32', '/POI/32/', '/poi/320', '/map/navigate/32', '/poi/x', '/poi', 'https://tarrow.example/poi/32', ''];
  const offers = links.map((url, id) => Offer.fromMap({ id: id + 1, priority: id, url }));

  // Letter case and a trailing slash do not matter for POI 32, and "/poi" without an id counts as
  // POI 1.
  it.each([
    [32, ['/poi/32', '/POI/32/']],
    [1, ['/poi']],
    [7, []],
  ])('are the offers whose link opens the page of POI %i', (poiId, expected) => {
    expect(offersOfPOI(offers, poiId).map((offer) => offer.url)).toEqual(expected);
  });
});
