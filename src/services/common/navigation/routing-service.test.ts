/*
 * Drives a fresh RoutingService through links, back steps, tab changes and route changes, and
 * checks the stacks, events and log lines that result. Memory fakes stand in for analytics,
 * speech, the back button and the clock, and the module-level arrays record whatever the service
 * sends out. Each test first calls startApp, except the two that check the state before it; it
 * wires the recorders and then empties those that startup fills. Stacks and selection change
 * during a call, while route names arrive in a later microtask, so checks on routes, analytics and
 * app bar need flushMicrotasks first. The larger groups are tables of cases run by one shared test
 * body.
 */
import { rmSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DatabaseProvider } from '../../../database/database-provider';
import { MemoryPreferencesStore, preferencesPort } from '../../../platform/preferences';
import { openTestContentDatabase, type TestContentDatabase } from '../../../test-support/content-database';
import { NESTED_NAV_ITEMS, NestedNavItemKey } from '../../../constants/routes';
import { analyticsPort, MemoryAnalytics } from '../../../platform/analytics';
import { backButtonPort, MemoryBackButton } from '../../../platform/back-button';
import { clockPort, FakeClock, flushMicrotasks } from '../../../platform/clock';
import { MemoryTextToSpeech, ttsPort } from '../../../platform/tts';
import { setDevLogSink } from '../../../shared/dev-log';
import { resetAllSingletons } from '../../../shared/singleton';
import type {
  AppBarRouteUpdate,
  MapNavigationEvent,
  PermissionRequest,
  PlannerNavigationEvent,
} from './navigation-targets';
import { RoutingService } from './routing-service';
import { TicketScreenParams } from './ticket-screen-params';
import { PlanPOI } from '../../../models/plan/plan-poi';
import { POI } from '../../../models/poi/poi';

/** A shared-plan stop as a guide link gives it: every field but the POI and the time zero or empty. */
function stop(poiId: number, hour?: number, minute?: number): PlanPOI {
  // The date is local time on 1 January 1970, so stop(12, 10, 30) means 10:30 on that day. An hour
  // without a minute would give an invalid date, so pass both or neither.
  const time = hour === undefined ? undefined : new Date(1970, 0, 1, hour, minute);
  return new PlanPOI({ id: 0, planId: 0, poiId, orderId: 0, time, distanceToNext: 0, poi: POI.empty, poiTicketIds: [] });
}

type Key = NestedNavItemKey;
/**
 * Tabs left out are the ones expected to be unchanged, so a case names just the stacks it affects.
 */
type Stacks = Partial<Record<Key, string[]>>;

/**
 * Assigned anew in beforeEach, so no record carries over from one test to the next. Callbacks read
 * these variables when they run, not when they are defined.
 */
let analytics: MemoryAnalytics;
let speech: MemoryTextToSpeech;
let back: MemoryBackButton;
let logLines: string[];
let mapEvents: MapNavigationEvent[];
let plannerEvents: PlannerNavigationEvent[];
let appBarUpdates: AppBarRouteUpdate[];
let permissionRequests: PermissionRequest[];
let routeNames: string[];

/**
 * Looks the singleton up on each call, because beforeEach resets it; a service kept in a module
 * constant would belong to an earlier test.
 */
function routing(): RoutingService {
  return RoutingService.instance;
}

/**
 * Names run from the bottom of the stack to the top, so the last one is the visible screen.
 */
function stackNames(key: Key): string[] {
  return routing().navigator.stack(key).map((entry) => entry.name);
}

/**
 * Builds new arrays on each call, so a result stored before an action is a true snapshot that
 * later pushes do not alter.
 */
function allStacks(): Record<Key, string[]> {
  return Object.fromEntries(NESTED_NAV_ITEMS.map((item) => [item.key, stackNames(item.key)])) as Record<Key, string[]>;
}

/**
 * Expects a stack with at least one entry; on an empty one the index is -1 and reading the
 * arguments throws.
 */
function topArguments(key: Key): unknown {
  const entries = routing().navigator.stack(key);
  return entries[entries.length - 1].arguments;
}

/**
 * Filters on the level and class marker, so other development log lines, such as a failed
 * analytics call, do not count as link warnings.
 */
function warnings(): string[] {
  return logLines.filter((line) => line.includes(' - WARNING - RoutingService.'));
}

