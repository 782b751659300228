/*
 * Checks the planner container from outside: a test sends events, waits, and then compares the
 * published state, the rows in storage, the legs asked of the path search and the reminders
 * scheduled or cancelled. Storage is a content database opened afresh for every test, while the
 * clock, the preferences, the path search and the reminders are in-memory fakes held in shared
 * variables that the setup replaces. Awaiting an event covers only its own handler, so tests that
 * depend on follow-up work such as distances or ticket counts also wait until the container is
 * idle. A restart is played by building another container over the same database, preferences and
 * reminder recorder.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLocalizations } from '../../i18n/app-localizations';
import { DistanceResult } from '../../models/map/distance-result';
import { Plan } from '../../models/plan/plan';
import { PlanPOI } from '../../models/plan/plan-poi';
import { POI } from '../../models/poi/poi';
import { clockPort, FakeClock } from '../../platform/clock';
import { MemoryPreferencesStore, preferencesPort } from '../../platform/preferences';
import { NoShortLinks, shortLinksPort, type ShortLinks } from '../../platform/short-links';
import type { SqlConnection } from '../../platform/sql';
import { PlanRepository } from '../../repository/plan-repository';
import { POIRepository } from '../../repository/poi-repository';
import type { ScheduledNotificationContent } from '../../services/common/notifications/local-notifications-service';
import { PLAN_REMINDER_TAG, type ReminderScheduler } from '../../services/helpers/plan-reminders';
import { PlannerHelper, type LegSearch } from '../../services/helpers/planner-helper';
import { setDevLogSink } from '../../shared/dev-log';
import { openTestContentDatabase } from '../../test-support/content-database';
import {
  mergePOIs,
  PlannerAddPOIById,
  PlannerAddPOIsByTicketId,
  PlannerBloc,
  PlannerCheckTickets,
  PlannerDeleteShareLinkById,
  PlannerGenerateShareLink,
  PlannerGuideModeSet,
  PlannerInit,
  PlannerPlanActivated,
  PlannerSetNewCustomPlan,
  PlannerSetPoiTime,
  PlannerSetSharedPlan,
  PlannerSpeedChanged,
  PlannerUpdateDistances,
  type PlannerState,
} from './planner-bloc';

/** A path search over a table of legs ("1>2": metres; 100 m otherwise) that records every question. */
class CountingLegSearch implements LegSearch {
  readonly asked: string[] = [];

  constructor(private readonly legs: Record<string, number> = {}) {}

  async calculateDistancesBetweenTwoPOIs(first: number, second: number): Promise<DistanceResult> {
    // The key has a direction: "1>2" and "2>1" are separate entries, so a table that lists one
    // leaves the other at 100 m.
    const key = `${first}>${second}`;
    this.asked.push(key);
    const metres = this.legs[key] ?? 100;
    // Both arguments carry the same number, so no expectation depends on which of the two the
    // planner reads.
    return new DistanceResult(metres, metres);
  }
}

/** Records the reminders scheduled and the groups cancelled, in order. */
class RecordingReminders implements ReminderScheduler {
  /**
   * Both methods write to this one list, because the tests check the order of cancelling and
   * scheduling, not just that each happened.
   */
  readonly calls: string[] = [];
  readonly scheduled: ScheduledNotificationContent[] = [];

  async scheduleNotification(content: ScheduledNotificationContent): Promise<void> {
    this.scheduled.push(content);
    // The hour is not padded but the minute is, so 09:05 is recorded as "schedule 9:05"; expected
    // strings must follow that form.
    this.calls.push(`schedule ${content.time.getHours()}:${String(content.time.getMinutes()).padStart(2, '0')}`);
  }

  async removeScheduledNotifications(tag?: string): Promise<void> {
    // A call without a tag is recorded as "remove all", so cancelling every notification instead
    // of just the plan reminders would fail the comparisons.
    this.calls.push(`remove ${tag ?? 'all'}`);
  }
}

let db: SqlConnection;
let preferences: MemoryPreferencesStore;
let search: CountingLegSearch;
let reminders: RecordingReminders;
let poiRepository: POIRepository;
/**
 * Holds the containers to close after the test. A test that constructs a container without the
 * planner function below must push it here itself.
 */
const opened: PlannerBloc[] = [];

beforeEach(async () => {
  setDevLogSink(() => undefined);
  ({ db } = await openTestContentDatabase());
  // Months count from 0, so this is 15 June 2026, 09:10. Visit times, link titles and the choice
  // of reminders still due are all worked out from this moment.
  clockPort.set(new FakeClock(new Date(2026, 5, 15, 9, 10, 0)));
  preferences = new MemoryPreferencesStore();
  preferencesPort.set(preferences);
  // The info texts are compared with translated strings, so the translations have to be loaded
  // before a container produces any.
  await new AppLocalizations({ languageCode: 'en', countryCode: 'GB' }).load();
  search = new CountingLegSearch();
  reminders = new RecordingReminders();
  poiRepository = new POIRepository();
});

