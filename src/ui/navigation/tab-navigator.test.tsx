// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { backButtonPort, MemoryBackButton } from '../../platform/back-button';
import { clockPort, FakeClock } from '../../platform/clock';
import { RoutingService } from '../../services/common/navigation/routing-service';
import { setDevLogSink } from '../../shared/dev-log';
import { resetAllSingletons } from '../../shared/singleton';
import { clearRegisteredScreens, registerScreens, type ScreenProps } from './screen-registry';
import { TabNavigator } from './tab-navigator';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Route names in the order their counter screens were mounted; a screen that is built twice
 * appears twice.
 */
let mounts: string[];

/** A screen with its own state: a counter. */
function CounterScreen({ route }: ScreenProps) {
  const [count, setCount] = useState(0);
  // A state initialiser runs once per mounted instance and not on re-renders, which makes it a
  // mount counter. The stored value, the array's new length, is not used.
  useState(() => mounts.push(route.settings.name));
  return (
    <button type="button" data-testid={`count-${route.settings.name}`} onClick={() => setCount(count + 1)}>
      {count}
    </button>
  );
}

let back: MemoryBackButton;

// The tests share `RoutingService.instance`, so singletons are reset before and after each one;
// the first test relies on starting at the loading page. The ports are replaced before the
// navigator is rendered.
beforeEach(() => {
  resetAllSingletons();
  clockPort.set(new FakeClock());
  back = new MemoryBackButton();
  backButtonPort.set(back);
  setDevLogSink(() => undefined);
  mounts = [];
});

afterEach(() => {
  cleanup();
  clearRegisteredScreens();
  resetAllSingletons();
  clockPort.reset();
  backButtonPort.reset();
  setDevLogSink(undefined);
});

/**
 * Finds pages that are off stage too, and throws if the page is not in the document. Tests that
 * expect a page to be absent therefore use `querySelector` directly.
 */
function page(key: string): HTMLElement {
  const element = document.querySelector<HTMLElement>(`[data-key="${key}"]`);
  if (!element) throw new Error(`no page ${key}`);
  return element;
}

/**
 * Checks the `hidden` attribute of the element and all its ancestors, since a page that is not
 * hidden itself is still off stage inside a hidden parent.
 */
function onStage(element: HTMLElement): boolean {
  for (let node: HTMLElement | null = element; node; node = node.parentElement) if (node.hidden) return false;
  return true;
}

describe('TabNavigator', () => {
  it('builds only the selected tab at start, each other tab on its first selection, and keeps it mounted', () => {
    const service = RoutingService.instance;
    // Planner and tickets come from the registry while map is passed as an override below, so both
    // ways of supplying a screen are used.
    registerScreens({ planner: CounterScreen, tickets: CounterScreen });
    render(<TabNavigator screens={{ map: CounterScreen }} />);
    expect(mounts).toEqual([]);
    expect(document.querySelectorAll('.tab-stack')).toHaveLength(1);
    expect(onStage(page('loading_screen'))).toBe(true);
    // The placeholder of a screen not built yet shows the route's title (untranslated texts show %key%).
    expect(page('loading_screen').textContent).toBe('%loading%');
    // The key is also the assertion's message, so a failure names the page that was built too
    // early.
    for (const key of ['tips_screen', 'planner_screen', 'map_screen', 'tickets_screen', 'on_boarding_screen']) {
      expect(document.querySelector(`[data-key="${key}"]`), key).toBeNull();
    }

    act(() => service.select('planner'));
    expect(mounts).toEqual(['/planner']);
    // Raises the counter to 1, a state that a rebuilt screen would lose; it is read again after
    // the tab has been left and reopened.
    fireEvent.click(screen.getByTestId('count-/planner'));
    act(() => service.select('map'));
    expect(mounts).toEqual(['/planner', '/map']);
    expect(onStage(page('map_screen'))).toBe(true);
    expect(onStage(page('planner_screen'))).toBe(false);
    expect(onStage(page('loading_screen'))).toBe(false);

    // Coming back builds nothing again: the same screen with its state.
    act(() => service.select('planner'));
    expect(mounts).toEqual(['/planner', '/map']);
    expect(screen.getByTestId('count-/planner').textContent).toBe('1');
    expect(onStage(page('planner_screen'))).toBe(true);
    expect(document.querySelector('[data-key="tickets_screen"]')).toBeNull();
    // The stacks of the starting tab, planner and map; tickets was registered but never selected,
    // so it has none.
    expect(document.querySelectorAll('.tab-stack')).toHaveLength(3);
  });

  it('keeps a covered page and a page on an unselected tab with their state, and back pops it', () => {
    const service = RoutingService.instance;
    render(<TabNavigator screens={{ info: CounterScreen, debug: CounterScreen }} />);
    // The page is pushed onto the tab selected at that moment, so tips has to be selected first.
    act(() => {
      service.select('tips');
      service.pushNamed('/info');
    });
    // Kept to compare node identity at the end: an equal count alone would not show that the DOM
    // element survived.
    const info = screen.getByTestId('count-/info');
    fireEvent.click(info);
    // Each click is flushed before the next, so the second handler sees a count of 1 and sets 2.
    fireEvent.click(info);
    act(() => service.pushNamed('/debug'));
    expect(onStage(page('info_screen'))).toBe(false);
    expect(onStage(page('debug_screen'))).toBe(true);

    act(() => service.select('map'));
    expect(onStage(page('map_screen'))).toBe(true);
    expect(onStage(page('debug_screen'))).toBe(false);

    // Back acts on the selected tab, so tips is selected again before the press; it then pops the
    // debug page and uncovers the info page.
    act(() => service.select('tips'));
    act(() => back.press());
    expect(onStage(page('info_screen'))).toBe(true);
    expect(screen.getByTestId('count-/info').textContent).toBe('2');
    expect(screen.getByTestId('count-/info')).toBe(info);
    expect(mounts).toEqual(['/info', '/debug']);

    // The second press removes the info page, which leaves the first page of the tips stack.
    act(() => back.press());
    expect(document.querySelector('[data-key="info_screen"]')).toBeNull();
    expect(onStage(page('tips_screen'))).toBe(true);
  });

  it('gives a POI page its own key and hides the tab\'s empty first page under it', async () => {
    const service = RoutingService.instance;
    render(<TabNavigator />);
    // Opening a URL is asynchronous, so the `act` is awaited before the page is looked up.
    await act(() => service.navigateByUrl('/poi/12'));
    const poi = page('poi_screen_12');
    expect(onStage(poi)).toBe(true);
    // The id is part of the page's key only; the route name stays `/poi`.
    expect(poi.dataset.route).toBe('/poi');
    // The child selector returns the first page in document order, which is the bottom of the
    // settings stack.
    const first = document.querySelector<HTMLElement>('[data-tab="settings"] > .tab-page')!;
    expect(first.dataset.route).toBe('/');
    expect(first.hidden).toBe(true);
  });

  it('listens to the back button only while mounted, and shows the snack bar', () => {
    const view = render(<TabNavigator />);
    expect(back.listening).toBe(true);
    act(() => RoutingService.instance.showSnackBar({ text: 'No app can open this link', durationMs: 1000 }));
    expect(page('snack_bar').textContent).toBe('No app can open this link');
    // Unmounted by hand instead of in `afterEach`, so that the release of the back button can be
    // checked here.
    view.unmount();
    expect(back.listening).toBe(false);
  });
});