/** The app after its first-run flow: the tips tab selected, tab bar and drawer gesture on. */
async function startApp(): Promise<void> {
  // The route listener subscribes before the recorders and before the first selection, so the tips
  // route already passes through it like any later route.
  const service = routing();
  service.listenRouteChanges();
  service.navigator.currentRoute.subscribe((name) => routeNames.push(name));
  service.targets.map.subscribe((event) => mapEvents.push(event));
  service.targets.planner.subscribe((event) => plannerEvents.push(event));
  service.targets.appBar.subscribe((update) => appBarUpdates.push(update));
  service.targets.permissions.subscribe((request) => permissionRequests.push(request));
  service.select(NestedNavItemKey.tips);
  service.setTabBarVisibility(true);
  service.setDrawerGestureState(true);
  // Route names are delivered after the calls finish. Without this wait, the startup route would
  // arrive after the arrays are emptied and show up in the test's own results.
  await flushMicrotasks();
  // Drops what startup produced. The map and planner arrays need no emptying, because neither
  // selecting a tab nor the route listener sends events to those two targets.
  routeNames.length = 0;
  analytics.records.length = 0;
  appBarUpdates.length = 0;
  permissionRequests.length = 0;
}

beforeEach(() => {
  // Runs before the ports are set, so the service is created on first use in the test, with the
  // new fakes in place.
  resetAllSingletons();
  // Months count from zero, so this is 15 June 2026 at 10:00 local time. Time then moves when a
  // test advances the clock, which makes the snack bar durations exact.
  clockPort.set(new FakeClock(new Date(2026, 5, 15, 10, 0, 0)));
  analytics = new MemoryAnalytics();
  speech = new MemoryTextToSpeech();
  back = new MemoryBackButton();
  analyticsPort.set(analytics);
  ttsPort.set(speech);
  backButtonPort.set(back);
  logLines = [];
  setDevLogSink((line) => logLines.push(line));
  mapEvents = [];
  plannerEvents = [];
  appBarUpdates = [];
  permissionRequests = [];
  routeNames = [];
});

afterEach(() => {
  // The singletons go before the ports, so any teardown that reaches a port still meets the fake
  // and not the real platform.
  resetAllSingletons();
  clockPort.reset();
  analyticsPort.reset();
  ttsPort.reset();
  backButtonPort.reset();
  // Removes the sink, so log lines written after the test no longer land in its array.
  setDevLogSink(undefined);
});

/**
 * An omitted field is still a claim in most cases: no map or planner events, no exit, no changed
 * stack. The exception is value, which is left unchecked when omitted.
 */
interface LinkCase {
  readonly link: string;
  /** The tab selected before the link (offers when not given). */
  readonly from?: Key;
  /**
   * What the planner's guide mode provider answers. When it is already true, /guide/activate sends
   * no event but still opens the planner.
   */
  readonly guideMode?: boolean;
  /**
   * The tab expected to be selected afterwards. For links that are ignored it equals the starting
   * tab, offers.
   */
  readonly tab: Key;
  /** Stacks that differ from their first route alone. */
  readonly stacks?: Stacks;
  /** The arguments of the top route of the tab that the link opened. */
  readonly value?: unknown;
  /**
   * The exact events in order; an extra event fails the case as much as a missing one.
   */
  readonly map?: MapNavigationEvent[];
  readonly planner?: PlannerNavigationEvent[];
  readonly exit?: boolean;
}

/**
 * Positions matter in these links. For /map/5 the second part is the sub-route, so 5 is not read
 * as an id and the list is empty, while /map/pois/1/2/007 yields 1, 2 and 7. A ticket link takes
 * its last id, so /ticket/4/9 opens ticket 9. In /guide/12time=10:30/15 each part is one stop: POI
 * 12 at 10:30, then POI 15 without a time.
 */