afterEach(async () => {
  // Containers are closed before the database, so that events still waiting are not handled
  // against a closed connection. Taking everything out with splice also leaves the list empty for
  // the next test.
  for (const bloc of opened.splice(0)) bloc.close();
  await db.close();
  setDevLogSink(undefined);
});

function planner(options: { preview?: boolean } = {}): PlannerBloc {
  // The search is passed as a function that reads the variable when the helper calls it. A test
  // that wants its own leg table assigns the variable before it sends events. The fakes come after
  // the spread options, so options cannot replace them.
  const bloc = new PlannerBloc(poiRepository, { ...options, helper: new PlannerHelper(() => search), notifications: reminders });
  opened.push(bloc);
  return bloc;
}

/** Waits until the container has handled every event, those its handlers added included, and its leg searches. */
function idle(bloc: PlannerBloc): Promise<void> {
  // Handlers queue follow-ups without awaiting them: a saved plan queues a distance update, which
  // starts a search, whose result is yet another event. Without this wait, totals and info texts
  // may still be the old ones.
  return bloc.settled();
}

/** Every state the container publishes from now on. */
function recordStates(bloc: PlannerBloc): PlannerState[] {
  const states: PlannerState[] = [];
  // Tests that expect an empty list right after this call rely on a subscription not replaying the
  // current state.
  bloc.subscribe((state) => states.push(state));
  return states;
}

/**
 * Builds a stop whose POI is empty apart from its id and resting time. Every stop gets order id 0
 * unless told otherwise, so in most test plans only the position in the list gives the order.
 */
function stop(poiId: number, options: { restingTime?: number; poiTicketIds?: number[]; orderId?: number; time?: Date } = {}): PlanPOI {
  return new PlanPOI({
    id: 0,
    planId: 0,
    poiId,
    orderId: options.orderId ?? 0,
    distanceToNext: 0,
    poi: POI.empty.copyWith({ id: poiId, restingTime: options.restingTime ?? 0 }),
    poiTicketIds: options.poiTicketIds ?? [],
    time: options.time,
  });
}

const planOf = (stops: PlanPOI[]): Plan => Plan.empty.copyWith({ planPOIs: stops });
const poiIds = (plan: Plan): number[] => plan.planPOIs.map((s) => s.poiId);
const orderIds = (plan: Plan): number[] => plan.planPOIs.map((s) => s.orderId);

async function storedPlanRows(): Promise<unknown[]> {
  // Reads the table directly instead of through the repository. The row ids are included, so
  // rewriting the same stops under new ids would also count as a change.
  return db.query('SELECT id, plan_id, poi_id, order_id, time FROM user_plan_poi ORDER BY id');
}

async function storeOwnPlan(ids: number[]): Promise<void> {
  // The stops all go in with order id 0, yet they come back numbered 0, 1, 2 and so on: the order
  // follows the list position.
  await new PlanRepository().updateCustomPlan(planOf(ids.map((id) => stop(id))));
}

