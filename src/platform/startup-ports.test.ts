/*
 * Checks the rules of several small platform services without a device or real waiting. The
 * background scheduler runs on a fake clock, set anew before each test, and a lifecycle changed by
 * hand; the page lifecycle gets a plain object as its page. Locale tags and link schemes are plain
 * functions checked by tables.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { backgroundFetchConfig } from '../constants/config';
import { MemoryAppLifecycle, WebAppLifecycle, type VisibilitySource } from './app-lifecycle';
import { WebBackgroundFetch } from './background-fetch';
import { clockPort, FakeClock, flushMicrotasks } from './clock';
import { parseLocaleTag } from './system-locale';
import { isLaunchableUrl } from './url-launcher';

const MINUTE = 60_000;
let clock: FakeClock;

// Months count from 0, so every test starts on 15 June at 10:00 local time.
beforeEach(() => {
  clock = new FakeClock(new Date(2026, 5, 15, 10, 0, 0));
  clockPort.set(clock);
});

afterEach(() => clockPort.reset());

describe('WebBackgroundFetch', () => {
  it('runs every 15 minutes while open, and on becoming visible after at least 15 minutes without a run', async () => {
    const lifecycle = new MemoryAppLifecycle();
    const scheduler = new WebBackgroundFetch(lifecycle);
    const runs: number[] = [];
    const status = await scheduler.configure(backgroundFetchConfig, (taskId) => {
      // Records whole minutes since the start, so a run at 10:15 is 15. The date must stay equal
      // to the one in beforeEach, or every expected number shifts.
      runs.push((clock.nowMs() - new Date(2026, 5, 15, 10, 0, 0).getTime()) / MINUTE);
      scheduler.finish(taskId);
    });
    expect(status).toBe('available');
    await clock.advance(14 * MINUTE);
    expect(runs).toEqual([]);
    await clock.advance(MINUTE);
    expect(runs).toEqual([15]);

    lifecycle.change('paused');
    await clock.advance(10 * MINUTE);
    lifecycle.change('resumed'); // only 10 minutes since the last run
    expect(runs).toEqual([15]);
    await clock.advance(5 * MINUTE);
    expect(runs).toEqual([15, 30]);

    lifecycle.change('paused');
    // The last run was at minute 30, so this stops at 44:59. Had resuming started a run one second
    // early, the third entry would be a fraction below 45.
    await clock.advance(14 * MINUTE + 59_000);
    lifecycle.change('resumed');
    await clock.advance(1_000);
    expect(runs).toEqual([15, 30, 45]);
    expect(scheduler.finished).toHaveLength(3);
    scheduler.stop();
    // An hour would hold four more intervals, so an unchanged count shows that stop ended the
    // timer.
    await clock.advance(60 * MINUTE);
    expect(runs).toHaveLength(3);
  });

  it('keeps the headless task without running it, and never overlaps two runs', async () => {
    const lifecycle = new MemoryAppLifecycle();
    const scheduler = new WebBackgroundFetch(lifecycle);
    let headless = 0;
    scheduler.registerHeadlessTask(() => {
      headless++;
    });
    let running = 0;
    // Assigned inside the promise executor, which the compiler cannot follow, hence the `!`. It is
    // callable only after the first run has begun.
    let release!: () => void;
    await scheduler.configure(backgroundFetchConfig, () => {
      running++;
      return new Promise<void>((resolve) => (release = resolve));
    });
    // Runs fall due at 15, 30 and 45 minutes, but the first one's promise is still pending, so the
    // count stays at 1.
    await clock.advance(45 * MINUTE);
    expect(running).toBe(1);
    release();
    await flushMicrotasks();
    await clock.advance(15 * MINUTE);
    expect(running).toBe(2);
    expect(headless).toBe(0);
  });
});

describe('WebAppLifecycle', () => {
  it('reports a hidden page as paused and a visible one as resumed, once per change', () => {
    const listeners = new Set<() => void>();
    const page = {
      visibilityState: 'visible',
      addEventListener: (_: string, listener: () => void) => listeners.add(listener),
      removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
    } satisfies VisibilitySource;
    const seen: string[] = [];
    const stop = new WebAppLifecycle(page).listen((state) => seen.push(state));
    const set = (state: string): void => {
      page.visibilityState = state;
      for (const listener of listeners) listener();
    };
    set('hidden');
    // The repeated event brings no new state, so it must add no second 'paused'.
    set('hidden');
    set('visible');
    stop();
    set('hidden');
    expect(seen).toEqual(['paused', 'resumed']);
  });
});

describe('small platform rules', () => {
  // Underscores become hyphens before parsing, and canonicalising turns "iw" into "he" and "DD"
  // into "DE". The empty tag returns early, while the last one makes Intl throw, which is caught.
  it.each([
    ['de-AT', { languageCode: 'de', countryCode: 'AT' }],
    ['en_GB', { languageCode: 'en', countryCode: 'GB' }],
    ['iw', { languageCode: 'he' }],
    ['de-DD', { languageCode: 'de', countryCode: 'DE' }],
    ['', undefined],
    ['not a locale!', undefined],
  ])('the locale tag %j', (tag, expected) => {
    expect(parseLocaleTag(tag)).toEqual(expected);
  });

  // All of these parse as URLs, so the refusals come from the scheme list alone.
  it.each([
    ['https://tarrow.example/', true],
    ['http://tarrow.example/', true],
    ['mailto:info@tarrow.example', true],
    ['tel:+4930123', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['data:text/html,<b>x</b>', false],
  ])('only web, mail and phone links are launched: %s', (url, launchable) => {
    expect(isLaunchableUrl(new URL(url))).toBe(launchable);
  });
});