const LINKS: readonly LinkCase[] = [
  { link: '/tips', tab: 'tips' },
  { link: '/planner', tab: 'planner' },
  { link: '/tickets', tab: 'tickets' },
  { link: '/offers', from: 'tips', tab: 'offers' },
  { link: 'TiPs', tab: 'tips' },
  { link: '//planner//', tab: 'planner' },
  { link: '/map', tab: 'map' },
  { link: '/map/5', tab: 'map', map: [{ type: 'MapPOIsSelectionChanged', poiIds: [] }] },
  { link: '/MAP/navigate/3/7', tab: 'map', map: [{ type: 'MapPOIsNavigated', poiIds: [3, 7] }] },
  { link: '/map/navigate', tab: 'map', map: [{ type: 'MapPOIsNavigated', poiIds: [] }] },
  // The sub-route is case-sensitive: "Navigate" is the fallback, whose ids start at the third part.
  { link: '/map/Navigate/3', tab: 'map', map: [{ type: 'MapPOIsSelectionChanged', poiIds: [3] }] },
  { link: '/map/pois/1/2/007', tab: 'map', map: [{ type: 'MapPOIsSelectionChanged', poiIds: [1, 2, 7] }] },
  { link: '/map/mode/4', tab: 'map', map: [{ type: 'MapPolylineTypeSet', polylineTypeId: 4 }] },
  { link: '/map/mode/4/9', tab: 'map', map: [{ type: 'MapPolylineTypeSet', polylineTypeId: 4 }] },
  { link: '/map/market/2', tab: 'map', map: [{ type: 'MapMarketSelected', marketId: 2 }] },
  { link: '/settings', tab: 'settings', stacks: { settings: ['/', '/settings'] }, value: { value: '/settings' } },
  { link: '/poi/12', tab: 'settings', stacks: { settings: ['/', '/poi'] }, value: { value: '/poi/12' } },
  { link: '/poi', tab: 'settings', stacks: { settings: ['/', '/poi'] }, value: { value: '/poi' } },
  { link: '/Poi/12/gallery', tab: 'settings', stacks: { settings: ['/', '/poi'] }, value: { value: '/Poi/12/gallery' } },
  { link: '/attractions', tab: 'settings', stacks: { settings: ['/', '/attractions'] }, value: { value: '/attractions' } },
  { link: '/audioguides', tab: 'settings', stacks: { settings: ['/', '/audioguides'] }, value: { value: '/audioguides' } },
  {
    link: '/ticket/4/9',
    tab: 'tickets',
    stacks: { tickets: ['/tickets', '/ticket'] },
    value: { value: new TicketScreenParams(9) },
  },
  { link: '/ticket/3', tab: 'tickets', stacks: { tickets: ['/tickets', '/ticket'] }, value: { value: new TicketScreenParams(3) } },
  { link: '/generic/3', tab: 'generic', stacks: { generic: ['/', '/generic'] }, value: { value: '/generic/3' } },
  { link: '/exit', tab: 'offers', exit: true },
  {
    link: '/guide/activate',
    tab: 'planner',
    planner: [{ type: 'PlannerGuideModeSet', guideMode: true }],
  },
  { link: '/guide/activate', guideMode: true, tab: 'planner', planner: [] },
  {
    link: '/guide/12time=10:30/15',
    tab: 'planner',
    planner: [
      {
        type: 'PlannerSetSharedPlan',
        stops: [stop(12, 10, 30), stop(15)],
      },
    ],
  },
  {
    link: '/guide/12time=10:30/15/7time=14:05',
    tab: 'planner',
    planner: [
      {
        type: 'PlannerSetSharedPlan',
        stops: [
          stop(12, 10, 30),
          stop(15),
          stop(7, 14, 5),
        ],
      },
    ],
  },
  // Empty pieces are dropped; the last piece is the time.
  {
    link: '/guide/12time=/5time=08:00time=23:59',
    tab: 'planner',
    planner: [
      { type: 'PlannerSetSharedPlan', stops: [stop(12), stop(5, 23, 59)] },
    ],
  },
  // Routes that the grammar ignores only close the drawer.
  { link: '/notifications', tab: 'offers' },
  { link: '/info', tab: 'offers' },
  { link: '/debug', tab: 'offers' },
  { link: '/ticketscart', tab: 'offers' },
  { link: '/unknown', tab: 'offers' },
  { link: '/no-such-route/1', tab: 'offers' },
  { link: 'https://example.org/tips', tab: 'offers' },
  { link: '/menu', tab: 'offers' },
];

