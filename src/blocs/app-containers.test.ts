/*
 * Runs the real containers against a test content database, a fake clock and in-memory
 * preferences, and checks the flags, the process-wide blocs, the wiring and the settings. The
 * database is opened once and shared, while clock, preferences and singletons are renewed around
 * each test, so a test that changes status rows puts them back itself. The wiring tests wrap `add`
 * on the containers, install the listeners, trigger a change and compare the recorded events.
 * Where `settle` is called first, the initial loads stay out of that record.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseProvider } from '../database/database-provider';
import { AppLocalizations } from '../i18n/app-localizations';
import { Status } from '../models/engine/status';
import type { Ticket } from '../models/ticket/ticket';
import { clockPort, FakeClock, flushMicrotasks } from '../platform/clock';
import { MemoryPreferencesStore, preferencesPort } from '../platform/preferences';
import { RoutingService } from '../services/common/navigation/routing-service';
import { setDevLogSink } from '../shared/dev-log';
import { resetAllSingletons } from '../shared/singleton';
import { openTestContentDatabase, type TestContentDatabase } from '../test-support/content-database';
import { AppContainers, mapBloc, plannerBloc, poiRepo } from './app-containers';
import { AppStateCubit, AppStateCurrent } from './app-state/app-state-cubit';
import { LocalizationCubit, LocalizationStateCurrent } from './localization/localization-cubit';
import { MarkersInit } from './markers/markers-bloc';
import { PlanEditSpeedChanged } from './plan-edit/plan-edit-bloc';
import { PlannerSpeedChanged } from './planner/planner-bloc';
import { SettingsChanged, SettingsInit } from './settings/settings-bloc';
import { TicketsInit } from './tickets/tickets-bloc';
import { CartGetAll, CartTicketsChanged } from './tickets-cart/tickets-cart-bloc';

let database: TestContentDatabase;
let prefs: MemoryPreferencesStore;

beforeAll(async () => {
  database = await openTestContentDatabase();
});

beforeEach(async () => {
  setDevLogSink(() => undefined);
  // Months count from zero, so 5 is June.
  clockPort.set(new FakeClock(new Date(2026, 5, 15, 10, 0, 0)));
  prefs = new MemoryPreferencesStore();
  preferencesPort.set(prefs);
  DatabaseProvider.reset();
  // The connection is set after the reset, so that the provider used by the test has it.
  DatabaseProvider.dbProvider.useConnection(database.db);
  // With the texts loaded here, `LocalizationCubit` starts ready, and the `ticketsBloc` getter
  // sends its first `TicketsInit` as soon as it creates the bloc. Tests that need the state before
  // that reset the singletons themselves.
  await new AppLocalizations({ languageCode: 'de', countryCode: 'DE' }).load();
});

afterEach(() => {
  // This also covers the shared POI repository, map and planner, which are held together in one
  // singleton; without it their state would carry over into the next test.
  resetAllSingletons();
  preferencesPort.reset();
  clockPort.reset();
  setDevLogSink(undefined);
  vi.restoreAllMocks();
});

/** Every event sent to the containers of the wiring, by container, in arrival order. */
function recordEvents(containers: AppContainers): string[] {
  const sent: string[] = [];
  const watch = (name: string, bloc: { add(event: unknown): Promise<void> }): void => {
    // The original method is bound before the spy replaces it; looking up `bloc.add` inside the
    // mock would call the mock again without end.
    const add = bloc.add.bind(bloc);
    vi.spyOn(bloc, 'add').mockImplementation((event: unknown) => {
      // Recorded before the event is handed on, so the list shows the order of the calls, not the
      // order in which the handlers finish.
      sent.push(`${name}:${(event as { type: string }).type}`);
      return add(event);
    });
  };
  // Reading these getters creates the containers that do not exist yet. A `TicketsInit` sent by
  // the `ticketsBloc` getter goes out before the spy is in place and is not recorded.
  watch('tickets', containers.ticketsBloc);
  watch('markers', containers.markersBloc);
  watch('cart', containers.ticketsCartBloc);
  watch('planEdit', containers.planEditBloc);
  watch('planner', containers.plannerBloc);
  return sent;
}

