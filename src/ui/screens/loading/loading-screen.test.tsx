// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OnBoardingBloc } from '../../../blocs/on-boarding/on-boarding-bloc';
import { DatabaseProvider } from '../../../database/database-provider';
import { AppLocalizations } from '../../../i18n/app-localizations';
import { MemoryPreferencesStore, preferencesPort } from '../../../platform/preferences';
import type { SqlConnection } from '../../../platform/sql';
import type { OnBoardingRepository } from '../../../repository/on-boarding-repository';
import { RoutingService } from '../../../services/common/navigation/routing-service';
import { setDevLogSink } from '../../../shared/dev-log';
import { resetAllSingletons } from '../../../shared/singleton';
import { GERMAN_AND_ENGLISH, openLocalizationDatabase } from '../../../test-support/localization-database';
import { FakeIntersectionObserver } from '../../../test-support/visibility';
import type { ScreenProps } from '../../navigation/screen-registry';
import { LoadingScreen } from './loading-screen';
import { sqlEnginePort, type SqlEngine, type StorageStatus } from '../../../platform/sql';
import { MemorySystemLocale, systemLocalePort } from '../../../platform/system-locale';
import { DatabaseAvailability } from '../../../services/common/startup/database-availability';

// React reads this global flag to know that updates are driven through act; without it, React's
// own act logs a warning.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let db: SqlConnection;
/**
 * Counts the calls of getItems, which the tests take as the sign that the first-screen decision
 * has run.
 */
let loads: number;

beforeEach(async () => {
  setDevLogSink(() => undefined);
  // Has to be in place before a screen renders, because jsdom brings no IntersectionObserver; the
  // tests then set the visible fraction by hand.
  FakeIntersectionObserver.install();
  preferencesPort.set(new MemoryPreferencesStore());
  db = await openLocalizationDatabase(GERMAN_AND_ENGLISH, [{ id: 1, text_key: 'tips', text_value: 'Tips', language_id: 2 }]);
  loads = 0;
  // Only getItems exists on this repository, hence the cast; a code path that calls another method
  // of it would throw.
  OnBoardingBloc.createForTest({
    getItems: async () => {
      loads++;
      return [];
    },
  } as unknown as OnBoardingRepository);
});

// The screen is unmounted first, while the fake observer, the database and the singletons it may
// use still exist. The connection is closed before its provider is reset.
afterEach(async () => {
  cleanup();
  FakeIntersectionObserver.uninstall();
  await db.close();
  resetAllSingletons();
  DatabaseProvider.reset();
  preferencesPort.reset();
  setDevLogSink(undefined);
});

/**
 * Lets five rounds of zero-delay timers pass inside act, so that chained promises and the renders
 * they cause finish. A longer chain of timers would need more rounds.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('LoadingScreen', () => {
  it('hands over to the first-screen decision only once the texts are ready and the screen is fully visible', async () => {
    const routing = RoutingService.instance;
    // Set to true first, so that the false expected after rendering can only come from the
    // screen's own effect.
    routing.setDrawerGestureState(true);
    const props = { route: routing.generateRoute({ name: '/loading' }), tab: 'loading' } as ScreenProps;
    render(<LoadingScreen {...props} />);
    expect(routing.navigator.state.drawerGestureEnabled).toBe(false);

    // Fully visible, but the texts are not loaded yet: settling gives a premature decision time to
    // show up, and the count must stay 0.
    FakeIntersectionObserver.show(1);
    await settle();
    expect(loads).toBe(0);
    expect(routing.selectedNavigatorKey).toBe('loading');

    // Visibility stays at 1 here, so the arrival of the texts alone has to trigger the decision.
    await act(async () => {
      await new AppLocalizations({ languageCode: 'en' }).load();
    });
    await settle();
    expect(loads).toBe(1);
    expect(routing.selectedNavigatorKey).toBe('onBoarding');

    // Half hidden and fully visible again: one more decision.
    FakeIntersectionObserver.show(0.4);
    // The drop to 0.4 sets the screen's fullyVisible to false, which makes this return to 1 a
    // change that runs the effect again. Repeating 1 alone would leave the state as it was.
    FakeIntersectionObserver.show(1);
    await settle();
    expect(loads).toBe(2);
  });

  // This test loads no interface texts, since LoadingScreen shows a problem only while they are
  // not ready.
  it('shows why the park data cannot be opened, in the device language, and waits out a busy storage', async () => {
    const storage = new Set<(status: StorageStatus) => void>();
    // The comma expression registers the listener and returns its unsubscribe function, so the
    // test can push storage states to whoever is watching.
    sqlEnginePort.set({ watchStorage: (listener: (status: StorageStatus) => void) => (storage.add(listener), () => storage.delete(listener)) } as unknown as SqlEngine);
    systemLocalePort.set(new MemorySystemLocale([{ languageCode: 'de', countryCode: 'AT' }]));
    const routing = RoutingService.instance;
    const { container } = render(<LoadingScreen {...({ route: routing.generateRoute({ name: '/loading' }), tab: 'loading' })} />);
    // A function rather than a stored element, because the message comes and goes between the
    // checks.
    const problem = () => container.querySelector('[data-key="loading_problem"]');
    expect(problem()).toBeNull();

    act(() => storage.forEach((listener) => listener('busy')));
    expect(problem()?.getAttribute('data-problem')).toBe('busy');
    expect(problem()?.textContent).toContain('Die Park-App ist bereits in einem anderen Tab oder Fenster geöffnet');
    expect(container.querySelector('[data-key="loading_retry"]')?.textContent).toContain('ERNEUT VERSUCHEN');

    // The other tab closed: the app goes on opening.
    act(() => storage.forEach((listener) => listener('ready')));
    expect(problem()).toBeNull();

    // The device language changes before the failure is reported, so the next message must come
    // out in English. It is the app's own wording, not the text of the error.
    systemLocalePort.set(new MemorySystemLocale([{ languageCode: 'en', countryCode: 'GB' }]));
    act(() => DatabaseAvailability.reportFailure(new Error('The database storage could not be opened')));
    expect(problem()?.getAttribute('data-problem')).toBe('failed');
    expect(problem()?.textContent).toContain("The park's data could not be opened");
  });
});