describe('RoutingService.navigateByUrl', () => {
  it.each(LINKS)('$link', async (entry) => {
    await startApp();
    const service = routing();
    service.select(entry.from ?? 'offers');
    // Must be provided before the link is dispatched, since /guide/activate reads it at that
    // moment to decide whether to send its event.
    service.targets.plannerGuideMode.provide(() => entry.guideMode ?? false);
    // Something pushed on the planner tab shows that guide links clear it.
    service.pushNamed('/addplan', undefined, 'planner');
    // Pushing on the planner tab also selected it, so the starting tab has to be chosen again.
    service.select(entry.from ?? 'offers');
    // Opened on purpose, so that the closed drawer checked at the end proves that the dispatch
    // closed it.
    service.openDrawer();
    // Taken after the setup, so the planner stack here is /planner, /addplan. A plain /planner
    // link must leave it that way, because selecting a tab does not clear its stack.
    const before = allStacks();

    await service.navigateByUrl(entry.link);

    // Matches in lower case, which suits the table. A guide link written as /Guide would need this
    // check changed too.
    const guideLink = entry.link.startsWith('/guide');
    expect(service.selectedNavigatorKey).toBe(entry.tab);
    // Later spreads win: the starting stacks, then the cleared planner, then the case's own
    // stacks. Tabs that a link should not touch are thereby compared as well.
    expect(allStacks()).toEqual({
      ...before,
      ...(guideLink ? { planner: ['/planner'] } : {}),
      ...entry.stacks,
    });
    if (entry.value !== undefined) expect(topArguments(entry.tab)).toEqual(entry.value);
    expect(mapEvents).toEqual(entry.map ?? []);
    expect(plannerEvents).toEqual(entry.planner ?? []);
    // For /exit the fake accepts the request, so the tab stays on offers. Had the exit been
    // refused, the service would have selected tips.
    expect(back.exitCount).toBe(entry.exit ? 1 : 0);
    expect(service.navigator.state.drawerOpen).toBe(false);
    // Unknown and ignored routes must also stay silent; a warning is meant for links that break
    // the grammar.
    expect(warnings()).toEqual([]);
  });

  // Ids are plain digits: a sign, fraction, space, exponent, hex prefix or trailing letter is
  // refused, and so is a 20-digit number. Mode, market and ticket need an id, whereas
  // /map/navigate without one is valid. Times need two digits on each side and a real hour, so
  // 9:30, 10:3 and 25:00 fail. One bad stop drops the whole plan, as the last link shows with a
  // valid first stop.
  const MALFORMED = [
    '/map/navigate/3/x',
    '/map/navigate/-1',
    '/map/navigate/1.5',
    '/map/navigate/ 3',
    '/map/navigate/1e3',
    '/map/navigate/99999999999999999999',
    '/map/mode',
    '/map/mode/abc',
    '/map/market',
    '/map/market/0x10',
    '/map/5/x',
    '/poi/abc',
    '/poi/12abc',
    '/ticket',
    '/ticket/9/abc',
    '/ticket/NaN',
    '/guide/abc',
    '/guide/12time=25:00',
    '/guide/12time=9:30',
    '/guide/12time=10:3',
    '/guide/time=10:30',
    '/guide/12/x',
    '/guide/12time=10:30/15time=noon',
  ];

  it.each(MALFORMED)('drops the malformed link %s with a warning, changing nothing but the drawer', async (link) => {
    await startApp();
    const service = routing();
    service.select('offers');
    service.openDrawer();
    const before = allStacks();

    // Callers may leave the promise unhandled, so a bad link has to resolve and not reject.
    await expect(service.navigateByUrl(link)).resolves.toBeUndefined();

    expect(service.selectedNavigatorKey).toBe('offers');
    expect(allStacks()).toEqual(before);
    expect(mapEvents).toEqual([]);
    expect(plannerEvents).toEqual([]);
    expect(service.navigator.state.drawerOpen).toBe(false);
    expect(warnings()).toHaveLength(1);
    // The warning quotes the link as JSON, so the test must encode it the same way to find it.
    expect(warnings()[0]).toContain(JSON.stringify(link));
  });

  it('does nothing at all for a link without parts, nor for a value that is not a text', async () => {
    await startApp();
    const service = routing();
    service.openDrawer();
    // With no parts, the dispatch returns before its try block, so the finally that closes the
    // drawer does not run and the drawer stays open.
    for (const link of ['', '/', '////']) await service.navigateByUrl(link);
    expect(service.navigator.state.drawerOpen).toBe(true);
    expect(warnings()).toEqual([]);

    // The casts get past the type check to reach the runtime guard, which covers link values that
    // come from untyped data. Each of the two calls logs one warning.
    await service.navigateByUrl(null as unknown as string);
    await service.navigateByUrl(12 as unknown as string);
    expect(service.selectedNavigatorKey).toBe('tips');
    expect(warnings()).toHaveLength(2);
  });

  // The first link comes from tips, so it clears the stack and pushes; the second finds the
  // generic tab selected and pushes on top. From the map tab, the third pops both screens before
  // it pushes, leaving one.
  it('stacks generic screens while the generic tab is shown, and replaces its stack from any other tab', async () => {
    await startApp();
    const service = routing();
    await service.navigateByUrl('/generic/1');
    await service.navigateByUrl('/generic/2');
    expect(stackNames('generic')).toEqual(['/', '/generic', '/generic']);
    expect(topArguments('generic')).toEqual({ value: '/generic/2' });

    service.select('map');
    await service.navigateByUrl('/generic/5');
    expect(service.selectedNavigatorKey).toBe('generic');
    expect(stackNames('generic')).toEqual(['/', '/generic']);
    expect(topArguments('generic')).toEqual({ value: '/generic/5' });
  });

  it('opens a settings-tab link above the empty first page, replacing what the tab showed', async () => {
    await startApp();
    const service = routing();
    await service.navigateByUrl('/attractions');
    service.pushNamed('/poi', { value: '/poi/4' });
    expect(stackNames('settings')).toEqual(['/', '/attractions', '/poi']);
    await service.navigateByUrl('/poi/12');
    expect(stackNames('settings')).toEqual(['/', '/poi']);
    // The POI id is taken from the link text in the route's arguments, so /poi/12 gives a key that
    // ends in 12.
    expect(service.generateRoute(routing().navigator.top('settings')).screenKey).toBe('poi_screen_12');
    // Settings has no place in the tab bar, so opening it leaves tips as the tab to go back to.
    expect(service.previousNavigatorKey).toBe('tips');
  });

  describe('look-ups of generic screens by internal name', () => {
    let content: TestContentDatabase;

    // Replaces all rows, so a look-up can find nothing but the screens given by the test.
    async function setScreens(rows: readonly [number, string, string][]): Promise<void> {
      await content.db.execute('DELETE FROM generic_screen');
      for (const [id, internalName, url] of rows) {
        await content.db.execute('INSERT INTO generic_screen (id, internal_name, preview, active, url) VALUES (?, ?, 0, 1, ?)', [
          id,
          internalName,
          url,
        ]);
      }
    }

    // Runs after the outer beforeEach, so the fakes are already in place when the content database
    // opens.
    beforeEach(async () => {
      preferencesPort.set(new MemoryPreferencesStore());
      content = await openTestContentDatabase();
    });

    afterEach(async () => {
      // Closed before its directory is deleted, since an open database file may block the removal.
      // The failing look-up test has closed it already, so a second close has to be harmless.
      await content.db.close();
      rmSync(content.directory, { recursive: true, force: true });
      DatabaseProvider.reset();
      preferencesPort.reset();
    });

    // The look-up's URL goes through the dispatch a second time, so the screen receives
    // /generic/guides as its value and not /guide. The teacher link shows that the first part
    // ignores case and that further parts have no effect.
    it('opens the generic screen named "Service Guides" for /guide and "Service Lehrer" for /teacher', async () => {
      await startApp();
      await setScreens([
        [91, 'Service Guides', '/generic/guides'],
        [92, 'Service Lehrer', '/generic/teachers'],
      ]);
      const service = routing();
      service.openDrawer();
      await service.navigateByUrl('/guide');
      expect(service.selectedNavigatorKey).toBe('generic');
      expect(topArguments('generic')).toEqual({ value: '/generic/guides' });
      expect(service.navigator.state.drawerOpen).toBe(false);

      service.select('tips');
      await service.navigateByUrl('/Teacher/anything');
      expect(stackNames('generic')).toEqual(['/', '/generic']);
      expect(topArguments('generic')).toEqual({ value: '/generic/teachers' });
      expect(warnings()).toEqual([]);
    });

    // A missing row gives no URL to follow, so nothing opens and nothing is logged. In the second
    // half /teacher leads to /guide, itself a look-up; it is refused at that point, which keeps
    // two screens that point at each other from looping.
    it('does nothing when the screen is missing, and drops a look-up that leads to another look-up', async () => {
      await startApp();
      await setScreens([[92, 'Service Lehrer', '/guide']]);
      const service = routing();
      service.openDrawer();
      await service.navigateByUrl('/guide');
      expect(service.selectedNavigatorKey).toBe('tips');
      expect(service.navigator.state.drawerOpen).toBe(false);
      expect(warnings()).toEqual([]);

      await service.navigateByUrl('/teacher');
      expect(service.selectedNavigatorKey).toBe('tips');
      expect(warnings()).toHaveLength(1);
      expect(warnings()[0]).toContain('another look-up');
    });

    it('logs a failing look-up and still closes the drawer', async () => {
      await startApp();
      // Makes the query reject. The dispatch turns that into one warning, and its finally still
      // closes the drawer.
      await content.db.close();
      const service = routing();
      service.openDrawer();
      await expect(service.navigateByUrl('/guide')).resolves.toBeUndefined();
      expect(service.navigator.state.drawerOpen).toBe(false);
      expect(warnings()).toHaveLength(1);
    });
  });

  it('acts before it returns for every link but the look-ups, and a failing container listener does not stop it', async () => {
    await startApp();
    const service = routing();
    // Subscribed after the recorder. Its error must not keep the service from selecting the map
    // tab, which happens after the event is sent.
    service.targets.map.subscribe(() => {
      throw new Error('map not ready');
    });
    // Deliberately not awaited. An async function runs synchronously up to its first pending
    // await, and for this link there is none before the event and the selection, so both can be
    // checked at once.
    void service.navigateByUrl('/map/navigate/3');
    expect(service.selectedNavigatorKey).toBe('map');
    expect(mapEvents).toEqual([{ type: 'MapPOIsNavigated', poiIds: [3] }]);
    await flushMicrotasks();
  });

  it('navigateToPOIs and showPOIsOnMap send their event and select the map tab', async () => {
    await startApp();
    const service = routing();
    service.navigateToPOIs([4]);
    // Leaves the map tab, so the final check proves that showPOIsOnMap selects it again by itself.
    service.select('tips');
    service.showPOIsOnMap([]);
    expect(mapEvents).toEqual([
      { type: 'MapPOIsNavigated', poiIds: [4] },
      { type: 'MapPOIsSelectionChanged', poiIds: [] },
    ]);
    expect(service.selectedNavigatorKey).toBe('map');
  });
});