describe('PlannerBloc start and distances', () => {
  // The start queues a distance update even for an empty plan. With no stops there is no leg to
  // ask for, and the result sets the placeholder and leaves the total undefined rather than 0.
  it('starts with an empty own plan: the placeholder, no distance and no path search', async () => {
    const bloc = planner();
    await bloc.add(new PlannerInit());
    await idle(bloc);
    const { state } = bloc;
    expect(state.predefinedPlans.map((plan) => plan.id)).toEqual([1, 2, 3]);
    expect(state.categories.size).toBeGreaterThan(0);
    expect(state.customPlan.planPOIs).toEqual([]);
    expect(state.infoText).toBe(AppLocalizations.translate('my_plan_placeholder'));
    expect(state.totalDistance).toBeUndefined();
    expect([state.isCalculating, state.isGuideMode, state.shareLinks]).toEqual([false, false, []]);
    expect(search.asked).toEqual([]);
  });

  it('reads the stored own plan with its POIs and ticket ids and computes its legs', async () => {
    await storeOwnPlan([27, 1, 3]);
    const bloc = planner();
    await bloc.add(new PlannerInit());
    await idle(bloc);
    expect(poiIds(bloc.state.customPlan)).toEqual([27, 1, 3]);
    expect(bloc.state.customPlan.planPOIs.map((s) => s.poi.id)).toEqual([27, 1, 3]);
    // The stop was saved with an empty ticket list, so the id found here was looked up when the
    // plan was read and not kept from the saved stop.
    expect(bloc.state.customPlan.planPOIs[0].poiTicketIds).toEqual([1]);
    // Three stops make two legs, and at the default 100 m each they add up to the 200 m checked
    // next.
    expect(search.asked).toEqual(['27>1', '1>3']);
    expect(bloc.state.totalDistance).toBe(200);
    expect(bloc.state.customPlanPOIIds).toEqual([27, 1, 3]);
    expect(bloc.state.infoText.startsWith(AppLocalizations.translate('plan_duration_min'))).toBe(true);
  });

  // Walking time plus resting time. 1,200 m at 4 km/h is 18 min, and 10 min of rest gives 28;
  // rounding the legs separately (7.5 and 10.5 min) would give 29. 6,000 m at 5 km/h is 72 min,
  // shown as 1 h 12 min. A single stop has a total of 0, not undefined, because only an empty plan
  // has no distance.
  it.each<[string, number, Record<string, number>, PlanPOI[], number | undefined, string]>([
    ['two legs at 4 km/h, rounded once', 4, { '1>2': 500, '2>3': 700 }, [stop(1, { restingTime: 10 }), stop(2), stop(3)], 1200, '28 min'],
    ['6,000 m at 5 km/h', 5, { '1>2': 6000 }, [stop(1), stop(2)], 6000, '1 h 12 min'],
    ['one stop: its resting time', 5, {}, [stop(4, { restingTime: 15 })], 0, '15 min'],
  ])('states the expected duration: %s', async (_name, speed, legs, stops, distance, duration) => {
    search = new CountingLegSearch(legs);
    const bloc = planner();
    // The speed change queues a distance update of its own for the still empty plan. Its result
    // cannot disturb the plan set next, since legs are applied only while the stops are those that
    // were searched.
    await bloc.add(new PlannerSpeedChanged(speed));
    await bloc.add(new PlannerSetNewCustomPlan(planOf(stops)));
    await idle(bloc);
    expect(bloc.state.totalDistance).toBe(distance);
    expect(bloc.state.infoText).toBe(`${AppLocalizations.translate('plan_duration_min')}${duration}`);
    // The last stop has no following stop, so its distance has to be 0 or it would be added to the
    // total.
    expect(bloc.state.customPlan.planPOIs.at(-1)?.distanceToNext).toBe(0);
  });

  it('clears the distance and shows the placeholder again once every stop is removed', async () => {
    const bloc = planner();
    await bloc.add(new PlannerSetNewCustomPlan(planOf([stop(1), stop(2)])));
    await idle(bloc);
    expect(bloc.state.totalDistance).toBe(100);
    await bloc.add(new PlannerSetNewCustomPlan(Plan.empty));
    await idle(bloc);
    // The handler clears the total by passing undefined explicitly to copyWith. If that were
    // treated as "not given", the earlier 100 would remain here.
    expect(bloc.state.totalDistance).toBeUndefined();
    expect(bloc.state.infoText).toBe(AppLocalizations.translate('my_plan_placeholder'));
  });

  it('stores a reordered plan in its new order and searches only the new legs', async () => {
    const bloc = planner();
    await bloc.add(new PlannerSetNewCustomPlan(planOf([stop(1, { orderId: 1 }), stop(2, { orderId: 2 }), stop(3, { orderId: 3 })])));
    await idle(bloc);
    const [a, b, c] = bloc.state.customPlan.planPOIs;
    // The stops keep their old order ids 1, 3, 2 in the new list. Storage must follow the list:
    // sorting by those ids would bring back 1, 2, 3.
    await bloc.add(new PlannerSetNewCustomPlan(planOf([a, c, b])));
    await idle(bloc);
    // The leg 3>2 is asked although 2>3 is already known, so a leg is not reused for the opposite
    // direction.
    expect(search.asked).toEqual(['1>2', '2>3', '1>3', '3>2']);
    expect(poiIds(await new PlanRepository().getCustomPlan())).toEqual([1, 3, 2]);
  });
});

