// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { notificationBadgeCount } from '../../../blocs/app-bar/app-bar-badges';
import { AppBarBloc } from '../../../blocs/app-bar/app-bar-bloc';
import type { AppBarModelFields } from '../../../blocs/app-bar/app-bar-model';
import { NestedNavItemKey } from '../../../constants/routes';
import { DatabaseProvider } from '../../../database/database-provider';
import { AppLocalizations } from '../../../i18n/app-localizations';
import { analyticsPort, MemoryAnalytics } from '../../../platform/analytics';
import { RoutingService } from '../../../services/common/navigation/routing-service';
import { resetAllSingletons } from '../../../shared/singleton';
import { openTestContentDatabase, type TestContentDatabase } from '../../../test-support/content-database';
import { loadContentDocument } from '../../../../scripts/lib/content-sources';
import { installMemoryPictures, resetPicturePorts, stubObjectUrls, type ObjectUrls } from '../../../test-support/kit';
import { AppBarWidget } from './app-bar-widget';
import { provideAppBarTicketCart } from './app-bar-slots';

/**
 * The database is opened once for all tests here, while the object URLs and the analytics recorder
 * are replaced before each test.
 */
let database: TestContentDatabase;
let urls: ObjectUrls;
let recorded: MemoryAnalytics;

beforeAll(async () => {
  // Under jsdom module URLs are not file URLs: name the content folder from the working directory.
  database = await openTestContentDatabase(loadContentDocument(`${process.cwd()}/content/`));
});

afterAll(async () => {
  // If opening failed, the variable is still undefined, and the optional call avoids a second
  // error on top of the first.
  await database?.db.close();
});

beforeEach(async () => {
  DatabaseProvider.dbProvider.useConnection(database.db);
  // The texts are awaited before anything renders, because the tests compare titles with English
  // translations.
  await new AppLocalizations({ languageCode: 'en', countryCode: 'GB' }).load();
  installMemoryPictures();
  urls = stubObjectUrls();
  // A new recorder for each test means that screens() sees only the names reported in that test.
  recorded = new MemoryAnalytics();
  analyticsPort.set(recorded);
});

afterEach(() => {
  // The bar is unmounted first, so it is no longer subscribed when the ports, the cart slot and
  // the singletons are reset below.
  cleanup();
  urls.restore();
  resetPicturePorts();
  analyticsPort.reset();
  provideAppBarTicketCart(null);
  resetAllSingletons();
});

/**
 * Mounts the bar first and then sends the fields to the bloc, so each test also covers the redraw
 * on a model change. The void makes the callback return undefined, which keeps act synchronous,
 * and the redraw is done before the next query.
 */
function show(fields: AppBarModelFields) {
  const view = render(<AppBarWidget />);
  act(() => void AppBarBloc.instance.updateState(fields));
  return view;
}

const query = (key: string) => document.querySelector<HTMLElement>(`[data-key="${key}"]`);
/**
 * Gives null when there is no title element, which tells the logo or a hidden bar apart from an
 * empty title.
 */
const titleText = () => query('title')?.textContent ?? null;
const screens = () => recorded.records.flatMap((record) => (record.kind === 'screen' ? [record.screenName] : []));

describe('AppBarWidget variants', () => {
  it('tab root: the logo for tips, no back control, the bell and the menu button', () => {
    show({ title: 'tips', translateTitle: true, showBack: false, isMenuOpen: false, centerTitle: true, showCart: false, visible: true });
    expect(document.querySelector('.app-bar-logo img')?.getAttribute('src')).toBe('/assets/images/logo_color.png');
    expect(titleText()).toBeNull();
    expect(query('appbar_back')).toBeNull();
    expect(query('notifications_open')).not.toBeNull();
    expect(query('menu')).not.toBeNull();
    // With the logo the title text is empty, so the effect returns before it reports a screen.
    expect(screens()).toEqual([]);
  });

  it('tab root of another tab: the route name translated, in capitals, centred, reported as the screen', () => {
    show({ title: 'planner', translateTitle: true, showBack: false, isMenuOpen: false, centerTitle: true, showCart: false, visible: true });
    expect(titleText()).toBe('PLANNER');
    expect(query('app_bar')?.getAttribute('data-centered')).toBe('true');
    // The reported name keeps its normal case, since the capitals are added only for display.
    // Checking with toContain allows for the same name being recorded by more than one render.
    expect(screens()).toContain('Planner');
  });

  it('sub-screen with an untranslated title at the start edge and the back control', () => {
    show({ title: 'Elefantenhaus', translateTitle: false, showBack: true, isMenuOpen: false, centerTitle: false, showCart: false, visible: true });
    expect(titleText()).toBe('ELEFANTENHAUS');
    expect(query('app_bar')?.getAttribute('data-centered')).toBe('false');
    expect(query('title')?.style.textAlign).toBe('start');
    expect(query('appbar_back')).not.toBeNull();
  });

  it('with the cart instead of the bell', () => {
    // The slot is filled before the render; with showCart true and an empty slot the bar would
    // show neither cart nor bell.
    provideAppBarTicketCart(() => <button data-key="shopping_cart_open">cart</button>);
    show({ title: 'tickets', translateTitle: true, showBack: false, isMenuOpen: false, centerTitle: true, showCart: true, visible: true });
    expect(query('shopping_cart_open')).not.toBeNull();
    expect(query('notifications_open')).toBeNull();
  });

  it('menu open: no back, no bell, no cart; "menu" translated in capitals, centred; the close button', () => {
    // The back control and the cart are switched on and centring is switched off here, so the
    // expectations hold only if the open menu overrides all three.
    show({ title: 'map', translateTitle: true, showBack: true, isMenuOpen: true, centerTitle: false, showCart: true, visible: true });
    expect(titleText()).toBe('MENU');
    expect(query('app_bar')?.getAttribute('data-centered')).toBe('true');
    expect(query('appbar_back')).toBeNull();
    expect(query('notifications_open')).toBeNull();
    expect(query('menu')).toBeNull();
    expect(query('menu_close')).not.toBeNull();
  });

  it('a missing translation shows the key between percent signs', () => {
    show({ title: 'no_such_key', translateTitle: true, isMenuOpen: false, visible: true });
    // The lookup puts the percent signs around the key, and the title component then turns the
    // whole text into capitals.
    expect(titleText()).toBe('%NO_SUCH_KEY%');
  });

  it('hidden: nothing at all, whatever the other fields say', () => {
    const { container } = show({ title: 'map', translateTitle: true, showBack: true, isMenuOpen: true, visible: false });
    // Even the header element is absent, because the widget returns null unless visible is true.
    expect(container.innerHTML).toBe('');
  });

  it('follows the route listener through the routing service', async () => {
    render(<AppBarWidget />);
    // No fields are sent to the bloc in this test, so the title can only come from the route
    // change that follows.
    RoutingService.instance.listenRouteChanges();
    await act(async () => {
      RoutingService.instance.select(NestedNavItemKey.offers);
      // Yields one microtask turn inside act, so that promise-based updates started by select can
      // land before the title is read.
      await Promise.resolve();
    });
    expect(titleText()).toBe('OFFERS');
  });
});