interface PopCase {
  readonly name: string;
  /** Steps that build the state before the pop. */
  readonly setup: (service: RoutingService) => void;
  readonly selected: Key;
  readonly stacks: Stacks;
}

/**
 * Covers both rules of a back step: pop when something is pushed, and change to the previous tab
 * once the first route is on top. The stacks are those left after the step.
 */
const POPS: readonly PopCase[] = [
  {
    name: 'a hidden tab with its empty first page and one screen returns to the last tab-bar tab',
    // Map becomes the previous tab and settings holds /, /poi. The pop leaves / on top, an empty
    // page, so the service moves on to map in the same step.
    setup: (service) => {
      service.select('map');
      service.clearStackAndPushNamed('settings', '/poi', { value: '/poi/3' });
    },
    selected: 'map',
    stacks: { settings: ['/'] },
  },
  {
    name: 'a hidden tab with two screens pops one and stays',
    // After the pop /attractions is on top, not the first route, so the tab does not change.
    setup: (service) => {
      service.clearStackAndPushNamed('settings', '/attractions');
      service.pushNamed('/poi', { value: '/poi/3' });
    },
    selected: 'settings',
    stacks: { settings: ['/', '/attractions'] },
  },
  {
    name: 'a hidden tab at its first route pops nothing and returns to the last tab-bar tab',
    // Notifications is not a tab-bar tab, so planner remains the previous one and is selected
    // without any pop.
    setup: (service) => {
      service.select('planner');
      service.select('notifications');
    },
    selected: 'planner',
    stacks: {},
  },
  {
    name: 'a generic screen on another generic screen pops one',
    setup: (service) => {
      service.clearStackAndPushNamed('generic', '/generic', { value: '/generic/1' });
      service.pushNamed('/generic', { value: '/generic/2' });
    },
    selected: 'generic',
    stacks: { generic: ['/', '/generic'] },
  },
  {
    name: 'the last pushed screen of a tab-bar tab pops and the tab stays',
    // The pop reaches the first route and selects the previous tab, but that is planner itself, so
    // nothing further happens.
    setup: (service) => {
      service.select('planner');
      service.pushNamed('/addplan');
    },
    selected: 'planner',
    stacks: {},
  },
  {
    name: 'a tab-bar tab pops one of several screens',
    setup: (service) => {
      service.select('map');
      service.pushNamed('/addplan');
      service.pushNamed('/planitemsorder');
    },
    selected: 'map',
    stacks: { map: ['/map', '/addplan'] },
  },
  {
    name: 'a tab-bar tab at its first route stays as it is',
    setup: (service) => service.select('offers'),
    selected: 'offers',
    stacks: {},
  },
  {
    name: 'a screen pushed on another tab-bar tab keeps that tab',
    // Pushing on tickets selects it and makes it the previous tab, so the step back ends there and
    // not on offers.
    setup: (service) => {
      service.select('offers');
      service.pushNamed('/info', undefined, 'tickets');
    },
    selected: 'tickets',
    stacks: {},
  },
];

