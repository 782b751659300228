/*
 * Tests the tips rules in two layers. The pure functions get hand-made tips, statuses and a fixed
 * `today`, so those cases need neither clock nor database. The bloc then runs on a database opened
 * from the content document, under a fake clock: a test edits status rows or moves the clock, asks
 * for a pass and looks at the resulting list. A change shows only after such a pass, because that
 * is where the bloc reads statuses and time.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadContentDocument } from '../../../scripts/lib/content-sources';
import { DatabaseProvider } from '../../database/database-provider';
import { AppLocalizations } from '../../i18n/app-localizations';
import { Status } from '../../models/engine/status';
import { Tip, TipType } from '../../models/tip/tip';
import { TipStatus, type TipStatusTypes } from '../../models/tip/tip-status';
import { clockPort, FakeClock } from '../../platform/clock';
import { openTestContentDatabase, type TestContentDatabase } from '../../test-support/content-database';
import { daysTillNextEvent, hasValidStatus, isTipValid, NO_NEXT_EVENT, TipsBloc, upcomingEvents } from './tips-bloc';

/**
 * Months count from 0, so 2 is March: at(10, 9, 30) is 10 March 2026, 09:30 local time.
 */
const at = (day: number, hour = 0, minute = 0) => new Date(2026, 2, day, hour, minute);

/**
 * Without `statuses` the tip requires notInVelmar, which holds for an empty status list, so a date
 * case can pass [] and depend on its dates alone.
 */
function tip(fields: { type?: TipType; from?: Date; to?: Date; statuses?: [TipStatusTypes, boolean][] }): Tip {
  return new Tip({
    id: 1,
    active: true,
    preview: false,
    priority: 0,
    url: '/tips',
    internalName: '',
    type: fields.type ?? TipType.Tip,
    dateFrom: fields.from,
    dateTo: fields.to,
    images: [],
    localizations: [],
    statuses: (fields.statuses ?? [['notInVelmar', true]]).map(([type, value], id) => new TipStatus({ id, tipId: 1, type, value })),
  });
}

/**
 * An omitted boolValue stays undefined, which the rules treat like false because they compare
 * strictly with true.
 */
const status = (type: string, boolValue?: boolean) => new Status({ type, boolValue, stringValue: '' });

describe('the tips visibility rules', () => {
  it('shows a tip when one of its requirements in force holds (the status table)', () => {
    // Columns: required type, required value, visitor statuses, expected result. A required value
    // of false switches the requirement off instead of negating it, so inTarrow=false matches
    // nobody. An unknown type fails even when a status of the same name is true.
    const cases: [TipStatusTypes, boolean, Status[], boolean][] = [
      ['inTarrow', true, [status('inTarrow', true)], true],
      ['inTarrow', true, [status('inTarrow', false)], false],
      ['inTarrow', true, [], false],
      ['notInVelmar', true, [], true],
      ['notInVelmar', true, [status('inVelmar')], true],
      ['notInVelmar', true, [status('inVelmar', true)], false],
      ['inVelmar', true, [status('inVelmar', true)], true],
      ['wasInTarrow', true, [status('wasInTarrow', true)], true],
      ['inTarrow', false, [status('inTarrow', true)], false],
      ['unknown', true, [status('unknown', true)], false],
    ];
    for (const [type, value, statuses, shown] of cases) {
      expect(hasValidStatus(tip({ statuses: [[type, value]] }).statuses, statuses), `${type}=${value}`).toBe(shown);
    }
    expect(hasValidStatus([], [status('inTarrow', true)])).toBe(false);
  });

  it('keeps an event tip from three calendar days before its start until the end of its last day', () => {
    const today = at(10, 9, 30);
    const event = (from: Date, to: Date) => isTipValid(tip({ type: TipType.Event, from, to }), [], today);
    // 23:00 on the 13th is more than 72 hours away, yet 13 - 10 = 3 calendar days is within the
    // lead; the 14th gives 4.
    expect(event(at(13, 23), at(14))).toBe(true);
    expect(event(at(14), at(15))).toBe(false);
    // The end at 00:00 is already past at 09:30, but the calendar difference is 0, so the event
    // still counts.
    expect(event(at(1), at(10, 0))).toBe(true);
    // Ended yesterday evening: over, whatever the time of day.
    expect(event(at(1), at(9, 18))).toBe(false);
    expect(isTipValid(tip({ type: TipType.Event, from: at(10) }), [], today)).toBe(false);
  });

  it('counts the days till the next event in calendar days, across a clock change', () => {
    const events = (...starts: Date[]) => starts.map((from) => tip({ type: TipType.Event, from, to: at(31) }));
    // The starts are out of order: the 12th is the earliest, and 12 - 10 = 2 whatever the hours.
    expect(daysTillNextEvent(events(at(20), at(12, 23)), at(10, 8))).toBe(2);
    // The 5th gives -5, which is raised to 0.
    expect(daysTillNextEvent(events(at(5)), at(10))).toBe(0);
    expect(daysTillNextEvent([tip({})], at(10))).toBe(NO_NEXT_EVENT);
    // 29 March 2026 has 23 hours in the park's time zone.
    expect(daysTillNextEvent(events(new Date(2026, 2, 30, 0, 30)), at(28, 23, 45))).toBe(2);
  });
});