describe('PlannerBloc activation', () => {
  it('replaces the own plan by a published plan, stores it and reports success', async () => {
    await storeOwnPlan([40]);
    const bloc = planner();
    await bloc.add(new PlannerInit());
    const activation = new PlannerPlanActivated(2, false);
    await bloc.add(activation);
    await idle(bloc);
    // The result is settled as true only after the plan is stored. The container settles every
    // activation as false once its handling ends, so this also checks that the first answer
    // stands.
    expect(await activation.result).toBe(true);
    expect(poiIds(bloc.state.customPlan)).toEqual([1, 24, 8, 9, 26, 32, 25, 34, 27, 23, 13, 39]);
    expect(bloc.state.isPlanUpdated).toBe(true);
    expect(poiIds(await new PlanRepository().getCustomPlan())).toEqual(poiIds(bloc.state.customPlan));
    // Twelve stops give eleven legs of 100 m. The leg search started for the old plan [40] must
    // not affect this total.
    expect(bloc.state.totalDistance).toBe(1100);
  });

  it('appends only the published stops not yet planned, with order ids after the last', async () => {
    await storeOwnPlan([24, 40]);
    const bloc = planner();
    await bloc.add(new PlannerInit());
    await bloc.add(new PlannerPlanActivated(2, true));
    await idle(bloc);
    expect(poiIds(bloc.state.customPlan)).toEqual([24, 40, 1, 8, 9, 26, 32, 25, 34, 27, 23, 13, 39]);
    // POI 24 is already planned, so 11 of the 12 published stops are appended to the two stored
    // ones. Their ids continue from 1, which gives 2 to 12.
    expect(orderIds(bloc.state.customPlan)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);

    // Every POI already planned: the same stops, stored again, and the plan counts as updated.
    await bloc.add(new PlannerSetPoiTime(24, { hour: 10, minute: 0 }));
    expect(bloc.state.isPlanUpdated).toBe(false);
    await bloc.add(new PlannerPlanActivated(2, true));
    await idle(bloc);
    expect(poiIds(bloc.state.customPlan)).toEqual([24, 40, 1, 8, 9, 26, 32, 25, 34, 27, 23, 13, 39]);
    expect(bloc.state.isPlanUpdated).toBe(true);
    expect(poiIds(await new PlanRepository().getCustomPlan())).toHaveLength(13);
  });

  it('merges: a POI listed twice comes twice, a planned one is skipped, an empty plan starts at 0', () => {
    // Only the current stops are used for skipping, so 5 is left out while both entries for 6 are
    // added. Published order ids are discarded: the new ones count on from 7, giving 8 and 9, and
    // an empty plan starts at 0 although its stop carried 4.
    const merged = mergePOIs([stop(5, { orderId: 7 })], [stop(6, { orderId: 1 }), stop(5), stop(6, { orderId: 3 })]);
    expect(merged.map((s) => [s.poiId, s.orderId])).toEqual([[5, 7], [6, 8], [6, 9]]);
    expect(mergePOIs([], [stop(3, { orderId: 4 })]).map((s) => s.orderId)).toEqual([0]);
  });

  it('a plan that is not published fails: no state, nothing stored, failure reported', async () => {
    await storeOwnPlan([40, 41]);
    const bloc = planner();
    await bloc.add(new PlannerInit());
    // The start's follow-up events publish states too, so they must be finished before the state
    // is kept for comparison.
    await idle(bloc);
    const before = bloc.state;
    const rows = await storedPlanRows();
    const activation = new PlannerPlanActivated(999, false);
    await bloc.add(activation);
    await idle(bloc);
    // The lookup fails before anything is published, and both promises settle as false, so a
    // caller waiting on either is not left hanging. The add call itself does not reject, although
    // the handler rethrows the error.
    expect([await activation.result, await activation.takenOver]).toEqual([false, false]);
    // Compares identity, not content: even an equal copy would mean that a state had been
    // published.
    expect(bloc.state).toBe(before);
    expect(await storedPlanRows()).toEqual(rows);

    // A closed container handles nothing and reports failure too.
    bloc.close();
    const late = new PlannerPlanActivated(1, false);
    await bloc.add(late);
    expect([await late.result, await late.takenOver]).toEqual([false, false]);
  });

  it('a preview container shows the plan with legs and ticket count and leaves user_plan_poi untouched', async () => {
    await storeOwnPlan([40, 41]);
    const rows = await storedPlanRows();
    const preview = planner({ preview: true });
    const activation = new PlannerPlanActivated(3, false);
    // The preview is never sent PlannerInit; one activation is enough to show the plan. Its 14
    // stops make 13 legs, hence the total of 1,300.
    await preview.add(activation);
    await idle(preview);
    expect(await activation.result).toBe(true);
    expect(poiIds(preview.state.customPlan)).toEqual([2, 19, 18, 16, 17, 30, 29, 14, 15, 11, 33, 28, 36, 40]);
    expect(preview.state.totalDistance).toBe(1300);
    expect(preview.state.speed).toBe(5);
    expect(preview.state.userNeedTicketsCounter).toBe(3);
    // Editing events reach no storage either.
    await preview.add(new PlannerAddPOIById(5));
    // This handler does go on to the storing step, which returns at once in a preview. That check
    // is what keeps the rows unchanged.
    await preview.add(new PlannerSetPoiTime(2, { hour: 11, minute: 0 }));
    await idle(preview);
    expect(await storedPlanRows()).toEqual(rows);
  });
});

