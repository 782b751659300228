// @vitest-environment jsdom
import { join } from 'node:path';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLocalizations } from '../../../i18n/app-localizations';
import { Action } from '../../../models/engine/action';
import { Rule, type RuleFields } from '../../../models/engine/rule';
import { clockPort, FakeClock } from '../../../platform/clock';
import { deviceIdPort, FixedDeviceIdentifier } from '../../../platform/device-id';
import { deviceInfoPort, StaticDeviceInfo } from '../../../platform/device-info';
import { preferencesPort, type MemoryPreferencesStore } from '../../../platform/preferences';
import type { SqlConnection } from '../../../platform/sql';
import { BeaconLogger } from '../../../services/common/beacons/beacon-logger';
import { RuleService } from '../../../services/common/event-manager/rule-service';
import { LogService } from '../../../services/common/log/log-service';
import { setDevLogSink } from '../../../shared/dev-log';
import { loadContentDocument } from '../../../../scripts/lib/content-sources';
import { createTestEngine, openTestContentDatabase } from '../../../test-support/content-database';
import { sqlEnginePort } from '../../../platform/sql';
import type { ScreenProps } from '../../navigation/screen-registry';
import { BeaconManagerScreen } from './beacon-manager-screen';
import { DeviceInformationScreen } from './device-information-screen';
import { EventListScreen } from './event-list-screen';
import { GenericList } from './generic-list';
import { LogManagerScreen } from './log-manager-screen';
import { RuleListScreen } from './rule-list-screen';
import { WithBloc } from '../../with-bloc';
import { LatLng } from '../../../models/map/lat-lng';
import { LocationStreamController } from '../../../services/common/location/location-stream-controller';

// Tells React that updates here are wrapped in `act`; without the flag React warns about an
// environment not set up for it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Months count from 0, so 5 is June. The date is built in local time, as the screens format it, so
 * the expected texts hold in any time zone.
 */
const NOW = new Date(2026, 5, 15, 10, 15, 0);
/**
 * An empty object cast to the props type: a screen that starts reading a prop gets undefined here.
 */
const PROPS = {} as ScreenProps;
/**
 * 64 characters whose last four differ from the rest, so a masked text ending in 9f3c shows that
 * the tail was kept.
 */
const IDENTIFIER = 'a'.repeat(60) + '9f3c';
let clock: FakeClock;
let db: SqlConnection;

beforeEach(async () => {
  clock = new FakeClock(NOW);
  clockPort.set(clock);
  setDevLogSink(() => undefined);
  deviceIdPort.set(new FixedDeviceIdentifier(IDENTIFIER));
  // Under jsdom module URLs are not file paths: name the content folder.
  ({ db } = await openTestContentDatabase(loadContentDocument(join(process.cwd(), 'content'))));
  // The content brings its own rules; removing them leaves the tests with only the rules they
  // supply.
  await db.execute('DELETE FROM rule');
});

// Unmounting comes first, so that no mounted screen is still there to query the database once it
// is closed.
afterEach(async () => {
  cleanup();
  await db.close();
  setDevLogSink(undefined);
});

/**
 * `textContent` joins child elements without a separator, which is why the expected texts below
 * run together, as in '10:15:00Type:'.
 */
const boxes = (selector: string): string[] => [...document.querySelectorAll(selector)].map((element) => element.textContent ?? '');

/**
 * The defaults give an active rule with no threshold and a counter of 10. `fields` is spread last,
 * so a test names only what matters to its case.
 */
function rule(fields: Partial<RuleFields> & { id: number }): Rule {
  return new Rule({ active: true, condition: 'inTarrow == true', priority: 0, threshold: 0, counter: 10, actionUrl: '', actionTitle: `Rule ${fields.id}`, actionBody: '', ...fields });
}