describe('the events list', () => {
  it('lists events from today to 365 calendar days ahead, earliest first; one that ended yesterday evening is over', () => {
    const today = new Date(2026, 2, 10, 0, 0);
    // `tip` gives every tip id 1, so the id is overwritten to tell the events apart.
    const event = (id: number, from: Date, to: Date) => Object.assign(tip({ type: TipType.Event, from, to }), { id });
    const listed = upcomingEvents(
      [
        event(1, new Date(2027, 2, 10, 12), new Date(2027, 2, 11)), // 365 days ahead
        event(2, new Date(2027, 2, 11), new Date(2027, 2, 12)), // 366 days ahead
        event(3, new Date(2026, 2, 1), new Date(2026, 2, 9, 18)), // ended yesterday at 18:00
        event(4, new Date(2026, 2, 1), new Date(2026, 2, 10, 0)), // ends today
        event(5, new Date(2026, 2, 20), new Date(2026, 2, 21)),
        tip({ type: TipType.Tip }),
      ],
      today,
    );
    // Starts in order: 1 March, 20 March, 10 March 2027. Event 2 fails the start limit, event 3
    // ends at day -1.
    expect(listed.map((item) => item.id)).toEqual([4, 5, 1]);
  });
});

describe('TipsBloc on the sample content', () => {
  let database: TestContentDatabase;
  let clock: FakeClock;

  beforeEach(async () => {
    clock = new FakeClock(new Date(2026, 11, 26, 10, 0));
    clockPort.set(clock);
    database = await openTestContentDatabase(loadContentDocument());
    await new AppLocalizations({ languageCode: 'en', countryCode: 'GB' }).load();
  });

  afterEach(async () => {
    await database.db.close();
    DatabaseProvider.reset();
  });

  // Writes past the bloc, so nothing is published until the next pass. UPDATE adds no row: the
  // content must already hold one for the key.
  async function setPresence(key: string, value: boolean): Promise<void> {
    await database.db.execute('UPDATE status SET bool_value = ? WHERE type = ?', [value ? 1 : 0, key]);
  }

  it('publishes only the tips meant for the visitor, and keeps the next-event status', async () => {
    const bloc = TipsBloc.instance;
    const published: Tip[][] = [];
    // Subscribes before the load, since the subject replays nothing.
    bloc.subscribe((tips) => published.push(tips));
    await setPresence('inVelmar', false);
    await bloc.getTips();
    expect(published).toHaveLength(1);
    const [outside] = published;
    // The two bounds give the `every` check its force: it would also hold for an empty list.
    expect(outside.length).toBeGreaterThan(0);
    expect(outside.length).toBeLessThan(bloc.allTips.length);
    expect(outside.every((shown) => hasValidStatus(shown.statuses, bloc.statuses))).toBe(true);
    // The winter lights run now: the next event started already.
    const [row] = await database.db.query("SELECT int_value FROM status WHERE type = 'daysTillNextEvent'");
    expect(row.int_value).toBe(0);

    await setPresence('inTarrow', true);
    await setPresence('inVelmar', true);
    // Rereads the statuses but filters the tips already loaded, so only the presence change can
    // alter the list.
    await bloc.updateTipsByStatuses();
    const inside = published[1];
    expect(inside.map((shown) => shown.id)).not.toEqual(outside.map((shown) => shown.id));
    // The same array is stored and published, hence the identity check.
    expect(bloc.visibleTips).toBe(inside);
  });

  it('judges the event window by the clock of each pass, not of its creation', async () => {
    const bloc = TipsBloc.instance;
    await bloc.getTips();
    // A function, because each pass replaces the visible array.
    const shown = () => bloc.visibleTips.filter((item) => item.type === TipType.Event).map((item) => item.internalName);
    expect(shown()).toContain('winterleuchten-2026');
    // 11 January 2027 lies after the event's last day; the tips are not reloaded, so the new time
    // alone removes it.
    clock.set(new Date(2027, 0, 11, 8, 0));
    await bloc.updateTipsByStatuses();
    expect(shown()).not.toContain('winterleuchten-2026');
  });
});