describe('back navigation', () => {
  // The second entry reads the fake when it is called. The table is built before any beforeEach
  // has run, when the variable is still unset.
  const ways = [
    ['RoutingService.pop', (service: RoutingService) => service.pop()],
    ['the system back request', () => back.press()],
  ] as const;

  describe.each(ways)('%s', (_name, goBack) => {
    it.each(POPS)('$name', async (entry) => {
      await startApp();
      const service = routing();
      // Connects the fake button to the service as the app would; press then takes the same path
      // as a real back request.
      const unlisten = back.listen(() => service.handleSystemBack());
      entry.setup(service);
      // Every tab at its own first route, for example /planner for planner and / for settings.
      const initial = Object.fromEntries(NESTED_NAV_ITEMS.map((item) => [item.key, [item.initialRoute]]));

      goBack(service);

      expect(service.selectedNavigatorKey).toBe(entry.selected);
      expect(allStacks()).toEqual({ ...initial, ...entry.stacks });
      unlisten();
    });
  });

  // Without startApp, loading is both the selected and the previous tab, so going back selects it
  // again and changes nothing.
  it('before the first-run flow the loading tab stays on back', async () => {
    const service = routing();
    service.pop();
    service.handleSystemBack();
    expect(service.selectedNavigatorKey).toBe('loading');
    expect(service.previousNavigatorKey).toBe('loading');
  });
});

