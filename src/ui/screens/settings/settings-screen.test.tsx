// @vitest-environment jsdom
import { join } from 'node:path';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SettingsBloc, SettingsInit } from '../../../blocs/settings/settings-bloc';
import { DatabaseProvider } from '../../../database/database-provider';
import { AppLocalizations } from '../../../i18n/app-localizations';
import { MemoryPreferencesStore, preferencesPort } from '../../../platform/preferences';
import { RoutingService } from '../../../services/common/navigation/routing-service';
import { setDevLogSink } from '../../../shared/dev-log';
import { resetAllSingletons } from '../../../shared/singleton';
import { loadContentDocument } from '../../../../scripts/lib/content-sources';
import { openTestContentDatabase, type TestContentDatabase } from '../../../test-support/content-database';
import { installMemoryPictures, resetPicturePorts } from '../../../test-support/kit';
import { SettingsScreenView } from './settings-screen-view';

// Tells React that updates here are wrapped in `act`; without it React warns about the test
// environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let database: TestContentDatabase;
let prefs: MemoryPreferencesStore;
let settingsBloc: SettingsBloc;

beforeEach(async () => {
  setDevLogSink(() => undefined);
  installMemoryPictures();
  prefs = new MemoryPreferencesStore();
  // Set before any bloc is made, and kept in `prefs` so that the tests can look at what was
  // written.
  preferencesPort.set(prefs);
  // Under jsdom module URLs are not file paths: name the content folder.
  database = await openTestContentDatabase(loadContentDocument(join(process.cwd(), 'content')));
  // The tests find chips by their English labels, so the texts must be loaded before rendering.
  await new AppLocalizations({ languageCode: 'en', countryCode: 'GB' }).load();
  // Starting on the settings tab makes the later switch to tips, or its absence after a failure,
  // observable.
  RoutingService.instance.clearStackAndPushNamed('settings', '/settings');
});

afterEach(async () => {
  // Unmounting comes first, so the screen closes its editor while the bloc and the database are
  // still open.
  cleanup();
  settingsBloc?.close();
  await database.db.close();
  resetAllSingletons();
  DatabaseProvider.reset();
  preferencesPort.reset();
  resetPicturePorts();
  setDevLogSink(undefined);
});

async function renderScreen(): Promise<void> {
  settingsBloc = new SettingsBloc();
  // Awaited before rendering because the screen copies the bloc's state once, on mount; with no
  // statuses in it no chip would appear.
  await settingsBloc.add(new SettingsInit());
  render(<SettingsScreenView settingsBloc={settingsBloc} />);
  await screen.findByText('With children');
}

async function storedBool(type: string): Promise<unknown> {
  // Yields the raw column, so callers compare with 1 and 0, not with booleans; a missing row gives
  // undefined.
  const [row] = await database.db.query('SELECT bool_value FROM status WHERE type = ?', [type]);
  return row?.bool_value;
}

function chip(label: string): HTMLElement {
  // The label sits in a span inside the chip, while `aria-pressed` is on the button around it.
  return screen.getByText(label).closest('button')!;
}

describe('SettingsScreen', () => {
  it('shows the six interests and stores nothing until a change is confirmed', async () => {
    await renderScreen();
    const labels = [...document.querySelectorAll('.interest-chip')].map((element) => element.textContent);
    // Checks the order as well as the number, so reordering `INTEREST_KEYS` fails here.
    expect(labels).toEqual(['Art', 'Accessibility', 'Architecture', 'With children', 'Jogging', 'History']);
    expect(document.querySelector('[data-key="speed_chip"]')).not.toBeNull();
    expect(screen.queryByRole('button', { name: 'OK' })).toBeNull();

    // Tapping the speed already set still counts as a change.
    fireEvent.click(screen.getByLabelText('Normal (5 km/h)'));
    expect(await screen.findByRole('button', { name: 'OK' })).toBeTruthy();
    // The button is showing, yet nothing has been written: the edit has reached only the private
    // copy.
    expect(prefs.values.has('speedFactor')).toBe(false);
  });

  it('stores the statuses, then the preferences, then shows the tips', async () => {
    await renderScreen();
    fireEvent.click(chip('With children'));
    fireEvent.click(chip('Art'));
    fireEvent.change(screen.getByRole('slider'), { target: { value: '6' } });
    // "Ok" takes whatever the editor holds at the tap, so wait until an edit is visible on its
    // chip first.
    await waitFor(() => expect(chip('With children').getAttribute('aria-pressed')).toBe('true'));
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));

    // The tab switches only after `saveChanges` has resolved, so the stored values can be read
    // right after this.
    await waitFor(() => expect(RoutingService.instance.selectedNavigatorKey).toBe('tips'));
    // `jogger` was not touched and shows that only the edited rows turn to 1.
    expect([await storedBool('hasChild'), await storedBool('art'), await storedBool('jogger')]).toEqual([1, 1, 0]);
    expect(prefs.values.get('speedFactor')).toBe('6');
    expect(prefs.values.get('hasChild')).toBe('true');
    expect(settingsBloc.state.speed).toBe(6);
    expect(settingsBloc.state.statuses.find((status) => status.type === 'art')?.boolValue).toBe(true);
  });

  it('stays on the screen and says so when the statuses cannot be stored, storing nothing', async () => {
    await renderScreen();
    // The row of one interest disappears after the screen has read it.
    await database.db.execute("DELETE FROM status WHERE type = 'history'");
    // The screen still holds all six rows in its copy, so the save includes the one just deleted.
    fireEvent.click(chip('With children'));
    fireEvent.click(screen.getByLabelText('Fast (6 km/h)'));
    fireEvent.click(await screen.findByRole('button', { name: 'OK' }));

    expect(await screen.findByRole('alert')).toBeTruthy();
    expect(RoutingService.instance.selectedNavigatorKey).toBe('settings');
    // The row of `hasChild` still exists, yet it stays 0: one missing row keeps the whole set from
    // being stored.
    expect(await storedBool('hasChild')).toBe(0);
    expect(prefs.values.has('speedFactor')).toBe(false);
    expect(prefs.values.has('hasChild')).toBe(false);
    // Still the speed from before the edit, not the 6 chosen above.
    expect(settingsBloc.state.speed).toBe(5);
  });

  it('leaves out an interest whose status row is missing', async () => {
    // Deleted before the bloc loads, unlike in the failure test, so the row never enters the state
    // and its chip is skipped.
    await database.db.execute("DELETE FROM status WHERE type = 'jogger'");
    await renderScreen();
    expect(screen.queryByText('Jogging')).toBeNull();
    expect(document.querySelectorAll('.interest-chip')).toHaveLength(5);
  });

  it('shows no chips while the settings are not loaded, and opens the info screen', async () => {
    // `SettingsInit` is left out on purpose, so the screen copies the bloc's initial state.
    settingsBloc = new SettingsBloc();
    render(<SettingsScreenView settingsBloc={settingsBloc} />);
    // Lets the mount effect and pending promises settle, so the check below covers the editor's
    // state and not just the placeholder.
    await act(async () => undefined);
    expect(document.querySelectorAll('.interest-chip')).toHaveLength(0);
    // This button is drawn outside the condition on the statuses, so it works without loaded
    // settings.
    fireEvent.click(document.querySelector('[data-key="system_info_button"]')!);
    const stack = RoutingService.instance.navigator.stack('settings');
    // The last entry is the page on top of the settings tab's stack.
    expect(stack[stack.length - 1].name).toBe('/info');
  });
});