async function settle(containers: AppContainers): Promise<void> {
  // Repeats the loads, so that a container whose load builds on another's result can pick it up in
  // a later round. A failing `SettingsInit` is ignored; a failure of the other three rejects and
  // fails the calling test.
  for (let round = 0; round < 5; round++) {
    await Promise.all([
      containers.settingsBloc.add(new SettingsInit()).catch(() => undefined),
      containers.ticketsBloc.add(new TicketsInit()),
      containers.ticketsCartBloc.add(new CartGetAll()),
      containers.markersBloc.add(new MarkersInit()),
    ]);
    await flushMicrotasks();
  }
}

describe('the flag containers', () => {
  it('AppStateCubit: one instance, and every update notifies, also twice in a row', () => {
    expect(new AppStateCubit()).toBe(AppStateCubit.instance);
    expect(AppStateCubit.instance.state).toBeInstanceOf(AppStateCurrent);
    expect(AppStateCubit.instance.state.updated).toBe(false);
    const seen: boolean[] = [];
    AppStateCubit.instance.subscribe((state) => seen.push(state.updated));
    AppStateCubit.instance.update();
    AppStateCubit.instance.update();
    // Two equal states in a row both arrive. The wiring depends on this, since a second content
    // update must clear the cache and reload again.
    expect(seen).toEqual([true, true]);
  });

  it('LocalizationCubit: ready after a load of the texts, notifying only the first time in a process', async () => {
    // `beforeEach` has already loaded the texts, so only a reset gives a cubit that is not ready
    // yet; the database connection is then set again.
    resetAllSingletons();
    DatabaseProvider.dbProvider.useConnection(database.db);
    const cubit = new LocalizationCubit();
    expect(cubit).toBe(LocalizationCubit.instance);
    expect(cubit.state.ready).toBe(false);
    const seen: boolean[] = [];
    cubit.subscribe((state) => seen.push(state.ready));
    await new AppLocalizations({ languageCode: 'de', countryCode: 'DE' }).load();
    await new AppLocalizations({ languageCode: 'en', countryCode: 'GB' }).load();
    cubit.markAsReady();
    // Two loads and an explicit `markAsReady` give one notification: once ready, the cubit stays
    // silent.
    expect(seen).toEqual([true]);
    expect(cubit.state).toBe(LocalizationStateCurrent.ready);
  });

  it('LocalizationCubit made after the texts were loaded starts ready', () => {
    expect(LocalizationCubit.instance.state.ready).toBe(true);
  });
});

