// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  clearRegisteredScreens,
  preloadLazyScreens,
  preloadLazyScreensWhenIdle,
  registerLazyScreens,
  registeredScreen,
  type ScreenProps,
} from './screen-registry';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// The registry is module state. Without clearing it, `preloadLazyScreens` in the next test would
// also call this test's loader, and a preload already scheduled would block a later request.
afterEach(() => {
  cleanup();
  clearRegisteredScreens();
  vi.unstubAllGlobals();
});

function Loaded() {
  return <p data-testid="loaded">map</p>;
}

/** A loader whose module arrives when `arrive` is called. */
function deferredLoader() {
  // Does nothing until the loader is called: the promise's executor runs at once and puts the real
  // resolver here. An `arrive()` before `load()` is therefore lost, and the promise made later
  // stays pending.
  let arrive = () => undefined as void;
  const load = vi.fn(
    () =>
      new Promise<typeof Loaded>((resolve) => {
        arrive = () => resolve(Loaded);
      }),
  );
  // Wrapped in a function so that the variable is read at the time of the call; returning `arrive`
  // itself would hand out the initial empty function.
  return { load, arrive: () => arrive() };
}

const props = { route: { settings: { name: '/map' } } } as unknown as ScreenProps;

describe('lazily registered screens', () => {
  it('show the progress element until their code arrives, and load it once for preload and render', async () => {
    const { load, arrive } = deferredLoader();
    registerLazyScreens({ map: load });
    const Screen = registeredScreen('map')!;
    // Starts the load before the first render. The render then finds no loaded screen yet and
    // suspends on the same promise instead of calling the loader again.
    const preloaded = preloadLazyScreens();
    render(<Screen {...props} />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await act(async () => {
      arrive();
      await preloaded;
    });
    expect(await screen.findByTestId('loaded')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    await preloadLazyScreens();
    expect(load).toHaveBeenCalledOnce();
  });

  it('draw in the very render that makes their page once the code is there, without a loading view', async () => {
    const { load, arrive } = deferredLoader();
    registerLazyScreens({ map: load });
    const Screen = registeredScreen('map')!;
    const preloaded = preloadLazyScreens();
    arrive();
    // Once this settles, the loaded component is stored, so the page's first render picks it
    // directly and bypasses `Suspense`.
    await preloaded;
    // No act() flush: what the first render puts in the page is what the tap's frame shows.
    render(<Screen {...props} />);
    expect(screen.getByTestId('loaded')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('are preloaded once the page is idle, scheduled only by the first request of a page', async () => {
    const idle: (() => void)[] = [];
    // Collects the callbacks without running them, so the test decides when the page is idle.
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback));
    const { load, arrive } = deferredLoader();
    registerLazyScreens({ map: load });
    preloadLazyScreensWhenIdle();
    preloadLazyScreensWhenIdle();
    expect(idle).toHaveLength(1);
    expect(load).not.toHaveBeenCalled();
    // Runs the preload, which calls the loader synchronously; only after that does `arrive` have a
    // promise to resolve.
    idle[0]();
    arrive();
    expect(load).toHaveBeenCalledOnce();
    clearRegisteredScreens();
    preloadLazyScreensWhenIdle();
    // Clearing also resets the scheduled flag, so one more callback joins the one still in the
    // array: 1 + 1 = 2.
    expect(idle).toHaveLength(2);
  });
});