describe('PlannerBloc adding stops', () => {
  it('adds a POI once, stores it and computes the legs; a planned POI changes nothing', async () => {
    const bloc = planner();
    await bloc.add(new PlannerInit());
    await bloc.add(new PlannerAddPOIById(3));
    await bloc.add(new PlannerAddPOIById(5));
    await idle(bloc);
    expect(poiIds(bloc.state.customPlan)).toEqual([3, 5]);
    expect(orderIds(bloc.state.customPlan)).toEqual([0, 1]);
    expect(bloc.state.customPlan.planPOIs[1].poi.id).toBe(5);
    expect(poiIds(await new PlanRepository().getCustomPlan())).toEqual([3, 5]);

    const states = recordStates(bloc);
    const rows = await storedPlanRows();
    await bloc.add(new PlannerAddPOIById(3));
    // A planned POI makes the handler return before it publishes, stores or queues a distance
    // update, so states, rows and searched legs all stay the same.
    await idle(bloc);
    expect(states).toEqual([]);
    expect(await storedPlanRows()).toEqual(rows);
    expect(search.asked).toEqual(['3>5']);
  });

  it('a POI added before the planner was started extends the stored plan instead of replacing it', async () => {
    await storeOwnPlan([7, 8]);
    const bloc = planner();
    // No PlannerInit is sent on purpose. The handler must read the stored stops first; otherwise
    // it would extend the empty starting plan and overwrite [7, 8] with [9].
    await bloc.add(new PlannerAddPOIById(9));
    await idle(bloc);
    expect(poiIds(bloc.state.customPlan)).toEqual([7, 8, 9]);
    expect(poiIds(await new PlanRepository().getCustomPlan())).toEqual([7, 8, 9]);
  });

  it('adds the POIs of a ticket that are not yet planned, in order, with consecutive order ids', async () => {
    await storeOwnPlan([18]);
    const bloc = planner();
    await bloc.add(new PlannerInit());
    // The handler only queues one add event per POI, so its own promise settles before the stops
    // are there. Each event goes through the usual duplicate check and takes the next order id.
    await bloc.add(new PlannerAddPOIsByTicketId(2));
    await idle(bloc);
    expect(poiIds(bloc.state.customPlan)).toEqual([18, 1, 2, 19]);
    expect(orderIds(bloc.state.customPlan)).toEqual([0, 1, 2, 3]);
    expect(poiIds(await new PlanRepository().getCustomPlan())).toEqual([18, 1, 2, 19]);
  });
});

describe('PlannerBloc visit times and tickets', () => {
  it('sets and removes a stop time of the own plan and stores it; an unplanned POI changes nothing', async () => {
    await storeOwnPlan([3, 5]);
    const bloc = planner();
    await bloc.add(new PlannerInit());
    await bloc.add(new PlannerPlanActivated(1, true));
    await idle(bloc);
    const states = recordStates(bloc);
    await bloc.add(new PlannerSetPoiTime(77, { hour: 10, minute: 35 }));
    expect(states).toEqual([]);

    await bloc.add(new PlannerSetPoiTime(5, { hour: 10, minute: 35 }));
    // The event carries just hour and minute; the date is the clock's current day.
    expect(bloc.state.customPlan.planPOIs[1].time).toEqual(new Date(2026, 5, 15, 10, 35, 0));
    expect(bloc.state.isPlanUpdated).toBe(false);
    const reread = await new PlanRepository().getCustomPlan();
    expect(reread.planPOIs.map((s) => s.poiTime).slice(0, 2)).toEqual(['', '10:35']);

    await bloc.add(new PlannerSetPoiTime(5));
    expect(bloc.state.customPlan.planPOIs[1].time).toBeUndefined();
    expect((await new PlanRepository().getCustomPlan()).planPOIs[1].time).toBeUndefined();
  });

  it('counts the stops needing a ticket the visitor does not hold', async () => {
    await db.execute('INSERT INTO user_ticket (id, ticket_id, time_entry) VALUES (?, ?, ?)', [1, 7, '20260615080000']);
    const bloc = planner();
    // The visitor holds ticket 7. Stop 1 accepts 3 or 7 and is covered, stop 2 lists no ticket and
    // is not counted, and stops 3 and 4 list none that is held, which makes 2. Changing the stop
    // list triggers this count by itself.
    await bloc.add(new PlannerSetNewCustomPlan(planOf([stop(1, { poiTicketIds: [3, 7] }), stop(2), stop(3, { poiTicketIds: [5] }), stop(4, { poiTicketIds: [5, 6] })])));
    await idle(bloc);
    expect(bloc.state.userNeedTicketsCounter).toBe(2);
    expect(bloc.state.userTicketIds).toEqual([7]);
    await bloc.add(new PlannerCheckTickets());
    expect(bloc.state.userNeedTicketsCounter).toBe(2);
  });
});