describe('the process-wide values', () => {
  it('poiRepo, mapBloc and plannerBloc are made once and are the ones the routing service talks to', async () => {
    const containers = new AppContainers();
    expect(containers.poiRepo).toBe(poiRepo());
    expect(containers.mapBloc).toBe(mapBloc());
    expect(containers.plannerBloc).toBe(plannerBloc());
    await RoutingService.instance.navigateByUrl('/guide/activate');
    RoutingService.instance.navigateToPOIs([12]);
    await flushMicrotasks();
    // The routing subscription does not wait for the promise of `add`, so the test polls until the
    // map has handled the event.
    await vi.waitFor(() => expect(mapBloc().state.destinationIds).toEqual([12]));
    expect(plannerBloc().state.isGuideMode).toBe(true);
    expect(prefs.values.get('guideMode')).toBe('true');
    // This read goes through the function that `plannerBloc()` provided to the routing service, so
    // it reflects the live planner state.
    expect(RoutingService.instance.targets.plannerGuideMode.read()).toBe(true);
  });

  it('a guide link with stops reaches the planner as a shared plan, not stored', async () => {
    new AppContainers();
    // The first segment holds stop 12 with the time 11:00, the second stop 15 without one. They
    // become the ids 12 and 15 in link order, with the time on the first plan entry.
    await RoutingService.instance.navigateByUrl('/guide/12time=11:00/15');
    await vi.waitFor(() => expect(plannerBloc().state.isSharedPlan).toBe(true));
    expect(plannerBloc().state.customPlanPOIIds).toEqual([12, 15]);
    expect(plannerBloc().state.customPlan.planPOIs[0].poiTime).toBe('11:00');
    // The shared plan lives only in the planner's state; a row here would mean it had been written
    // over the user's own plan table.
    expect(await database.db.query('SELECT * FROM user_plan_poi')).toEqual([]);
    expect(RoutingService.instance.navigator.state.selectedKey).toBe('planner');
  });

  it('a guide link at a fresh start reaches the planner: the containers exist before the first link', async () => {
    new AppContainers();
    await RoutingService.instance.navigateByUrl('/guide/activate');
    await vi.waitFor(() => expect(plannerBloc().state.isGuideMode).toBe(true));
    expect(RoutingService.instance.navigator.state.selectedKey).toBe('planner');
  });

  it('links sent before the map and the planner exist are held for them, in order', async () => {
    await RoutingService.instance.navigateByUrl('/guide/activate');
    RoutingService.instance.navigateToPOIs([12]);
    RoutingService.instance.navigateToPOIs([15]);
    // No `AppContainers` is made in this test, so these first calls create the blocs and subscribe
    // them to their routing targets, which then hand over the held events.
    plannerBloc();
    mapBloc();
    await vi.waitFor(() => expect(plannerBloc().state.isGuideMode).toBe(true));
    // Both map links set the destinations, so ending at 15 shows that 12 was delivered first; the
    // reverse order would end at 12.
    await vi.waitFor(() => expect(mapBloc().state.destinationIds).toEqual([15]));
  });
});

