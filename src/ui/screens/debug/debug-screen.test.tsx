// @vitest-environment jsdom
import { join } from 'node:path';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadContentDocument } from '../../../../scripts/lib/content-sources';
import { AppStateCubit } from '../../../blocs/app-state/app-state-cubit';
import { DatabaseProvider } from '../../../database/database-provider';
import { backButtonPort, MemoryBackButton } from '../../../platform/back-button';
import { MemoryPreferencesStore, preferencesPort } from '../../../platform/preferences';
import type { SqlConnection } from '../../../platform/sql';
import { DialogService } from '../../../services/common/dialog/dialog-service';
import { RoutingService } from '../../../services/common/navigation/routing-service';
import { setDevLogSink } from '../../../shared/dev-log';
import { openTestContentDatabase } from '../../../test-support/content-database';
import type { ScreenProps } from '../../navigation/screen-registry';
import { DebugScreen } from './debug-screen';
import { useAppContainers, WithBloc } from '../../with-bloc';
import type { AppContainers } from '../../../blocs/app-containers';
import { LocationChanged } from '../../../blocs/location/location-bloc';
import { LatLng } from '../../../models/map/lat-lng';

// Tells React that this environment supports act, so that state updates in the tests are flushed
// without warnings about it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let db: SqlConnection;
let prefs: MemoryPreferencesStore;

// Each test gets fresh preferences and its own content database. Version 7 is set before the menu
// opens, so that the version field has a known value to load.
beforeEach(async () => {
  setDevLogSink(() => undefined);
  prefs = new MemoryPreferencesStore();
  preferencesPort.set(prefs);
  ({ db } = await openTestContentDatabase(loadContentDocument(join(process.cwd(), 'content'))));
  await db.setVersion(7);
});

// The tree is unmounted before the database closes, so no mounted screen is left reading from a
// closed connection.
afterEach(async () => {
  cleanup();
  await db.close();
  setDevLogSink(undefined);
});

/**
 * The result is asserted to be non-null, so a missing key shows up as an error where the element
 * is used.
 */
const byKey = <T extends HTMLElement = HTMLElement>(key: string): T => document.querySelector<T>(`[data-key="${key}"]`)!;

/**
 * Set by the Containers component on each render, which lets a test send events to the same blocs
 * the screen listens to.
 */
let containers: AppContainers | undefined;

/** Hands the test the containers of the tree. */
function Containers() {
  containers = useAppContainers();
  return null;
}

/**
 * The field starts empty and gets its value from the loaded menu. Waiting for 7 therefore proves
 * that loading is over, and a late load cannot overwrite what a test clicks or types.
 */
async function openMenu(): Promise<void> {
  render(
    <WithBloc>
      <Containers />
      <DebugScreen {...({} as ScreenProps)} />
    </WithBloc>,
  );
  await waitFor(() => expect(byKey<HTMLInputElement>('debug_db_version').value).toBe('7'));
}

