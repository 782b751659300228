// @vitest-environment jsdom
import { join } from 'node:path';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadContentDocument } from '../../../../scripts/lib/content-sources';
import { AppBarBloc } from '../../../blocs/app-bar/app-bar-bloc';
import { DatabaseProvider } from '../../../database/database-provider';
import { AppLocalizations } from '../../../i18n/app-localizations';
import { GenericMediaParameter } from '../../../models/generic/generic-media-parameter';
import { GenericModule } from '../../../models/generic/generic-module';
import type { GenericModuleParameterTypes, GenericModuleTypes } from '../../../models/generic/generic-module-types';
import { GenericParameter } from '../../../models/generic/generic-parameter';
import { MemoryPreferencesStore, preferencesPort } from '../../../platform/preferences';
import { MemoryUrlLauncher, urlLauncherPort } from '../../../platform/url-launcher';
import { RoutingService } from '../../../services/common/navigation/routing-service';
import { GenericHelper } from '../../../services/helpers/generic-helper';
import { setDevLogSink } from '../../../shared/dev-log';
import { resetAllSingletons } from '../../../shared/singleton';
import { openTestContentDatabase, type TestContentDatabase } from '../../../test-support/content-database';
import { installMemoryPictures, resetPicturePorts, stubBrowserObservers } from '../../../test-support/kit';
import { FakeIntersectionObserver } from '../../../test-support/visibility';
import { MENU_SCREEN_INTERNAL_NAME, DrawerMenuMobilePortrait } from './drawer-menu';
import { GenericScreenView } from './generic-screen-widget';
import { moduleBuilder, provideDataModuleViews } from './module-builder';
import { FeedingAll, FeedingToday } from '../feedings/feedings';

// Tells React that updates in this environment are expected to run inside act, so that it warns
// about those that do not. The cast is needed because the global type does not know the flag.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * A parameter is either a text value with an optional priority or a list of media. Without a
 * priority it gets 0.
 */
type Param = [GenericModuleParameterTypes, string, number?] | [GenericModuleParameterTypes, GenericMediaParameter[]];

/**
 * Shared by modules, parameters and media and not reset between tests, so ids stay unique in one
 * run. Their values depend on what ran before; tests should not expect a particular id.
 */
let nextId = 1;

/**
 * The parameter id stays 0 because typed hands the media to its parameter directly as a list.
 */
function media(path: string, priority: number, type: GenericMediaParameter['type'] = 'detail'): GenericMediaParameter {
  return new GenericMediaParameter({ id: nextId++, parameterId: 0, type, path, priority });
}

/** A typed module of the given kind with the given parameters. */
function typed(type: GenericModuleTypes, params: Param[] = []): GenericModule {
  // Taken before the parameters are built, since each of them stores the id of its module.
  const id = nextId++;
  const parameters = params.map(
    ([kind, value, priority]) =>
      new GenericParameter({
        id: nextId++,
        moduleId: id,
        type: kind,
        value: typeof value === 'string' ? value : '',
        languageId: 0,
        images: typeof value === 'string' ? [] : value,
        priority: typeof priority === 'number' ? priority : 0,
      }),
  );
  // The raw module goes through the helper's own conversion, so the views receive the typed module
  // that it makes of the parameters, with its defaults, instead of one built by hand. One module
  // goes in and the first of the result comes out.
  const [module] = GenericHelper.instance.replaceModules([new GenericModule({ id, screenId: 1, priority: 0, type, parameters })]);
  return module;
}

/**
 * The host element lets a test see that a module drew nothing: the host then has no children.
 */
function draw(module: GenericModule) {
  return render(<div data-testid="host">{moduleBuilder(module)}</div>);
}

let logs: string[];
let launcher: MemoryUrlLauncher;

// Runs before anything is drawn, because jsdom has no IntersectionObserver or ResizeObserver, and
// because the ports should hold their in-memory versions when a view first uses them. The new
// launcher starts each test without recorded links.
beforeEach(() => {
  stubBrowserObservers();
  logs = [];
  setDevLogSink((line) => logs.push(line));
  installMemoryPictures();
  preferencesPort.set(new MemoryPreferencesStore());
  launcher = new MemoryUrlLauncher();
  urlLauncherPort.set(launcher);
});

