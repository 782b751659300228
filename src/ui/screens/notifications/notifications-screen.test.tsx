// @vitest-environment jsdom
import { join } from 'node:path';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { notificationBadgeCount } from '../../../blocs/app-bar/app-bar-badges';
import { NotificationsBloc } from '../../../blocs/notifications/notifications-bloc';
import { DatabaseProvider } from '../../../database/database-provider';
import { AppLocalizations } from '../../../i18n/app-localizations';
import { clockPort, FakeClock } from '../../../platform/clock';
import { MemoryPreferencesStore, preferencesPort } from '../../../platform/preferences';
import { RoutingService } from '../../../services/common/navigation/routing-service';
import { setDevLogSink } from '../../../shared/dev-log';
import { resetAllSingletons } from '../../../shared/singleton';
import { loadContentDocument } from '../../../../scripts/lib/content-sources';
import { openTestContentDatabase, type TestContentDatabase } from '../../../test-support/content-database';
import { installMemoryPictures, resetPicturePorts } from '../../../test-support/kit';
import type { ScreenProps } from '../../navigation/screen-registry';
import { prepareTime } from './notification-time';
import { NotificationsScreen } from './notifications-screen';

// Tells React that this environment supports `act`; without the flag React warns about state
// updates wrapped in it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Months count from zero, so this is 15 June 2026, 10:30 local time. The fake clock and the
 * inserted rows both start from it, which keeps ages and labels the same on every run.
 */
const NOW = new Date(2026, 5, 15, 10, 30, 0);
let database: TestContentDatabase;
/**
 * The URLs handed to the router during one test, in order.
 */
let opened: string[];

// Each test gets its own clock, preferences, database and English texts, so no entry or badge
// count carries over from the test before.
beforeEach(async () => {
  setDevLogSink(() => undefined);
  clockPort.set(new FakeClock(NOW));
  installMemoryPictures();
  preferencesPort.set(new MemoryPreferencesStore());
  database = await openTestContentDatabase(loadContentDocument(join(process.cwd(), 'content')));
  await new AppLocalizations({ languageCode: 'en', countryCode: 'GB' }).load();
  opened = [];
  // Links are recorded instead of followed, so a test can tell which card opened and how often.
  vi.spyOn(RoutingService.instance, 'navigateByUrl').mockImplementation(async (url: string) => {
    opened.push(url);
  });
});

// The screen is unmounted first, so its subscription ends while the bloc and the database still
// exist; only then are the singletons, the database and the ports taken down.
afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  resetAllSingletons();
  await database.db.close();
  DatabaseProvider.reset();
  preferencesPort.reset();
  clockPort.reset();
  resetPicturePorts();
  setDevLogSink(undefined);
});

/**
 * Writes a row straight into the table, past the bloc. Rows must therefore be inserted before
 * `renderInbox`, which makes the bloc read them.
 */
async function insert(title: string, type: string, hoursAgo: number, action = ''): Promise<void> {
  const time = new Date(NOW.getTime() - hoursAgo * 3600_000);
  const pad = (n: number) => String(n).padStart(2, '0');
  // Builds the time text from local parts, with no zone suffix; `toISOString` would shift it to
  // UTC. For 30 hours ago it gives 2026-06-14T04:30:00.000, the month raised by one because
  // `getMonth` counts from zero.
  const text = `${time.getFullYear()}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}T${pad(time.getHours())}:${pad(time.getMinutes())}:00.000`;
  await database.db.execute('INSERT INTO notification (title, sub_title, type, action, time) VALUES (?, ?, ?, ?, ?)', [title, `${title} body`, type, action, text]);
}

/**
 * The screen reads none of its props, so a bare object with a cast is enough.
 */
const props = { route: {}, tab: 'notifications' } as unknown as ScreenProps;
/**
 * Gives null when no element has the key, which the tests use to prove that something is not
 * drawn.
 */
const key = (name: string) => document.querySelector(`[data-key="${name}"]`);

/**
 * Loads the inbox before rendering and returns the bloc, so that a test can also check its count.
 */
async function renderInbox(): Promise<NotificationsBloc> {
  const bloc = NotificationsBloc.instance;
  await bloc.getAllNotifications();
  render(<NotificationsScreen {...props} />);
  return bloc;
}