describe('PlannerBloc guide mode and share links', () => {
  it('keeps guide mode in its preference and lists the links: appended when made, newest first when read', async () => {
    const bloc = planner();
    await bloc.add(new PlannerGuideModeSet(true));
    expect(preferences.values.get('guideMode')).toBe('true');
    await bloc.add(new PlannerSetNewCustomPlan(planOf([stop(12, { time: new Date(2026, 5, 15, 10, 30) }), stop(15), stop(7, { time: new Date(2026, 5, 15, 9, 5) })])));
    await bloc.add(new PlannerGenerateShareLink());
    // Moves the clock to 5 July so that the second link gets a different title.
    clockPort.set(new FakeClock(new Date(2026, 6, 5, 14, 30)));
    await bloc.add(new PlannerGenerateShareLink());
    const links = bloc.state.shareLinks;
    expect(links.map((link) => link.title)).toEqual(['Plan Link 15.06.2026 09:10', 'Plan Link 05.07.2026 14:30']);
    expect(new URL(links[0].url).protocol).toBe('https:');
    // Stops appear in plan order, not by time, and only a timed stop carries a time part with
    // padded hours and minutes.
    expect(new URL(links[0].url).pathname).toBe('/guide/12time=10:30/15/7time=09:05');

    await bloc.add(new PlannerGuideModeSet(false));
    expect([bloc.state.isGuideMode, bloc.state.shareLinks]).toEqual([false, []]);
    // Leaving guide mode empties just the list in the state; the saved links remain and are read
    // again when it is turned on.
    expect(await new PlanRepository().getPlanShareLinks()).toHaveLength(2);
    expect(reminders.calls).toEqual([]);
    await bloc.add(new PlannerGuideModeSet(true));
    expect(bloc.state.shareLinks.map((link) => link.id)).toEqual([links[1].id, links[0].id]);

    // The state drops the link at once, while deleting the row is started without being awaited
    // and a failure there is only logged.
    await bloc.add(new PlannerDeleteShareLinkById(links[1].id));
    expect(bloc.state.shareLinks.map((link) => link.id)).toEqual([links[0].id]);
    await idle(bloc);
    await bloc.add(new PlannerGuideModeSet(true));
    expect((await new PlanRepository().getPlanShareLinks()).map((link) => link.id)).toEqual([links[0].id]);

    const restarted = planner();
    await restarted.add(new PlannerInit());
    expect(restarted.state.isGuideMode).toBe(true);
    expect(restarted.state.shareLinks).toHaveLength(1);
  });

  it('makes no link, row or state when the link service fails', async () => {
    // Replaces just the shorten method and keeps the other members, so the failure comes from that
    // call alone.
    const failing: ShortLinks = Object.assign(new NoShortLinks(), { shorten: () => Promise.reject(new Error('offline')) });
    shortLinksPort.set(failing);
    const bloc = planner();
    await bloc.add(new PlannerGuideModeSet(true));
    await bloc.add(new PlannerSetNewCustomPlan(planOf([stop(1)])));
    await idle(bloc);
    const states = recordStates(bloc);
    await bloc.add(new PlannerGenerateShareLink());
    expect(states).toEqual([]);
    expect(await new PlanRepository().getPlanShareLinks()).toEqual([]);
  });
});

