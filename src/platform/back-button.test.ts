// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { backButton, backButtonPort, HistoryBackButton, MemoryBackButton } from './back-button';

/**
 * Call this before history.back(), since popstate fires later and the listener must already be
 * waiting. The zero timeout resolves only after the other popstate listeners have run, so the back
 * count and the guard can be checked.
 */
function popped(): Promise<void> {
  return new Promise((resolve) => window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true }));
}

describe('HistoryBackButton', () => {
  let stop: (() => void) | undefined;
  afterEach(() => stop?.());

  it('keeps one guard entry: back from it is a back request and the guard comes back; the URL never changes', async () => {
    const url = window.location.href;
    const start = window.history.length;
    let backs = 0;
    stop = new HistoryBackButton(window).listen(() => backs++);
    expect(window.history.length).toBe(start + 1);

    for (let i = 1; i <= 3; i++) {
      const done = popped();
      window.history.back();
      await done;
      expect(backs).toBe(i);
      // Going back does not shorten the history, and pushing the guard again replaces the forward
      // entry, so the length stays at start + 1 instead of growing with each round.
      expect(window.history.length).toBe(start + 1);
    }
    expect(window.location.href).toBe(url);

    // Listening again (a remount) adds no second guard.
    stop();
    stop = new HistoryBackButton(window).listen(() => backs++);
    expect(window.history.length).toBe(start + 1);
  });

  it('puts the guard on only after the page has had a user activation', () => {
    // A fresh document: start from the page's own entry.
    stop?.();
    stop = undefined;
    const activation = { hasBeenActive: false };
    // Defined as configurable so that the finally block can delete it again, even when an
    // expectation fails.
    Object.defineProperty(window.navigator, 'userActivation', { value: activation, configurable: true });
    window.history.replaceState(null, '');
    const start = window.history.length;
    try {
      stop = new HistoryBackButton(window).listen(() => undefined);
      expect(window.history.length).toBe(start);
      activation.hasBeenActive = true;
      // The gesture event alone is not enough: hasBeenActive is set to true first, as a browser
      // would have done by then.
      window.dispatchEvent(new Event('pointerdown'));
      expect(window.history.length).toBe(start + 1);
      // A second gesture must not push another guard, so the length stays the same.
      window.dispatchEvent(new Event('keydown'));
      expect(window.history.length).toBe(start + 1);
    } finally {
      delete (window.navigator as { userActivation?: unknown }).userActivation;
    }
  });
});

describe('back requests of the app', () => {
  // The port is shared module state, so it is reset to keep this device out of later tests.
  afterEach(() => backButtonPort.reset());

  it('reach only the listener registered last, and the one below once it stops', () => {
    const device = new MemoryBackButton();
    backButtonPort.set(device);
    const got: string[] = [];
    const stopTabs = backButton().listen(() => got.push('tabs'));
    const stopDialog = backButton().listen(() => got.push('dialog'));
    // The first press reaches only the dialog, the newest listener. Once that is removed, the
    // second press falls to the tabs, which gives the order dialog, tabs.
    device.press();
    stopDialog();
    device.press();
    expect(got).toEqual(['dialog', 'tabs']);
    stopTabs();
    expect(device.listening).toBe(false);
  });
});
