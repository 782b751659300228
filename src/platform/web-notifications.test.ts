// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clockPort, FakeClock, MAX_TIMER_MS, type Clock, type TimerHandle } from './clock';
import type { LocalNotificationRequest, NotificationChannel } from './notifications';
import { WebLocalNotifications } from './web-notifications';

/** The fake clock with a browser's timer limit: a wait longer than the limit fires at once. */
class BrowserTimerClock extends FakeClock implements Clock {
  /**
   * A wait of exactly the limit passes unchanged; one above it becomes 0, so arming 40 days in a
   * single step would show the notification far too early and fail the test.
   */
  override setTimeout(callback: () => void, ms: number): TimerHandle {
    return super.setTimeout(callback, ms > MAX_TIMER_MS ? 0 : ms);
  }
}

/** The page's Notification API, recording what it shows. */
const shown: string[] = [];
/**
 * `show` reads the static permission and rejects unless it is 'granted', then calls the
 * constructor when no service worker is active.
 */
class RecordingNotification {
  static permission = 'granted';
  onclick: (() => void) | null = null;
  constructor(title: string) {
    shown.push(title);
  }
  close(): void {}
}

const DAY_MS = 24 * 60 * 60 * 1000;
const channel: NotificationChannel = { id: 'tarrow', name: 'Tarrow', description: '', smallIcon: 'ic_notification' };
/**
 * Title, body and payload must be strings, since restoring drops stored entries where one is not.
 */
const request = (id: number, title: string): LocalNotificationRequest => ({ id, title, body: '', payload: 'null', channel });

let time: BrowserTimerClock;

// Storage has to be emptied because initialize arms whatever it finds there, which would carry one
// test's notifications into the next.
beforeEach(() => {
  shown.length = 0;
  window.localStorage.clear();
  time = new BrowserTimerClock(new Date(2026, 5, 15, 10, 0, 0));
  clockPort.set(time);
  (globalThis as { Notification?: unknown }).Notification = RecordingNotification;
});

afterEach(() => {
  delete (globalThis as { Notification?: unknown }).Notification;
});

describe('scheduled notifications in the browser', () => {
  it('fire at their time, not before, however far ahead: 40 days, and one an hour ahead beside it', async () => {
    const notifications = new WebLocalNotifications();
    await notifications.initialize(channel, () => undefined);
    await notifications.schedule(request(1, 'in 40 days'), new Date(time.nowMs() + 40 * DAY_MS));
    await notifications.schedule(request(2, 'in an hour'), new Date(time.nowMs() + 60 * 60 * 1000));

    await time.advance(60 * 60 * 1000);
    expect(shown).toEqual(['in an hour']);
    // The clock now stands one second before the 40 days are up. The long wait has been re-armed
    // in steps by then, and its entry stays pending throughout.
    await time.advance(40 * DAY_MS - 60 * 60 * 1000 - 1000);
    expect(shown).toEqual(['in an hour']);
    expect((await notifications.pending()).map((entry) => entry.id)).toEqual([1]);
    await time.advance(1000);
    expect(shown).toEqual(['in an hour', 'in 40 days']);
    expect(await notifications.pending()).toEqual([]);
  });

  it('are armed again after a reload at their stored time; one that fell due while the page was closed is dropped', async () => {
    const before = new WebLocalNotifications();
    await before.initialize(channel, () => undefined);
    await before.schedule(request(1, 'tomorrow'), new Date(time.nowMs() + DAY_MS));
    await before.schedule(request(2, 'in 30 days'), new Date(time.nowMs() + 30 * DAY_MS));

    // The page is closed for two days and loaded again on a new clock.
    time = new BrowserTimerClock(time.nowMs() + 2 * DAY_MS);
    // The old clock is never advanced again, so the first instance's timers stay silent and only
    // local storage links the two instances.
    clockPort.set(time);
    const after = new WebLocalNotifications();
    // Restoring keeps entries later than now: at day 2 the one due on day 1 goes, the one due on
    // day 30 stays.
    await after.initialize(channel, () => undefined);
    expect((await after.pending()).map((entry) => entry.id)).toEqual([2]);
    // 30 days less the 2 already passed leaves 28; stopping one millisecond short shows that the
    // stored moment, not a fresh 30-day wait, counts.
    await time.advance(28 * DAY_MS - 1);
    expect(shown).toEqual([]);
    await time.advance(1);
    expect(shown).toEqual(['in 30 days']);
  });
});