// Unmounting comes first: the drawer's effect cleanup still writes to the app-bar singleton, so it
// has to run before the singletons and ports are reset.
afterEach(() => {
  cleanup();
  resetAllSingletons();
  preferencesPort.reset();
  urlLauncherPort.reset();
  resetPicturePorts();
  setDevLogSink(undefined);
});

describe('GenericHelper.moduleBuilder', () => {
  it('maps every drawable type to its view and the others to the empty element', () => {
    // The modules are built without parameters, so the table also checks that the views can be
    // drawn from default values. Both textImage types expect the same class; this test does not
    // tell left from right.
    const cases: [GenericModuleTypes, string][] = [
      ['title', '.generic-empty'],
      ['divider80', '.generic-divider--80'],
      ['divider100', '.generic-divider--100'],
      ['h2', '.generic-h2'],
      ['h3', '.generic-h3'],
      ['text', '.generic-html'],
      ['filledText', '.generic-filled-text'],
      ['textImageLeft', '.generic-text-image'],
      ['textImageRight', '.generic-text-image'],
      ['image', '.generic-square'],
      ['gallery', '.generic-gallery'],
      ['oneButton', '.generic-buttons--1'],
      ['twoButtons', '.generic-buttons--2'],
      ['threeButtons', '.generic-buttons--3'],
      ['internalLinks', '.generic-links--internal'],
      ['downloadableLinks', '.generic-links--downloadable'],
      ['oneButtonImageSmall', '.generic-image-button--small'],
      ['oneButtonImageLarge', '.generic-image-button--large'],
      ['twoButtonsImage', '.generic-image-tiles--2'],
      ['threeButtonsImage', '.generic-image-tiles--3'],
      ['dynamicText', '.generic-dynamic-text'],
      ['dynamicList', '.generic-empty'],
    ];
    // The type is passed to expect as its message, so a failure names the case that caused it.
    for (const [type, selector] of cases) {
      const { container, unmount } = draw(typed(type));
      expect(container.querySelector(selector), type).not.toBeNull();
      unmount();
    }
    // An external list without links draws nothing at all.
    const { container } = draw(typed('externalLinks', [['linksLabel', 'Links']]));
    // The module has a label but no link text, so LinksList returns null before it reaches the
    // heading.
    expect(container.querySelector('[data-testid="host"]')!.childElementCount).toBe(0);
  });

  // The three modules stay mounted together and are told apart by their classes. If the dynamic
  // text were parsed as HTML, its text content would be "fett" without the tags.
  it('writes an h2 in capitals and an h3 as it is; a dynamic text keeps markup as text', () => {
    draw(typed('h2', [['text', 'Anreise']]));
    draw(typed('h3', [['text', 'Anreise']]));
    draw(typed('dynamicText', [['text', '<b>fett</b>']]));
    expect(document.querySelector('.generic-h2 .auto-size-text__text')!.textContent).toBe('ANREISE');
    expect(document.querySelector('.generic-h3 .auto-size-text__text')!.textContent).toBe('Anreise');
    expect(document.querySelector('.generic-dynamic-text')!.textContent).toBe('<b>fett</b>');
  });

  it('shows a gallery of one picture without carousel and one of two as a carousel with two dots', () => {
    const one = draw(typed('gallery', [['media', [media('a.jpg', 1)]]]));
    expect(one.container.querySelector('.carousel')).toBeNull();
    expect(one.container.querySelector('.local-image')).not.toBeNull();
    one.unmount();
    // The pictures are passed in reverse priority order, but only the number of pages and dots is
    // checked here, not their order.
    const two = draw(typed('gallery', [['media', [media('b.jpg', 2), media('a.jpg', 1)]]]));
    expect(two.container.querySelectorAll('.carousel__page')).toHaveLength(2);
    expect(two.container.querySelectorAll('.carousel__dot')).toHaveLength(2);
  });

  it('draws buttons by their rules: weight by colour, disabled without link, hidden empty tiles', async () => {
    // Draws a module, reads the inline font weight of its first text and unmounts it, so that the
    // next call starts with an empty page.
    const weight = (module: GenericModule) => {
      const { container, unmount } = draw(module);
      const text = container.querySelector<HTMLElement>('.auto-size-text__text')!;
      const result = text.style.fontWeight;
      unmount();
      return result;
    };
    expect(weight(typed('oneButton', [['button1Label', 'Tickets'], ['button1Url', '/tickets']]))).toBe('700');
    expect(weight(typed('oneButton', [['button1Label', 'Tickets'], ['button1Url', '/tickets'], ['button1Color', '0xFF000000']]))).toBe('400');

    // The second button has a label but no link, so buttonTap returns no handler and the button is
    // disabled. It still shows a background, the one used when no colour parameter is given.
    const two = draw(typed('twoButtons', [['button1Label', 'Karte'], ['button1Url', '/map'], ['button2Label', 'Tickets']]));
    const [first, second] = [...two.container.querySelectorAll<HTMLButtonElement>('button')];
    expect(first.disabled).toBe(false);
    expect(second.disabled).toBe(true);
    expect(second.style.background).toBe('rgb(253, 243, 197)');
    // Internal links end in this router method. Replacing it records the path without leaving the
    // test page.
    const navigate = vi.spyOn(RoutingService.instance, 'navigateByUrl').mockResolvedValue();
    fireEvent.click(first);
    fireEvent.click(second);
    // Comparing the whole call list proves both halves: the first button navigated once and the
    // disabled one not at all. No waiting is needed, because the router is called within the
    // click.
    expect(navigate.mock.calls).toEqual([['/map']]);
    two.unmount();

    // The three tiles cover an icon, a tile without a label and a thumbnail. None has a link,
    // which does not keep a labelled tile from being drawn.
    const three = draw(
      typed('threeButtonsImage', [
        ['button1Label', 'Eins'],
        ['button2Label', ''],
        ['button3Label', 'Drei'],
        ['button1Media', [media('icon.svg', 0, 'icon')]],
        ['button3Media', [media('thumb.jpg', 0, 'thumbnail')]],
      ]),
    );
    const row = three.container.querySelector('.generic-image-tiles--3')!;
    // The first tile has no space before it, and the empty second one leaves only its space, so
    // two spaces stand next to each other.
    expect([...row.children].map((child) => child.className)).toEqual([
      'generic-image-tiles__slot',
      'generic-image-tiles__space',
      'generic-image-tiles__space',
      'generic-image-tiles__slot',
    ]);
    expect([...row.querySelectorAll('[data-picture]')].map((picture) => picture.getAttribute('data-picture'))).toEqual(['svg', 'thumbnail']);
    three.unmount();

    // The module has no button text, so the small variant draws one text element, the label.
    const small = draw(typed('oneButtonImageSmall', [['button1Label', 'Führung'], ['button1Url', '/ticket/10']]));
    expect(small.container.querySelectorAll('.generic-image-button__texts .auto-size-text')).toHaveLength(1);
  });

  it('pairs link texts and links by priority and leaves out entries without either', async () => {
    // The parameters arrive in the order 2, 1, 3. Sorted by priority, "Erster" gets /map and
    // "Zweiter" gets /offers, while "Dritter" finds no link at its position and is dropped.
    const { container } = draw(
      typed('internalLinks', [
        ['linkText', 'Zweiter', 2],
        ['linkUrl', '/offers', 2],
        ['linkText', 'Erster', 1],
        ['linkUrl', '/map', 1],
        ['linkText', 'Dritter', 3],
      ]),
    );
    // No heading without a label; the third text has no link.
    expect(container.querySelector('.generic-links__heading')).toBeNull();
    const entries = [...container.querySelectorAll('.generic-links__entry')];
    expect(entries.map((entry) => entry.querySelector('.auto-size-text__text')!.textContent)).toEqual(['ERSTER', 'ZWEITER']);
    const navigate = vi.spyOn(RoutingService.instance, 'navigateByUrl').mockResolvedValue();
    fireEvent.click(entries[1]);
    expect(navigate).toHaveBeenCalledWith('/offers');

    // Forgets the click on the internal list, so that the call count at the end covers the
    // external list alone.
    navigate.mockClear();
    const external = draw(
      typed('externalLinks', [
        ['linkText', 'Web', 1],
        ['linkUrl', 'https://tarrow.example/', 1],
        ['linkText', 'Böse', 2],
        ['linkUrl', 'javascript:alert(1)', 2],
        ['linkText', 'Löwen', 3],
        ['linkUrl', '/poi/4', 3],
      ]),
    );
    const [web, evil, lions] = [...external.container.querySelectorAll('.generic-links__entry')];
    // An external list always shows its heading, even an empty one.
    expect(external.container.querySelector('.generic-links__heading')).not.toBeNull();
    fireEvent.click(web);
    fireEvent.click(evil);
    // An app path in an external list goes to the router, like every content link.
    fireEvent.click(lions);
    // External lists open their links asynchronously, hence the waiting. The exact list also shows
    // that neither the script link nor the app path reached the launcher.
    await waitFor(() => expect(launcher.launched).toEqual(['https://tarrow.example/']));
    await waitFor(() => expect(navigate).toHaveBeenCalledWith('/poi/4'));
    expect(navigate).toHaveBeenCalledTimes(1);
  });

  it('makes scripts, event handlers and javascript links in content harmless', async () => {
    const navigate = vi.spyOn(RoutingService.instance, 'navigateByUrl').mockResolvedValue();
    const alert = vi.fn();
    // Makes any script that did run visible as a recorded call.
    (globalThis as { alert?: unknown }).alert = alert;
    const { container } = draw(
      typed('text', [
        [
          'text',
          '<p>Hallo<script>alert(1)</script><img src="x" onerror="alert(2)"></p>' +
            '<a href="javascript:alert(3)">böse</a><a href="/poi/4">Löwen</a><a href="//evil.example/x">fremd</a>',
        ],
      ]),
    );
    // The picture is expected to be gone as a whole, not merely its error handler.
    expect(container.querySelectorAll('script, img, [onerror]')).toHaveLength(0);
    const [evil, lions, foreign] = [...container.querySelectorAll('a')];
    // Links with a refused target stay in the page as anchors with their text but lose the href,
    // so a click on them leads nowhere.
    expect(evil.hasAttribute('href')).toBe(false);
    // A path with two leading slashes names another host, although it begins with a slash like an
    // app path.
    expect(foreign.hasAttribute('href')).toBe(false);
    fireEvent.click(evil);
    fireEvent.click(foreign);
    fireEvent.click(lions);
    await waitFor(() => expect(navigate).toHaveBeenCalledWith('/poi/4'));
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(launcher.launched).toEqual([]);
    expect(alert).not.toHaveBeenCalled();

    // A button link from content with a scheme never reaches the router.
    const button = draw(typed('oneButton', [['button1Label', 'Los'], ['button1Url', 'javascript:alert(4)']]));
    // The url is not empty, so the button has a handler and takes the click; the link is refused
    // further on, in openInternalLink. The count stays at the one call made by the link in the
    // text.
    fireEvent.click(button.container.querySelector('button')!);
    expect(navigate).toHaveBeenCalledTimes(1);
  });
});

