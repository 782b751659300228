/*
 * Drives the deep-link service through an in-memory link source and a fake clock, and checks which
 * path reaches the router and when. A link becomes the pending path, the hand-off starts a 100 ms
 * timer, and the timer takes whatever path is pending at that moment. Navigation is stubbed, so
 * the call count shows whether a path was opened once, twice or not at all. The last suite checks
 * the browser link source by itself, with plain functions in place of the page's address.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clockPort, FakeClock } from '../../../platform/clock';
import { MemoryShortLinks, shortLinksPort, WebShortLinks } from '../../../platform/short-links';
import { setDevLogSink } from '../../../shared/dev-log';
import { resetAllSingletons } from '../../../shared/singleton';
import { RoutingService } from '../navigation/routing-service';
import { FirebaseDynamicLinksService } from './firebase-dynamic-links-service';

let clock: FakeClock;
let links: MemoryShortLinks;
let printed: string[];
let navigate: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  clock = new FakeClock(new Date(2026, 5, 15, 10, 0));
  clockPort.set(clock);
  // The path holds "=" and ":" on purpose: it must reach the router unescaped, exactly as written
  // here.
  links = new MemoryShortLinks('https://tarrow.example/guide/12time=10:30/15');
  shortLinksPort.set(links);
  printed = [];
  setDevLogSink((line) => printed.push(line));
  // The stub sits on the current routing singleton, so it has to be installed before a link is
  // opened and holds until the singletons are reset.
  navigate = vi.spyOn(RoutingService.instance, 'navigateByUrl').mockResolvedValue(undefined);
});

afterEach(() => {
  // The service's `dispose` cancels its timers through `clock()`, so the singletons are reset
  // while the fake clock that issued those timers is still installed.
  resetAllSingletons();
  shortLinksPort.reset();
  clockPort.reset();
  setDevLogSink(undefined);
  vi.restoreAllMocks();
});

describe('FirebaseDynamicLinksService', () => {
  it('opens the start link once, 100 ms after the hand-off, even when two callers hand it over', async () => {
    const service = FirebaseDynamicLinksService.instance;
    await service.retrieveDynamicLink();
    expect(service.deepLinkPath).toBe('/guide/12time=10:30/15');
    service.ready = true;
    service.handleDeepLinkPath();
    // The hand-offs at 0 and 40 ms set timers for 100 and 140 ms. At 99 ms nothing has opened, at
    // 100 ms the first timer takes the path, and at 140 ms the second finds the empty text and
    // does nothing.
    await clock.advance(40);
    service.handleDeepLinkPath();
    await clock.advance(59);
    expect(navigate).not.toHaveBeenCalled();
    await clock.advance(1);
    expect(navigate).toHaveBeenCalledExactlyOnceWith('/guide/12time=10:30/15');
    await clock.advance(500);
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(service.deepLinkPath).toBe('');
  });

  it('a later link replaces a pending one; the one pending when the timer fires is opened', async () => {
    const service = FirebaseDynamicLinksService.instance;
    await service.retrieveDynamicLink();
    service.ready = true;
    service.handleDeepLinkPath();
    // Delivery while `ready` overwrites the pending path and starts a second timer due at the same
    // moment as the first. Whichever runs first opens /poi/7, and the start link is dropped.
    links.deliver('https://tarrow.example/poi/7');
    await clock.advance(100);
    expect(navigate).toHaveBeenCalledExactlyOnceWith('/poi/7');
    await clock.advance(100);
    expect(navigate).toHaveBeenCalledTimes(1);
  });

  it('shortens share links, gives none when the service fails, and opens a resolved short link', async () => {
    const service = FirebaseDynamicLinksService.instance;
    const short = await service.generateDynamicLink('https://tarrow.example/guide/12/15');
    expect(short).toBe('https://go.tarrow.example/1');
    await service.openDynamicLinkByUrl(short!);
    await clock.advance(100);
    expect(navigate).toHaveBeenCalledExactlyOnceWith('/guide/12/15');
    // The unknown short link leaves the pending path empty, so the hand-off returns before setting
    // a timer and the call count stays at one.
    await service.openDynamicLinkByUrl('https://go.tarrow.example/unknown');
    await clock.advance(100);
    expect(navigate).toHaveBeenCalledTimes(1);

    links.serviceError = new Error('shortener unreachable');
    expect(await service.generateDynamicLink('https://tarrow.example/guide/12')).toBeUndefined();
    // This text fails in `new URL` before the shortener is asked, and ends in the same undefined
    // as a failing service.
    expect(await service.generateDynamicLink('not a link')).toBeUndefined();
    expect(printed.some((line) => line.includes('shortener unreachable'))).toBe(true);
  });
});

describe('WebShortLinks', () => {
  it('takes the page URL at load as the start link once, and sets the address back to the app page', async () => {
    const replaced: string[] = [];
    const web = new WebShortLinks(() => ({ href: 'https://tarrow.example/guide/activate', pathname: '/guide/activate' }), (path) => replaced.push(path));
    // Creating the object leaves the address alone; it is replaced when the start link is first
    // read.
    expect(replaced).toEqual([]);
    expect(await web.initialLink()).toBe('https://tarrow.example/guide/activate');
    expect(replaced).toEqual(['/']);
    expect(await web.initialLink()).toBeUndefined();
    // Both paths are the app page itself, so neither counts as a start link and no further
    // replacement is recorded.
    for (const pathname of ['/', '/index.html']) {
      const plain = new WebShortLinks(() => ({ href: `https://tarrow.example${pathname}`, pathname }), (path) => replaced.push(path));
      expect(await plain.initialLink()).toBeUndefined();
    }
    expect(replaced).toEqual(['/']);
    expect(await web.shorten('https://tarrow.example/guide/12')).toBe('https://tarrow.example/guide/12');
  });
});