describe('NotificationsScreen', () => {
  it('shows the three lists, headings only over non-empty groups, and buttons by group', async () => {
    await insert('Seals', 'newest', 1, '{"internalUrl":"/poi/9"}');
    await insert('Rain', 'newest', 2);
    await insert('Castle', 'saved', 3);
    await insert('Old', 'more', 30);
    await renderInbox();
    // Text queries match the whole string by default, so this finds the title and not the body
    // "Seals body".
    await screen.findByText('Seals');
    expect(key('notifications_item_0')?.textContent).toContain('Seals');
    expect(key('notifications_item_1')?.textContent).toContain('Rain');
    expect(key('notifications_saved_0')?.textContent).toContain('Castle');
    expect(key('notifications_more_0')?.textContent).toContain('Old');
    expect(key('notifications_saved_section')?.textContent?.toLowerCase()).toContain('saved');
    expect(key('notifications_more_section')?.textContent?.toLowerCase()).toContain('read');
    // The chain yields null as soon as one of the three buttons is missing, so the check passes
    // only with all of them.
    expect(key('notifications_item_0_ok') && key('notifications_item_0_save') && key('notifications_item_0_remove')).toBeTruthy();
    // A saved card gets no save callback and draws a gap without a `data-key`, hence false for
    // save and true for OK. The acknowledged card below is the reverse.
    expect([key('notifications_saved_0_save'), key('notifications_saved_0_ok')].map(Boolean)).toEqual([false, true]);
    expect([key('notifications_more_0_ok'), key('notifications_more_0_save')].map(Boolean)).toEqual([false, true]);
    expect(key('notifications_item_0')?.querySelector('.notification-item__hand')).toBeTruthy();
    expect(key('notifications_item_1')?.querySelector('.notification-item__hand')).toBeNull();
  });

  it('"save" moves an entry to saved and lowers the badge; a tap opens only a card with a link', async () => {
    await insert('Seals', 'newest', 1, '{"internalUrl":"/poi/9"}');
    await insert('Rain', 'newest', 2);
    const bloc = await renderInbox();
    await screen.findByText('Seals');
    expect(notificationBadgeCount.count).toBe(2);
    expect(key('notifications_saved_section')).toBeNull();
    // Rain has no action, so its click must leave no trace: the list below holds the one URL from
    // Seals.
    fireEvent.click(key('notifications_item_1')!);
    fireEvent.click(key('notifications_item_0')!);
    expect(opened).toEqual(['/poi/9']);
    await act(async () => {
      // Clicks the button inside the keyed element or, when there is none, the keyed element
      // itself.
      fireEvent.click(key('notifications_item_1_save')!.querySelector('button') ?? key('notifications_item_1_save')!);
    });
    // The move finishes asynchronously, so the test waits. Only entries still in the newest group
    // count, which takes the number from 2 to 1.
    await waitFor(() => expect(bloc.count).toBe(1));
    expect(notificationBadgeCount.count).toBe(1);
    await waitFor(() => expect(key('notifications_saved_section')).toBeTruthy());
    expect(key('notifications_saved_0')?.textContent).toContain('Rain');
  });

  it('deleting the last entry of a group hides its heading; titles stay plain text', async () => {
    // A title that looks like markup must appear as text; parsed as HTML it would create an image
    // with the source "x", which the query below looks for.
    await insert('<img src=x onerror=alert(1)>', 'more', 1);
    await renderInbox();
    await waitFor(() => expect(key('notifications_more_section')).toBeTruthy());
    expect(document.querySelector('img[src="x"]')).toBeNull();
    await act(async () => {
      fireEvent.click(key('notifications_more_0_remove')!.querySelector('button') ?? key('notifications_more_0_remove')!);
    });
    await waitFor(() => expect(key('notifications_more_section')).toBeNull());
    // That was the only entry, so all three groups are now empty and the empty message appears.
    expect(key('notifications_empty')).toBeTruthy();
  });
});

describe('prepareTime', () => {
  // The rows sit around the limits of the label: 30 hours is 1.25 days and truncates to 1, seven
  // days still gets a label and eight gets none. An entry dated next week has a negative age,
  // which falls under one day and shows its time.
  it.each<[string, Date, string]>([
    ['later today', new Date(2026, 5, 15, 18, 0), '18:00'],
    ['an hour ago', new Date(2026, 5, 15, 9, 30), '09:30'],
    ['30 hours ago', new Date(NOW.getTime() - 30 * 3600_000), '-1 d'],
    ['three days ago', new Date(2026, 5, 12, 10, 30), '-3 d'],
    ['seven days ago', new Date(2026, 5, 8, 10, 30), '-7 d'],
    ['eight days ago', new Date(2026, 5, 7, 10, 30), ''],
    ['next week', new Date(2026, 5, 22, 9, 0), '09:00'],
  ])('%s gives %j', (_label, time, expected) => {
    expect(prepareTime(time, NOW)).toBe(expected);
  });
});