describe('AppBarWidget controls', () => {
  // The rows stand on both sides of the cap: 99 is the last count shown in full and 100 the first
  // to be shortened.
  it.each([
    [0, '0'],
    [99, '99'],
    [100, '99+'],
    [1234, '99+'],
  ])('the badge shows %i as %s', (count, text) => {
    const listeners = new Set<(value: number) => void>();
    // The source is provided before the bar renders, so the bell finds a count plugged in and does
    // not need the inbox. The comma expression adds the listener and then returns the function
    // that removes it.
    const stop = notificationBadgeCount.provide({ count, subscribe: (listener) => (listeners.add(listener), () => listeners.delete(listener)) });
    show({ title: 'map', translateTitle: true, isMenuOpen: false, visible: true });
    expect(query('notification_badge')?.textContent).toBe(text);
    stop();
  });

  it('the bell opens the notifications tab, but not from the notifications screen', () => {
    const routing = RoutingService.instance;
    // This spy has no replacement, so select still runs for real while its calls are recorded.
    const select = vi.spyOn(routing, 'select');
    show({ title: 'map', translateTitle: true, isMenuOpen: false, visible: true });
    routing.currentRoute = '/notifications';
    fireEvent.click(query('notifications_open')!);
    expect(select).not.toHaveBeenCalled();
    // Only the route differs between the two clicks, so the guard in openNotifications alone
    // explains the different outcome.
    routing.currentRoute = '/map';
    fireEvent.click(query('notifications_open')!);
    expect(select).toHaveBeenCalledWith(NestedNavItemKey.notifications);
  });

  // The first three keys are in the set of tabs that pop; the tickets and planner keys are not, so
  // they take the system back branch.
  it.each([
    [NestedNavItemKey.settings, 'pop'],
    [NestedNavItemKey.notifications, 'pop'],
    [NestedNavItemKey.shoppingCart, 'pop'],
    [NestedNavItemKey.tickets, 'handleSystemBack'],
    [NestedNavItemKey.planner, 'handleSystemBack'],
  ] as const)('back on the %s tab calls %s', (tab, method) => {
    const routing = RoutingService.instance;
    // The tab is selected before the spies are set, and both back methods are then replaced by
    // empty functions, so the click records a call without navigating.
    routing.select(tab);
    const pop = vi.spyOn(routing, 'pop').mockImplementation(() => undefined);
    const back = vi.spyOn(routing, 'handleSystemBack').mockImplementation(() => undefined);
    show({ title: 'settings', translateTitle: true, showBack: true, isMenuOpen: false, visible: true });
    fireEvent.click(query('appbar_back')!);
    // Both counts are checked, so a click that called both methods would fail as well.
    expect(pop).toHaveBeenCalledTimes(method === 'pop' ? 1 : 0);
    expect(back).toHaveBeenCalledTimes(method === 'handleSystemBack' ? 1 : 0);
  });

  it('the menu button opens the drawer; the close button closes it and marks the menu closed', () => {
    const routing = RoutingService.instance;
    show({ title: 'map', translateTitle: true, isMenuOpen: false, visible: true });
    fireEvent.click(query('menu')!);
    expect(routing.navigator.state.drawerOpen).toBe(true);
    // The bar takes the menu state from the bloc, not from the navigator's drawer flag, so the
    // test sets it by hand to bring up the close button.
    act(() => void AppBarBloc.instance.updateState({ isMenuOpen: true, visible: true }));
    fireEvent.click(query('menu_close')!);
    expect(routing.navigator.state.drawerOpen).toBe(false);
    // The title was sent only in the first update; finding it here shows that later updates are
    // merged into the model and do not replace it.
    expect(AppBarBloc.instance.model).toMatchObject({ isMenuOpen: false, visible: true, title: 'map' });
    expect(query('menu')).not.toBeNull();
  });
});