describe('GenericScreenWidget and the drawer menu on the sample content', () => {
  let database: TestContentDatabase;

  // Runs after the outer setup, so this observer replaces the stub and lets a test report any
  // visible fraction. The content folder is looked up from the working directory, so the tests
  // must start at the project root. The English texts are loaded because the assertions compare
  // English titles.
  beforeEach(async () => {
    FakeIntersectionObserver.install();
    database = await openTestContentDatabase(loadContentDocument(join(process.cwd(), 'content')));
    await new AppLocalizations({ languageCode: 'en', countryCode: 'GB' }).load();
  });

  // Runs before the outer teardown. The components are unmounted here already, so that none is
  // left when the database they read from closes.
  afterEach(async () => {
    cleanup();
    FakeIntersectionObserver.uninstall();
    await database.db.close();
    DatabaseProvider.reset();
  });

  it('sends the title only when the screen is completely visible, and again on each return', async () => {
    // The spy has no replacement behaviour, so updates still reach the app bar and its title can
    // be checked below.
    const updates = vi.spyOn(AppBarBloc.instance, 'updateState');
    render(<GenericScreenView value="/generic/visit" />);
    await waitFor(() => expect(document.querySelector('.generic-screen[data-loaded="true"]')).not.toBeNull());
    // Half visible is not enough: the view sends the title only at a fraction of exactly 1.
    FakeIntersectionObserver.show(0.5);
    expect(updates).not.toHaveBeenCalled();
    FakeIntersectionObserver.show(1);
    expect(updates).toHaveBeenCalledTimes(1);
    expect(updates.mock.calls[0][0]).toMatchObject({ translateTitle: false, showBack: true, centerTitle: false, showCart: false, visible: true });
    expect(AppBarBloc.instance.model.title).toBe('Getting here & services');
    // Leaving sends nothing and the return to 1 sends the title again, which makes two updates in
    // total.
    FakeIntersectionObserver.show(0);
    FakeIntersectionObserver.show(1);
    expect(updates).toHaveBeenCalledTimes(2);
    // The title module itself draws nothing.
    expect(document.querySelector('.generic-screen__content > .generic-empty')).not.toBeNull();
  });

  it('shows an empty page for an unknown URL and sends no title', async () => {
    const updates = vi.spyOn(AppBarBloc.instance, 'updateState');
    render(<GenericScreenView value="/generic/nothing-here" />);
    // Reported before the lookup has ended. Neither this report nor the end of the lookup finds a
    // loaded screen, so there is no title to send.
    FakeIntersectionObserver.show(1);
    // An unknown URL leaves data-loaded at "false", so there is no change to wait for. A short
    // pause inside act gives the lookup time to finish.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(document.querySelector('.generic-screen__content')!.childElementCount).toBe(0);
    expect(updates).not.toHaveBeenCalled();
  });

  it('opens the menu with the "home" screen without its title and closes it in the bar', async () => {
    expect(MENU_SCREEN_INTERNAL_NAME).toBe('home');
    const view = render(<DrawerMenuMobilePortrait />);
    // Checked without waiting, because the drawer opens the menu state on mounting, before its
    // content is loaded.
    expect(AppBarBloc.instance.model.isMenuOpen).toBe(true);
    await waitFor(() => expect(screen.getAllByText('SETTINGS').length).toBeGreaterThan(0));
    // A title module would have drawn this empty element, so its absence shows that menuScreen
    // removed it.
    expect(document.querySelector('.drawer-menu .generic-empty')).toBeNull();
    const navigate = vi.spyOn(RoutingService.instance, 'navigateByUrl').mockResolvedValue();
    // The text sits in an element inside the button, so the click goes to the enclosing button.
    fireEvent.click(screen.getAllByText('SETTINGS')[0].closest('button')!);
    expect(navigate).toHaveBeenCalledWith('/settings');
    view.unmount();
    expect(AppBarBloc.instance.model.isMenuOpen).toBe(false);
  });

  it.each(['/generic/visit', '/generic/guides', '/generic/teachers', '/generic/feedings'])(
    'draws %s with every row of its lists and without a complaint from React',
    async (url) => {
      // Hands the feeding views to the module builder before the screen is drawn, so that the
      // feeding modules have something to show.
      provideDataModuleViews({ feedingToday: FeedingToday, feedingAll: FeedingAll });
      const complaints: string[] = [];
      // React reports problems such as missing list keys through console.error. They are collected
      // here and compared at the end.
      const error = vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void complaints.push(args.map(String).join(' ')));
      render(<GenericScreenView value={url} />);
      await waitFor(() => expect(document.querySelector('.generic-screen[data-loaded="true"]')).not.toBeNull());
      // The feeding lists load after the screen: wait until each shows its rows.
      const lists = { '/generic/visit': 1, '/generic/guides': 0, '/generic/teachers': 1, '/generic/feedings': 2 }[url];
      // The expected number of feeding lists depends on the URL: one for visit and teachers, two
      // for feedings. For guides it is 0, so the loop over the lists has nothing to check there.
      await waitFor(() => expect(document.querySelectorAll('[data-key="feeding_today"], [data-key="feeding_all"]')).toHaveLength(lists ?? 0));
      for (const list of document.querySelectorAll('.feeding-list')) expect(list.querySelectorAll('.feeding-item').length).toBeGreaterThan(0);
      // The console is global and the teardown does not restore it, so it is put back before the
      // last comparison, which may fail.
      error.mockRestore();
      expect(complaints).toEqual([]);
    },
  );
});