describe('the wiring', () => {
  it('a content update empties the POI cache and re-initialises tickets, markers and cart, every time', async () => {
    const containers = new AppContainers();
    await settle(containers);
    // The spies go on after settling, so the loads above are not counted.
    const sent = recordEvents(containers);
    const clear = vi.spyOn(containers.poiRepo, 'clearCache');
    const remove = containers.installListeners();
    AppStateCubit.instance.update();
    AppStateCubit.instance.update();
    // The listener calls `add` three times before `update()` returns, so nothing has to be
    // awaited: two updates give two runs of three events, always tickets, markers, cart.
    expect(sent).toEqual(['tickets:TicketsInit', 'markers:MarkersInit', 'cart:CartGetAll', 'tickets:TicketsInit', 'markers:MarkersInit', 'cart:CartGetAll']);
    expect(clear).toHaveBeenCalledTimes(2);

    remove();
    AppStateCubit.instance.update();
    // Checked before the next `settle`, whose own events also pass through the spies and would
    // lengthen the list.
    expect(sent).toHaveLength(6);
    await settle(containers);
    expect(containers.ticketsBloc.state.tickets.length).toBeGreaterThan(0);
    expect([...containers.markersBloc.state.markers.keys()]).toContain(1);
  });

  it('the texts becoming ready re-initialise the same three once the first screen is up, once per process; the state at installation does not count', async () => {
    resetAllSingletons();
    DatabaseProvider.dbProvider.useConnection(database.db);
    const containers = new AppContainers();
    const sent = recordEvents(containers);
    containers.installListeners();
    await new AppLocalizations({ languageCode: 'de', countryCode: 'DE' }).load();
    await new AppLocalizations({ languageCode: 'en', countryCode: 'GB' }).load();
    // Still on the loading screen: the first screen's reads go first.
    expect(sent).toEqual([]);
    // The first selection releases the waiting load; the second must not start it again, so the
    // three events are expected once.
    RoutingService.instance.select('tips');
    RoutingService.instance.select('map');
    // Loaded tickets can reach the cart as `CartTicketsChanged` through the ticket listener. Those
    // events are left out, because only the re-initialisation is counted here.
    expect(sent.filter((event) => !event.startsWith('cart:CartTicketsChanged'))).toEqual([
      'tickets:TicketsInit',
      'markers:MarkersInit',
      'cart:CartGetAll',
    ]);

    // The cubit is already ready and does not notify again, so this second set gets nothing from
    // the listener. Its tickets are loaded by the `ticketsBloc` getter instead.
    const late = new AppContainers();
    const lateSent = recordEvents(late);
    late.installListeners();
    await new AppLocalizations({ languageCode: 'de', countryCode: 'DE' }).load();
    expect(lateSent).toEqual([]);
  });

  it('a new walking speed reaches the plan editor, then the planner; statuses alone do not', async () => {
    const containers = new AppContainers();
    await settle(containers);
    const sent = recordEvents(containers);
    containers.installListeners();
    const statuses = containers.settingsBloc.state.statuses;
    await containers.settingsBloc.add(new SettingsChanged(4.2, statuses));
    // The planner goes on with its own follow-up events (distances, ticket check).
    const fromWiring = (): string[] => sent.filter((entry) => entry.endsWith('SpeedChanged'));
    expect(fromWiring()).toEqual(['planEdit:PlanEditSpeedChanged', 'planner:PlannerSpeedChanged']);
    // The two speed events must come before any follow-up event of the planner, the plan editor
    // first.
    expect(sent.slice(0, 2)).toEqual(fromWiring());
    await flushMicrotasks();
    expect(containers.planEditBloc.state.speed).toBe(4.2);
    expect(plannerBloc().state.speed).toBe(4.2);

    // Only a status differs while the speed stays 4.2, so the listener returns early and the count
    // remains 2.
    const changed = statuses.map((status) => (status.type === 'art' ? status.copyWith({ boolValue: true }) : status));
    await containers.settingsBloc.add(new SettingsChanged(4.2, changed));
    expect(fromWiring()).toHaveLength(2);
    // The record holds only type names; the first call on each spy shows that real event instances
    // were sent.
    expect(vi.mocked(containers.planEditBloc.add).mock.calls[0][0]).toBeInstanceOf(PlanEditSpeedChanged);
    expect(vi.mocked(containers.plannerBloc.add).mock.calls[0][0]).toBeInstanceOf(PlannerSpeedChanged);
  });

  it('a new non-empty visible ticket list reaches the cart; an empty or unchanged one does not', async () => {
    const containers = new AppContainers();
    await settle(containers);
    const sent = recordEvents(containers);
    containers.installListeners();
    // The cast reaches `emitState`, so the test can publish exact states without going through a
    // load.
    const bloc = containers.ticketsBloc as unknown as { emitState(state: unknown): void; state: { tickets: readonly Ticket[] } };
    const current = containers.ticketsBloc.state;
    bloc.emitState(current.copyWith({ userTickets: [], ticketGroups: [] })); // lists unchanged
    bloc.emitState(current.copyWith({ tickets: [] })); // empty
    // The starting list must have entries; otherwise the empty state above would equal it and the
    // empty case would prove nothing.
    expect(current.tickets.length).toBeGreaterThan(0);
    const fewer = current.allTickets.slice(0, 2);
    // The listener remembers the empty list although it sent nothing for it, so these tickets
    // count as new. The next state carries the same list and is dropped by `deepEquals`.
    bloc.emitState(current.copyWith({ tickets: fewer }));
    bloc.emitState(current.copyWith({ tickets: fewer, userTickets: [] })); // same list again
    expect(sent).toEqual(['cart:CartTicketsChanged']);
    const event = vi.mocked(containers.ticketsCartBloc.add).mock.calls[0][0] as CartTicketsChanged;
    expect(event.tickets).toEqual(fewer);
  });
});