describe('tab navigation', () => {
  // Opening /poi on settings publishes two names, since the selection shows / before the push. The
  // last pop finds settings at its first route, so it publishes /map from the tab change and not
  // from a removed screen.
  it('publishes the visible route after every selection, push, clear and pop, after the call has finished', async () => {
    await startApp();
    const service = routing();
    service.select('map');
    service.clearStackAndPushNamed('settings', '/poi', { value: '/poi/2' });
    // Names are not delivered during the call, so a listener cannot run in the middle of a stack
    // change.
    expect(routeNames).toEqual([]);
    await flushMicrotasks();
    expect(routeNames).toEqual(['/map', '/', '/poi']);

    service.pushNamed('/info');
    service.pop();
    service.clearStack('settings');
    service.pop();
    await flushMicrotasks();
    expect(routeNames.slice(3)).toEqual(['/info', '/poi', '/', '/map']);
    expect(service.currentRoute).toBe('/map');
  });

  it('selecting the selected tab publishes nothing and keeps the tab bar; hidden tabs never become the previous tab', async () => {
    await startApp();
    const service = routing();
    service.select('tips');
    await flushMicrotasks();
    expect(routeNames).toEqual([]);
    expect(service.navigator.state.tabBarVisible).toBe(true);

    service.select('notifications');
    // Checked before any flush: selecting the hidden tab hides the bar at once, while the route
    // listener shows it again when /notifications arrives.
    expect(service.navigator.state.tabBarVisible).toBe(false);
    expect(service.previousNavigatorKey).toBe('tips');
    service.select('tickets');
    expect(service.previousNavigatorKey).toBe('tickets');
  });

  it('a tab-bar tap closes the drawer; on the selected tab it pops to the first route, on another it selects it', async () => {
    await startApp();
    const service = routing();
    service.pushNamed('/info');
    service.pushNamed('/debug');
    service.openDrawer();
    service.tabBarItemTapped('tips');
    expect(stackNames('tips')).toEqual(['/tips']);
    expect(service.navigator.state.drawerOpen).toBe(false);

    service.pushNamed('/info');
    service.tabBarItemTapped('map');
    expect(service.selectedNavigatorKey).toBe('map');
    expect(stackNames('tips')).toEqual(['/tips', '/info']);
    await flushMicrotasks();
    // Popping two screens with one tap publishes /tips once, without the /info that lay between.
    expect(routeNames).toEqual(['/info', '/debug', '/tips', '/info', '/map']);
  });

  it('a push of "/" is the tab\'s own first route', async () => {
    await startApp();
    routing().pushNamed('/');
    expect(stackNames('tips')).toEqual(['/tips', '/tips']);
  });

  // The first message would end at 1000 ms. The second replaces it at 999 ms and runs to 1999 ms,
  // so it is still there at 1499 ms; a leftover first timer would have hidden it at 1000 ms.
  it('shows a snack bar for its duration; none hides it at once', async () => {
    await startApp();
    const service = routing();
    const fakeClock = clockPort.get() as FakeClock;
    service.showSnackBar({ text: 'broken link', durationMs: 1000 });
    expect(service.navigator.state.snackBar?.text).toBe('broken link');
    await fakeClock.advance(999);
    service.showSnackBar({ text: 'again', durationMs: 1000 });
    await fakeClock.advance(500);
    expect(service.navigator.state.snackBar?.text).toBe('again');
    await fakeClock.advance(500);
    expect(service.navigator.state.snackBar).toBeNull();

    service.showSnackBar({ text: 'third', durationMs: 1000 });
    service.showSnackBar(null);
    expect(service.navigator.state.snackBar).toBeNull();
    // Hiding a message has to cancel its timer too, or it could later hide a newer one.
    expect(fakeClock.pending).toBe(0);
  });

  it('starts on the loading tab with the tab bar hidden, the drawer gesture off and "/" as current route', () => {
    const state = routing().navigator.state;
    expect([state.selectedKey, state.previousKey, state.tabBarVisible, state.drawerGestureEnabled]).toEqual([
      'loading',
      'loading',
      false,
      false,
    ]);
    expect(routing().currentRoute).toBe('/');
    routing().setDrawerGestureState(true);
    expect(routing().navigator.drawerGestureEnabled).toBe(true);
  });
});