describe('PlannerBloc shared plans', () => {
  // Only the hour and minute of a shared time count: a stop at 11:00 on this long-past day is
  // still reminded of on the clock's day.
  const at = (hour: number, minute: number): Date => new Date(1970, 0, 1, hour, minute);

  it('shows a shared plan once per POI, reminds of its future timed stops and stores nothing', async () => {
    await storeOwnPlan([40]);
    const rows = await storedPlanRows();
    const bloc = planner();
    await bloc.add(new PlannerInit());
    // POI 12 is listed twice. The plan keeps its first entry, with 09:30, but each timed entry is
    // considered for a reminder, so the dropped 11:00 entry is the one that leads to a reminder at
    // 10:30.
    await bloc.add(new PlannerSetSharedPlan([stop(12, { time: at(9, 30) }), stop(15), stop(12, { time: at(11, 0) })]));
    await idle(bloc);
    expect(poiIds(bloc.state.customPlan)).toEqual([12, 15]);
    expect(orderIds(bloc.state.customPlan)).toEqual([0, 1]);
    expect(bloc.state.customPlan.planPOIs[0].poi.id).toBe(12);
    expect(bloc.state.isSharedPlan).toBe(true);
    expect(bloc.state.totalDistance).toBe(100);
    // 09:30 is due at 09:00, before the plan arrived at 09:10: only 11:00 is reminded of.
    expect(reminders.calls).toEqual([`remove ${PLAN_REMINDER_TAG}`, 'schedule 10:30']);
    expect(reminders.scheduled[0].body).toContain(bloc.state.customPlan.planPOIs[0].poi.name);
    expect(reminders.scheduled[0].payload).toEqual({ internalUrl: bloc.state.customPlan.planPOIs[0].poi.url });

    // A time set on the shared plan stays in memory.
    await bloc.add(new PlannerSetPoiTime(15, { hour: 13, minute: 0 }));
    expect(bloc.state.customPlan.planPOIs[1].poiTime).toBe('13:00');
    expect(await storedPlanRows()).toEqual(rows);
  });

  it('a shared plan from a link that came before the planner tab was first built stays shown when the tab reads its plans', async () => {
    await storeOwnPlan([40]);
    const bloc = planner();
    await bloc.add(new PlannerSetSharedPlan([stop(12), stop(15)]));
    // The start normally loads the stored plan into the state. While a shared plan is shown it
    // keeps that one instead, so [40] must not appear here.
    await bloc.add(new PlannerInit());
    await idle(bloc);
    expect(poiIds(bloc.state.customPlan)).toEqual([12, 15]);
    expect(bloc.state.isSharedPlan).toBe(true);
    expect(bloc.state.predefinedPlans.length).toBeGreaterThan(0);
  });

  it('cancels only the plan reminders when a published plan replaces the shared plan, not when one is appended', async () => {
    const bloc = planner();
    await bloc.add(new PlannerSetSharedPlan([stop(12, { time: at(11, 0) })]));
    await bloc.add(new PlannerPlanActivated(1, true));
    await idle(bloc);
    // Appending stores the combined plan but leaves the reminders in place, since the shared stops
    // are still part of it.
    expect(reminders.calls).toEqual([`remove ${PLAN_REMINDER_TAG}`, 'schedule 10:30']);
    await bloc.add(new PlannerPlanActivated(2, false));
    await idle(bloc);
    expect(reminders.calls).toEqual([`remove ${PLAN_REMINDER_TAG}`, 'schedule 10:30', `remove ${PLAN_REMINDER_TAG}`]);
    // The screen still knows that a shared plan was shown in this run.
    expect(bloc.state.isSharedPlan).toBe(true);
    await bloc.add(new PlannerPlanActivated(3, false));
    await idle(bloc);
    // The first replacement also cleared the preference that marks shared reminders, so this one
    // finds nothing to cancel.
    expect(reminders.calls).toHaveLength(3);
  });

  it('after restarts, replacing or clearing the shared plan still cancels its reminders, exactly once', async () => {
    // The containers in this test share one reminder recorder and one preference store. The calls
    // therefore add up across restarts, and the mark that shared reminders exist outlives the
    // container that set it.
    const first = planner();
    await first.add(new PlannerSetSharedPlan([stop(12, { time: at(11, 0) }), stop(15)]));
    // The visitor extends the shared plan, which stores it as the own plan.
    await first.add(new PlannerAddPOIById(40));
    await idle(first);
    first.close();
    expect(reminders.calls).toEqual([`remove ${PLAN_REMINDER_TAG}`, 'schedule 10:30']);

    // Two restarts: new containers over the same storage.
    for (let restart = 0; restart < 2; restart += 1) {
      const again = planner();
      await again.add(new PlannerInit());
      await idle(again);
      expect(poiIds(again.state.customPlan)).toEqual([12, 15, 40]);
      again.close();
    }
    const replacing = planner();
    await replacing.add(new PlannerInit());
    await replacing.add(new PlannerPlanActivated(1, false));
    await idle(replacing);
    expect(reminders.calls).toEqual([`remove ${PLAN_REMINDER_TAG}`, 'schedule 10:30', `remove ${PLAN_REMINDER_TAG}`]);
    // The own plan that follows has no reminders to cancel: a later replacement cancels nothing.
    const later = planner();
    // Sent without PlannerInit, because a replacing activation does not need the stored plan to be
    // read first.
    await later.add(new PlannerPlanActivated(2, false));
    await idle(later);
    expect(reminders.calls).toHaveLength(3);

    // Clearing a shared plan (saved without stops) after a restart cancels its reminders too.
    const shared = planner();
    await shared.add(new PlannerSetSharedPlan([stop(7, { time: at(12, 0) })]));
    await idle(shared);
    shared.close();
    const clearing = planner();
    await clearing.add(new PlannerInit());
    await clearing.add(new PlannerSetNewCustomPlan(planOf([])));
    await idle(clearing);
    // Skips the three earlier calls. For a visit at 12:00 the group is cleared first and a
    // reminder set for 11:30; saving the empty plan then cancels the group.
    expect(reminders.calls.slice(3)).toEqual([`remove ${PLAN_REMINDER_TAG}`, 'schedule 11:30', `remove ${PLAN_REMINDER_TAG}`]);
  });

  it('after a shared plan a time set on a stored plan is stored again', async () => {
    const bloc = planner();
    await bloc.add(new PlannerSetSharedPlan([stop(12)]));
    // Adding a stop stores the whole plan, which ends its status as a shared plan kept only in
    // memory. From then on a new visit time is written to storage.
    await bloc.add(new PlannerAddPOIById(15));
    await idle(bloc);
    await bloc.add(new PlannerSetPoiTime(12, { hour: 9, minute: 45 }));
    expect((await new PlanRepository().getCustomPlan()).planPOIs.map((s) => [s.poiId, s.poiTime])).toEqual([[12, '09:45'], [15, '']]);
  });

  it('a leg search holds no tap: an activation is taken over while it runs, and its legs go only to the stops searched', async () => {
    // Every leg waits until the test opens the gate.
    let open = false;
    const waiting: (() => void)[] = [];
    const held: LegSearch = {
      calculateDistancesBetweenTwoPOIs: (first, second) =>
        new Promise((resolve) => {
          // The distance encodes its leg: from 1 to 24 is 124 m and from 24 to 8 is 2,408 m. A
          // distance placed on the wrong stop would therefore be noticed, which equal distances
          // could not show.
          const answer = () => resolve(new DistanceResult(first * 100 + second, first * 100 + second));
          if (open) answer();
          else waiting.push(answer);
        }),
    };
    const bloc = new PlannerBloc(poiRepository, { helper: new PlannerHelper(() => held), notifications: reminders });
    opened.push(bloc);
    await bloc.add(new PlannerSetNewCustomPlan(planOf([stop(1), stop(2)])));
    // The event's promise does not cover the search, so the test yields to the event loop until
    // the first leg has really been asked.
    while (waiting.length === 0) await new Promise((resolve) => setTimeout(resolve, 0));
    expect(bloc.state.isCalculating).toBe(true);

    const activation = new PlannerPlanActivated(2, false);
    await bloc.add(activation);
    // Both promises settle while the search is still held. If the search ran inside the queue, the
    // activation would wait for it and the test would hang here.
    expect([await activation.result, await activation.takenOver]).toEqual([true, true]);
    const published = poiIds(bloc.state.customPlan);
    expect(published).not.toEqual([1, 2]);
    expect(poiIds(await new PlanRepository().getCustomPlan())).toEqual(published);

    // The first plan's leg arrives late: it changes nothing of the published plan.
    open = true;
    for (const answer of waiting.splice(0)) answer();
    await idle(bloc);
    const legs = bloc.state.customPlan.planPOIs.map((entry) => entry.distanceToNext);
    // Works out the encoded distance from each published stop to its successor, with 0 for the
    // last. The late 1>2 answer, 102 m, belongs to other stops and is dropped.
    const expected = published.map((id, index) => (index + 1 < published.length ? id * 100 + published[index + 1] : 0));
    expect(legs).toEqual(expected);
    expect(bloc.state.isCalculating).toBe(false);
  });

  it('a distance update keeps every stop when the path search fails', async () => {
    const failing: LegSearch = { calculateDistancesBetweenTwoPOIs: () => Promise.reject(new Error('no graph')) };
    const bloc = new PlannerBloc(poiRepository, { helper: new PlannerHelper(() => failing), notifications: reminders });
    opened.push(bloc);
    await bloc.add(new PlannerSetNewCustomPlan(planOf([stop(1), stop(2), stop(3)])));
    // An explicit update on top of the one the save has already queued, so the failing search is
    // met more than once.
    await bloc.add(new PlannerUpdateDistances());
    await idle(bloc);
    expect(poiIds(bloc.state.customPlan)).toEqual([1, 2, 3]);
    // A failed search must still end the calculation. The stops keep the distance 0 they were
    // built with, so the total is 0 and not undefined.
    expect(bloc.state.isCalculating).toBe(false);
    expect(bloc.state.totalDistance).toBe(0);
  });
});