describe('RuleListScreen', () => {
  it('shows the groups in their colours, rebuilds every second, and toggles details', async () => {
    // One rule per colour: 1 matches and has never run (green); 2 has a counter of 1 and one past
    // action (blue); 4 matches but ran 40 seconds ago, within its 10 minutes (orange); 6 just
    // fails its condition (grey).
    const rules = [rule({ id: 1 }), rule({ id: 2, counter: 1, condition: 'inTarrow == false' }), rule({ id: 4, threshold: 10 }), rule({ id: 6, condition: 'inTarrow == false' })];
    // The second argument ties an action to its rule. The times lie two hours and 40 seconds
    // before NOW, so rule 4 last ran at 10:14:20.
    const actions = [new Action(0, 2, new Date(NOW.getTime() - 7_200_000)), new Action(0, 4, new Date(NOW.getTime() - 40_000))];
    // The own properties shadow the class methods, so the screen gets fixed answers. `getRules`
    // hands out the same array each time, which lets the test add a rule later by pushing to it.
    RuleService.setInstance(
      Object.assign(new RuleService(), {
        getRules: async () => rules,
        getActions: async () => actions,
        evaluateRules: async () => rules.filter((candidate) => candidate.condition === 'inTarrow == true'),
      }),
    );
    render(<RuleListScreen {...PROPS} />);
    await waitFor(() => expect(document.querySelectorAll('.rule-card')).toHaveLength(4));
    // A function rather than a value, so that a call reads the cards as they are at that moment.
    const colours = () => [...document.querySelectorAll<HTMLElement>('.rule-card')].map((card) => [card.dataset.key, card.dataset.colour]);
    expect(colours()).toEqual([
      ['rule_1', 'green'],
      ['rule_2', 'blue'],
      ['rule_4', 'orange'],
      ['rule_6', 'grey'],
    ]);
    expect(boxes('.rule-card')[1]).toContain('Skipped due to rule counter check');

    fireEvent.click(screen.getByText('Rule 4', { selector: '.rule-card__title' }));
    expect(boxes('[data-key="rule_4"]')[0]).toContain('Last execution: 2026-06-15 10:14:20 (40s ago)');
    expect(boxes('[data-key="rule_4"]')[0]).toContain('Threshold: 10 minute(s)');
    // Card 1 was not clicked, so this shows that expanding one card leaves another closed.
    expect(boxes('[data-key="rule_1"]')[0]).not.toContain('Last execution:');

    // Seen only when the screen asks for the rules again, so the fifth card shows that the
    // one-second refresh ran.
    rules.push(rule({ id: 7, condition: 'inTarrow == false' }));
    // The screen refreshes on the fake clock, so no real second passes; `act` lets React apply the
    // updates that follow.
    await act(() => clock.advance(1000));
    await waitFor(() => expect(document.querySelectorAll('.rule-card')).toHaveLength(5));
    // The expanded card stays expanded at its place.
    expect(document.querySelector('[data-key="rule_4"]')?.getAttribute('aria-expanded')).toBe('true');
  });

  it('the play button runs a debug event through the engine; the event list shows it on top', async () => {
    // Stored 75 minutes before the clock's time, so the debug event created by the button has to
    // sort above it.
    await db.execute("INSERT INTO event (time, type, parameters) VALUES ('2026-06-15T09:00:00.000', 3, 'App start event')");
    render(<RuleListScreen {...PROPS} />);
    const play = document.querySelector<HTMLButtonElement>('[data-key="rule_list_play"]')!;
    fireEvent.click(play);
    // The button is disabled during the run, so its return to enabled tells the test that the
    // event has been handled and the list can be opened.
    expect(play.disabled).toBe(true);
    await waitFor(() => expect(play.disabled).toBe(false));
    // Takes the rule list out of the document, so the queries below see only the event list.
    cleanup();

    render(<EventListScreen {...PROPS} />);
    await waitFor(() => expect(document.querySelectorAll('.diagnostics__box')).toHaveLength(2));
    const [top, second] = boxes('.diagnostics__box');
    // There is no 'Parameters:' part here, because the list leaves that span out when the
    // parameters are empty.
    expect(top).toBe('Time: 2026-06-15 10:15:00Type: debug event');
    expect(second).toBe('Time: 2026-06-15 09:00:00Type: interaction eventParameters: App start event');
  });
});

describe('BeaconManagerScreen', () => {
  it('lists the beacons in view and the log; clear empties the log within a second, the beacons stay', async () => {
    // Inserted oldest first while the screen is expected to show newest first, so the check below
    // does cover the ordering.
    await db.execute("INSERT INTO beacon_event (time, type, parameters) VALUES ('2026-06-15T10:00:00.000', 0, 'Init'), ('2026-06-15T10:01:00.000', 1, 'Update event: Tarrow Beacons 12')");
    // The beacons in view come from this field of the logger and not from the table, so clearing
    // the log leaves them in place.
    BeaconLogger.instance.latestBeacons = [{ proximityUUID: 'beacon-12', major: 3, minor: 17 }];
    render(<BeaconManagerScreen {...PROPS} />);
    await waitFor(() => expect(document.querySelectorAll('[data-key="beacon_log_entry"]')).toHaveLength(2));
    expect(boxes('[data-key="beacon_log_entry"]')).toEqual(['2026-06-15 10:01:00\nUpdate event: Tarrow Beacons 12', '2026-06-15 10:00:00\nInit']);
    expect(boxes('[data-key="visible_beacon"]')).toEqual(['Major: 3, Minor: 17']);

    fireEvent.click(document.querySelector('[data-key="beacon_log_clear"]')!);
    // The click alone does not update the list at once; it is read again when the clock has moved
    // by a second.
    await act(() => clock.advance(1000));
    await waitFor(() => expect(document.querySelectorAll('[data-key="beacon_log_entry"]')).toHaveLength(0));
    expect(boxes('[data-key="visible_beacon"]')).toEqual(['Major: 3, Minor: 17']);
  });
});