describe('SettingsBloc', () => {
  it('reads 5.0 and no statuses until SettingsInit has loaded the stored speed and the statuses', async () => {
    // Stored before the containers are made, because their constructor sends `SettingsInit` at
    // once. Right after construction that load has not finished, so the state still shows 5.0 and
    // no statuses.
    prefs.values.set('speedFactor', '3.5');
    const containers = new AppContainers();
    expect(containers.settingsBloc.state.speed).toBe(5.0);
    expect(containers.settingsBloc.state.statuses).toEqual([]);
    await containers.settingsBloc.add(new SettingsInit());
    expect(containers.settingsBloc.state.speed).toBe(3.5);
    expect(containers.settingsBloc.state.statuses.map((status) => status.type)).toContain('hasChild');
  });

  it('writes only the interest rows: engine statuses changed after the screen took its copy stay', async () => {
    const containers = new AppContainers();
    const settings = containers.settingsBloc;
    await settings.add(new SettingsInit());
    // This copy keeps the engine statuses as they were before the updates below. If saving wrote
    // every status in it, the newer rows would be overwritten and the comparison with `before`
    // would fail.
    const copy = settings.state.statuses.map((status) => (status.type === 'art' ? status.copyWith({ boolValue: true }) : status));
    const engineRows = async () =>
      database.db.query("SELECT type, bool_value, int_value, string_value FROM status WHERE type IN ('inVelmar', 'inTarrow', 'weather') ORDER BY type");
    await database.db.execute("UPDATE status SET bool_value = 1 WHERE type IN ('inVelmar', 'inTarrow')");
    await database.db.execute("UPDATE status SET string_value = 'rain' WHERE type = 'weather'");
    const before = await engineRows();
    await settings.saveChanges(new SettingsChanged(5.0, copy));
    expect(await engineRows()).toEqual(before);
    expect((await database.db.query("SELECT bool_value FROM status WHERE type = 'art'"))[0].bool_value).toBe(1);
    // The database is shared by the whole file, so the changed rows are set back for the tests
    // that follow.
    await database.db.execute("UPDATE status SET bool_value = 0 WHERE type IN ('inVelmar', 'inTarrow', 'art')");
    await database.db.execute("UPDATE status SET string_value = '' WHERE type = 'weather'");
  });

  it('stores the speed, writes hasChild only when that status changed, and updates every interest row', async () => {
    const containers = new AppContainers();
    const settings = containers.settingsBloc;
    await settings.add(new SettingsInit());
    // Reads the current statuses on each call, so a later flip builds on what the earlier
    // `SettingsChanged` left in the state.
    const flip = (type: string, value: boolean): Status[] =>
      settings.state.statuses.map((status) => (status.type === type ? status.copyWith({ boolValue: value }) : status));

    await settings.add(new SettingsChanged(6.0, flip('jogger', true)));
    await flushMicrotasks();
    // A JavaScript number keeps no trailing zero, so 6.0 is stored as the text "6".
    expect(prefs.values.get('speedFactor')).toBe('6');
    expect(prefs.values.has('hasChild')).toBe(false);
    const rows = await database.db.query('SELECT bool_value FROM status WHERE type = ?', ['jogger']);
    expect(rows[0].bool_value).toBe(1);

    await settings.add(new SettingsChanged(6.0, flip('hasChild', true)));
    expect(prefs.values.get('hasChild')).toBe('true');
    // Leaving the status out of the list counts as a change from true to false, so "false" is
    // written rather than the old value being kept.
    await settings.add(new SettingsChanged(6.0, settings.state.statuses.filter((status) => status.type !== 'hasChild')));
    expect(prefs.values.get('hasChild')).toBe('false');
    expect(settings.state.speed).toBe(6.0);
    await database.db.execute('UPDATE status SET bool_value = ? WHERE type = ?', [0, 'jogger']);
    // `hasChild` goes back to null, not 0, unlike the `jogger` row.
    await database.db.execute('UPDATE status SET bool_value = ? WHERE type = ?', [null, 'hasChild']);
  });
});