describe('route listener', () => {
  // Shared expectations, spread into the rows below; a field written after the spread, such as
  // showCart, overrides the shared value.
  const A = { translateTitle: true, showBack: false, isMenuOpen: false, centerTitle: true, showCart: false, visible: true };
  // Has no centerTitle. The comparison with toEqual treats an absent field and an undefined one
  // alike.
  const C = { translateTitle: true, showBack: true, isMenuOpen: false, showCart: false, visible: true };
  // Each row holds the route, the expected app bar update and the tab bar's visibility. An
  // undefined update means the app bar keeps what it showed before.
  const ROUTES: readonly [string, AppBarRouteUpdate | undefined, boolean][] = [
    ['/tips', { title: 'tips', ...A }, true],
    ['/menu', { title: 'menu', ...A }, true],
    ['/tickets', { title: 'tickets', ...A, showCart: true }, true],
    ['/userinfo', { title: 'userinfo', ...A, showCart: true }, true],
    ['/info', { title: 'info', ...C }, true],
    ['/notifications', { title: 'notifications', ...C }, true],
    ['/ticketscart', { title: 'tickets', ...C, showCart: true }, true],
    ['/ticket', { title: 'tickets', ...C, showCart: true }, true],
    [
      '/poi',
      { title: '', translateTitle: false, showBack: true, isMenuOpen: false, centerTitle: false, showCart: false, visible: true },
      false,
    ],
    [
      '/addplan',
      { title: 'addplan', translateTitle: true, showBack: true, isMenuOpen: false, centerTitle: false, showCart: false, visible: true },
      false,
    ],
    [
      '/paymentfailure',
      {
        title: 'paymentfailure',
        translateTitle: true,
        showBack: false,
        isMenuOpen: false,
        centerTitle: false,
        showCart: false,
        visible: true,
      },
      true,
    ],
    ['/loading', { translateTitle: true, isMenuOpen: false, showCart: false, visible: false }, false],
    ['/bluetoothpermission', { translateTitle: true, isMenuOpen: false, showCart: false, visible: false }, false],
    ['/generic', undefined, true],
    ['/', undefined, true],
    ['/guide', undefined, true],
    ['/no-such-route', undefined, true],
  ];

  it.each(ROUTES)('%s sets the app bar and the tab bar', async (name, update, tabBarVisible) => {
    await startApp();
    const service = routing();
    // Starts from the opposite value, so the final check cannot pass just because nothing changed.
    service.setTabBarVisibility(!tabBarVisible);
    service.clearStackAndPushNamed('settings', name);
    await flushMicrotasks();
    expect(service.currentRoute).toBe(name);
    // The settings tab's empty first page, published first, sends no update.
    expect(appBarUpdates).toEqual(update ? [update] : []);
    expect(service.navigator.state.tabBarVisible).toBe(tabBarVisible);
  });

  it('logs every route to analytics, stops speech each time and asks permissions for the map and the inbox', async () => {
    await startApp();
    const service = routing();
    // Startup has already stopped speech, so the test counts the difference and not the total.
    const stopsBefore = speech.stopCount;
    service.select('map');
    service.select('notifications');
    service.select('tips');
    await flushMicrotasks();
    expect(analytics.events('navigation_event')).toEqual([{ route: '/map' }, { route: '/notifications' }, { route: '/tips' }]);
    expect(speech.stopCount - stopsBefore).toBe(3);
    expect(permissionRequests).toEqual([{ type: 'requestLocationAndBLEOnMap' }, { type: 'requestNotificationPermission' }]);
  });

  // A second subscription would log each route twice, so one event for one selection proves that
  // the repeated call did nothing.
  it('subscribes once however often it is asked to', async () => {
    await startApp();
    routing().listenRouteChanges();
    routing().select('offers');
    await flushMicrotasks();
    expect(analytics.events('navigation_event')).toHaveLength(1);
  });
});