describe('GenericList', () => {
  it.each([
    [false, ['home', 'visit']],
    [true, ['home', 'visit', 'draft*PREVIEW']],
  ])('previews enabled %s', async (previews, expected) => {
    // Keeps just the content's first two screens, 'home' and 'visit', so the expected rows do not
    // depend on what else the content holds.
    await db.execute('DELETE FROM generic_screen WHERE id > 2');
    // Active but marked as a preview, so the preference alone decides whether the row appears.
    await db.execute("INSERT INTO generic_screen (id, internal_name, preview, active, url) VALUES (90, 'draft', 1, 1, '/generic/draft')");
    // The preference is stored as the text 'true', not as a boolean. In the other case it is left
    // unset, which has to count as off.
    if (previews) await (preferencesPort.get() as MemoryPreferencesStore).set('isPreviewEnabled', 'true');
    render(<GenericList {...PROPS} />);
    await waitFor(() => expect(document.querySelectorAll('.diagnostics__row')).toHaveLength(expected.length));
    expect(boxes('.diagnostics__row')).toEqual(expected);
  });
});

describe('DeviceInformationScreen and LogManagerScreen', () => {
  it.each([
    [{ languageCode: 'de', countryCode: 'AT' }, ["Locale: 'de_AT'", 'Language Code: de', 'Country Code: AT']],
    [{ languageCode: 'en' }, ["Locale: 'en'", 'Language Code: en', 'Country Code: null']],
  ])('shows the interface locale %o', async (locale, lines) => {
    // Constructed for its side effect: the screen reads the locale from a static of this class, so
    // the instance itself is not needed.
    new AppLocalizations(locale);
    // Any version other than 0 would do, since 0 is what the screen shows before its data arrives.
    await db.setVersion(8);
    deviceInfoPort.set(new StaticDeviceInfo({ model: 'Pixel 7', osVersion: '14' }));
    // The screen takes its location bloc from the app containers, which this wrapper provides.
    render(
      <WithBloc>
        <DeviceInformationScreen {...PROPS} />
      </WithBloc>,
    );
    const text = () => document.querySelector('.diagnostics')?.textContent ?? '';
    // Before loading: the labels with empty values and version 0.
    expect(text()).toContain('DB Schema Version: 0');
    // No position has been pushed yet, so the accuracy is null and is printed as that word.
    expect(text()).toContain('Location accuracy:null meters');
    for (const line of lines) expect(text()).toContain(line);
    await waitFor(() => expect(text()).toContain('DB Schema Version: 8'));
    expect(text()).toContain('Model: Pixel 7');
    expect(text()).toContain('OS Version: 14');
    expect(document.querySelector('[data-key="device_information_identifier"]')?.textContent).toBe('••••••••9f3c');
    // The accuracy line follows the location state.
    act(() => LocationStreamController.instance.push(new LatLng(48.18645, 16.3046, 12)));
    // The third argument of the position, 12, is its accuracy. It arrives without a new mount, so
    // the line has to be subscribed to the location state.
    await waitFor(() => expect(document.querySelector('[data-key="device_information_accuracy"]')?.textContent).toBe('12 meters'));
  });

  it('the log manager shows the identifier masked and the stored lines', async () => {
    const engine = createTestEngine();
    sqlEnginePort.set(engine.engine);
    // The stored line takes its time from the fake clock, 10:15:00.000, and joins class and method
    // with a dot, as expected below.
    await LogService.instance._log('File download completed in 0:00:02.000000', { className: 'UpdateService', methodName: 'checkAndApplyUpdates' });
    render(<LogManagerScreen {...PROPS} />);
    await waitFor(() => expect(document.querySelector('[data-key="log_manager_uuid"]')?.textContent).toBe('••••••••9f3c'));
    await waitFor(() => expect(boxes('[data-key="log_line"]')).toEqual(['2026-06-15T10:15:00.000 - INFO - UpdateService.checkAndApplyUpdates - File download completed in 0:00:02.000000']));
    // Searches the whole page, so the full identifier may not turn up in a log line either.
    expect(document.body.textContent).not.toContain(IDENTIFIER);
  });
});