describe('DebugScreen', () => {
  it('switches store their preference; "Show preview items" reloads the content', async () => {
    // The spy is placed before the menu opens, so the single call expected below also rules out an
    // update caused by loading.
    const updates = vi.spyOn(AppStateCubit.instance, 'update');
    await openMenu();
    expect(byKey<HTMLInputElement>('debug_switch_processRules').checked).toBe(true);
    fireEvent.click(byKey('debug_switch_isPreviewEnabled'));
    await waitFor(() => expect(prefs.values.get('isPreviewEnabled')).toBe('true'));
    expect(byKey<HTMLInputElement>('debug_switch_isPreviewEnabled').checked).toBe(true);
    await waitFor(() => expect(updates).toHaveBeenCalledTimes(1));
    fireEvent.click(byKey('debug_switch_showShareButton'));
    await waitFor(() => expect(byKey<HTMLInputElement>('debug_switch_showShareButton').checked).toBe(true));
    expect(prefs.values.get('showShareButton')).toBe('true');
  });

  it('"Set DB version" writes only a whole number, and runs once when pressed twice', async () => {
    // The dialog answers at once; otherwise the run would wait for someone to close the message.
    const dialogs = vi.spyOn(DialogService.instance, 'showDialog').mockResolvedValue(true);
    const setVersion = vi.spyOn(DatabaseProvider.dbProvider, 'setDBVersion');
    await openMenu();
    fireEvent.change(byKey('debug_db_version'), { target: { value: 'abc' } });
    fireEvent.click(byKey('debug_set_db_version'));
    // Lets pending promises settle first. Without it the negative checks could pass simply because
    // the action had not got that far.
    await act(async () => undefined);
    expect(setVersion).not.toHaveBeenCalled();
    expect(dialogs).not.toHaveBeenCalled();
    expect(await db.getVersion()).toBe(7);

    fireEvent.change(byKey('debug_db_version'), { target: { value: '12' } });
    fireEvent.click(byKey('debug_set_db_version'));
    // This second press comes while the first run is still under way and must not start another
    // write.
    fireEvent.click(byKey('debug_set_db_version'));
    // The button is disabled while a run is busy, so its return to enabled marks the end of the
    // write, the message and the reload.
    await waitFor(() => expect(byKey<HTMLButtonElement>('debug_set_db_version').disabled).toBe(false));
    expect(setVersion).toHaveBeenCalledTimes(1);
    expect(await db.getVersion()).toBe(12);
    expect(dialogs.mock.calls[0][0]).toMatchObject({ title: 'Set DB version', description: 'Application database version is set to 12' });
  });

  it('"Guide mode" sits between "Review required" and the inbox switch; "POI/1" opens POI 1 here, the generic buttons push on the generic tab', async () => {
    await openMenu();
    // Reads the rows in document order, because the guide mode row is not part of the switch list
    // but is placed between two slices of it.
    const labels = [...document.querySelectorAll('.diagnostics__switch-row')].map((row) => row.textContent);
    expect(labels.slice(labels.indexOf('Review required'))).toEqual(['Review required', 'Guide mode', 'Show scheduled notifications', 'Show share button', 'Adjust to my current location']);

    const routing = RoutingService.instance;
    // Makes settings the selected tab. The POI button names no tab, so its page must land on top
    // of this stack.
    routing.clearStackAndPushNamed('settings', '/debug');
    fireEvent.click(byKey('poi_1'));
    const top = routing.navigator.state.stacks.settings.at(-1)!;
    expect(routing.generateRoute(top).screenKey).toBe('poi_screen_1');

    // Puts a page on the generic tab and then leaves that tab. The button must switch back to it
    // and add its page on top, keeping the earlier one.
    routing.pushNamed('/attractions', undefined, 'generic');
    routing.select('settings');
    fireEvent.click(screen.getByText('Generic screens list'));
    expect(routing.selectedNavigatorKey).toBe('generic');
    // The first entry of the stack is skipped; the two pushed pages follow in the order they were
    // pushed.
    expect(routing.navigator.state.stacks.generic.slice(1).map((entry) => entry.name)).toEqual(['/attractions', '/genericlist']);
  });

  it('"Close Application" on a page that cannot close goes to the tips tab', async () => {
    const back = new MemoryBackButton();
    // The exit is refused, yet exitCount must still be 1: closing is tried once before the tips
    // tab is selected.
    back.canExit = false;
    backButtonPort.set(back);
    RoutingService.instance.clearStackAndPushNamed('settings', '/debug');
    await openMenu();
    fireEvent.click(byKey('debug_close_app'));
    await waitFor(() => expect(RoutingService.instance.selectedNavigatorKey).toBe('tips'));
    expect(back.exitCount).toBe(1);
  });

  it('"Adjust to my current location" sends no point before a position arrived, then the real position', async () => {
    await openMenu();
    const adjust = () => byKey<HTMLInputElement>('debug_switch_adjustLocation');
    // No real position is known yet, so the switch sends null. Its checked state comes from
    // customStartPoint, and it therefore stays off.
    fireEvent.click(adjust());
    await act(async () => undefined);
    expect(adjust().checked).toBe(false);
    expect(containers!.locationBloc.state.customStartPoint).toBeNull();

    await act(() => containers!.locationBloc.add(new LocationChanged(new LatLng(48.18645, 16.3046, 8))));
    const real = containers!.locationBloc.state.realLocation;
    expect(real).not.toBeNull();
    // The same click now has a position to send, and the custom start point must equal the real
    // one.
    fireEvent.click(adjust());
    await waitFor(() => expect(adjust().checked).toBe(true));
    expect(containers!.locationBloc.state.customStartPoint).toEqual(real);
    fireEvent.click(adjust());
    await waitFor(() => expect(adjust().checked).toBe(false));
  });
});
