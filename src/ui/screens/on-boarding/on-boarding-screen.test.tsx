// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OnBoardingBloc } from '../../../blocs/on-boarding/on-boarding-bloc';
import { OnBoardingScreens } from '../../../models/on-boarding/on-boarding-screens';
import { OnBoardingScreensLocalization } from '../../../models/on-boarding/on-boarding-screens-localization';
import { MemoryPermissions, permissionsPort } from '../../../platform/permissions';
import { MemoryPreferencesStore, preferencesPort } from '../../../platform/preferences';
import type { OnBoardingRepository } from '../../../repository/on-boarding-repository';
import { RoutingService } from '../../../services/common/navigation/routing-service';
import { installFirstScreenHooks } from '../../../app/permissions/first-screen-hooks';
import { setDevLogSink } from '../../../shared/dev-log';
import { resetAllSingletons } from '../../../shared/singleton';
import { installMemoryPictures, resetPicturePorts } from '../../../test-support/kit';
import { FakeIntersectionObserver } from '../../../test-support/visibility';
import type { ScreenProps } from '../../navigation/screen-registry';
import { OnBoardingScreen } from './on-boarding-screen';

// Tells React that this environment uses act(); without the flag React warns about state updates
// it cannot flush.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** Counts how often the on-boarding was stored as finished. */
class CountingPreferences extends MemoryPreferencesStore {
  /**
   * Counts writes, not the stored value, so a second finish shows up even though it would leave
   * the same 'false' behind.
   */
  finished = 0;
  override async set(key: string, value: string): Promise<void> {
    if (key === 'isOnBoarding' && value === 'false') this.finished++;
    await super.set(key, value);
  }
}

let prefs: CountingPreferences;
let gateCleared: number;

/**
 * Builds a page with its two texts, type 0 as the title and type 1 as the description. Ids stay
 * distinct because they are id * 10 + type: page 2 gets 20 and 21. The script element is there for
 * the check that the rendered description drops it.
 */
function pageWithTexts(id: number): OnBoardingScreens {
  const text = (type: number, value: string) =>
    OnBoardingScreensLocalization.fromMap({ onboarding_screen_id: id, id: id * 10 + type, type, language_id: 2, value });
  return OnBoardingScreens.fromMap({ id, active: 1, preview: 0, priority: id }).copyWith({
    localizations: [text(0, `Title ${id}`), text(1, `<p>About <b>page ${id}</b></p><script>alert(1)</script>`)],
  });
}

/**
 * Loads pages with ids 1 to count. Call it before renderScreen, because the screen takes its pages
 * from the shared bloc instance.
 */
async function loadPages(count: number): Promise<void> {
  const pages = Array.from({ length: count }, (_, index) => pageWithTexts(index + 1));
  // The stub has getItems alone, the one repository method this test provides, hence the cast
  // through unknown.
  await OnBoardingBloc.createForTest({ getItems: async () => pages } as unknown as OnBoardingRepository).getOnBoarding();
}

beforeEach(() => {
  setDevLogSink(() => undefined);
  installMemoryPictures();
  FakeIntersectionObserver.install();
  prefs = new CountingPreferences();
  preferencesPort.set(prefs);
  // Everything is granted and Bluetooth is on, so the decision after the on-boarding has no
  // permission to explain and can go straight to the tips.
  permissionsPort.set(new MemoryPermissions({ location: 'granted', backgroundLocation: 'granted', notification: 'granted', bluetooth: 'on' }));
  gateCleared = 0;
  installFirstScreenHooks({
    loadTips: async () => undefined,
    // void discards the number, so the hook returns nothing while the counter still goes up.
    clearUpdateGate: () => void gateCleared++,
    checkAndApplyUpdates: () => undefined,
  });
  // Starts on the on-boarding tab, so that finding 'tips' selected later proves that the screen
  // moved on.
  RoutingService.instance.select('onBoarding');
});

afterEach(() => {
  // Unmount first: the screen's own cleanup still runs against the fake observer and the
  // singletons that the next lines remove.
  cleanup();
  FakeIntersectionObserver.uninstall();
  resetAllSingletons();
  preferencesPort.reset();
  permissionsPort.reset();
  resetPicturePorts();
  setDevLogSink(undefined);
});

/**
 * Returns page as a function because it must read the data attribute afresh after each swipe or
 * click; a plain number would keep the value of the first render.
 */
function renderScreen() {
  const props = { route: RoutingService.instance.generateRoute({ name: '/onboarding' }), tab: 'onBoarding' } as ScreenProps;
  const view = render(<OnBoardingScreen {...props} />);
  const root = view.container.querySelector<HTMLElement>('.on-boarding-screen')!;
  return { root, page: () => Number(root.dataset.currentPage) };
}

/** One finger swipe: a press, many small moves in one direction, a release. */
function swipe(element: HTMLElement, direction: -1 | 1): void {
  // A primary touch with one fixed pointerId: the screen drops secondary pointers and moves whose
  // id differs from the press.
  const pointer = { pointerId: 1, isPrimary: true, pointerType: 'touch', button: 0 };
  let x = 200;
  fireEvent.pointerDown(element, { ...pointer, clientX: x, clientY: 300 });
  // 25 steps of 7 make 175 pixels, from 200 to 25 or to 375. The height stays at 300, so each step
  // is purely horizontal.
  for (let i = 0; i < 25; i++) {
    x += direction * 7;
    fireEvent.pointerMove(element, { ...pointer, clientX: x, clientY: 300 });
  }
  fireEvent.pointerUp(element, { ...pointer, clientX: x, clientY: 300 });
}

describe('OnBoardingScreen', () => {
  it('moves one page per swipe and ends once, from the last page', async () => {
    await loadPages(3);
    const { root, page } = renderScreen();
    // The pager must hear of full visibility first, since the on-boarding does not end while the
    // screen is partly hidden.
    FakeIntersectionObserver.show(1);

    // A swipe to the left (-1) goes forward, a swipe to the right goes back.
    swipe(root, -1);
    expect(page()).toBe(1);
    swipe(root, 1);
    expect(page()).toBe(0);
    swipe(root, -1);
    swipe(root, -1);
    expect(page()).toBe(2);
    // Arriving at the last page stores nothing; it takes another move forward to finish.
    expect(prefs.values.has('isOnBoarding')).toBe(false);

    // Two swipes beyond the last page must still give one finish, which the counter checks below.
    swipe(root, -1);
    swipe(root, -1);
    // Finishing runs asynchronously, so the selected tab changes some time after the swipe.
    await waitFor(() => expect(RoutingService.instance.selectedNavigatorKey).toBe('tips'));
    expect(prefs.finished).toBe(1);
    // Once by the end of the on-boarding, once by the decision that reached the tips.
    expect(gateCleared).toBe(2);
  });

  it('shows the arrows by page, the dots by page count, and the descriptions as clean formatted text', async () => {
    await loadPages(3);
    const { root, page } = renderScreen();
    FakeIntersectionObserver.show(1);
    const pages = [...root.querySelectorAll<HTMLElement>('.on-boarding-page')];
    expect(pages.map((element) => element.querySelector('[data-key="on_boarding_prev"]') !== null)).toEqual([false, true, true]);
    expect(pages.every((element) => element.querySelector('[data-key="on_boarding_next"]'))).toBe(true);
    expect(root.querySelectorAll('.on-boarding-dot')).toHaveLength(3);
    expect(root.querySelectorAll('.on-boarding-dot--current')).toHaveLength(1);

    const description = pages[0].querySelector('.on-boarding-page__description')!;
    // The harmless b element has to survive, which shows that the markup is filtered rather than
    // turned into plain text.
    expect(description.querySelector('b')?.textContent).toBe('page 1');
    expect(description.innerHTML).not.toContain('script');

    fireEvent.click(pages[0].querySelector('[data-key="on_boarding_next"]')!);
    expect(page()).toBe(1);
    fireEvent.click(pages[1].querySelector('[data-key="on_boarding_prev"]')!);
    expect(page()).toBe(0);
  });

  it('does not end while not fully visible, and ends at once without pages', async () => {
    await loadPages(1);
    const single = renderScreen();
    // With one page the first is also the last, so this swipe would end the on-boarding if the
    // screen were fully visible.
    FakeIntersectionObserver.show(0.5);
    swipe(single.root, -1);
    // Lets waiting promises run, so that a finish started by mistake would have reached the
    // preferences before the check.
    await act(async () => undefined);
    expect(prefs.values.has('isOnBoarding')).toBe(false);
    cleanup();

    await loadPages(0);
    renderScreen();
    // Rendering without pages is not enough to finish; the step to full visibility below sets it
    // off.
    expect(prefs.values.has('isOnBoarding')).toBe(false);
    FakeIntersectionObserver.show(1);
    await waitFor(() => expect(prefs.values.get('isOnBoarding')).toBe('false'));
    await waitFor(() => expect(RoutingService.instance.selectedNavigatorKey).toBe('tips'));
  });
});
