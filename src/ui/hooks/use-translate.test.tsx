// @vitest-environment jsdom
import { join } from 'node:path';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SettingsBloc, SettingsInit } from '../../blocs/settings/settings-bloc';
import { DatabaseProvider } from '../../database/database-provider';
import { AppLocalizations } from '../../i18n/app-localizations';
import { AppLocalizationsDelegate } from '../../i18n/app-localizations-delegate';
import { clockPort, FakeClock } from '../../platform/clock';
import { MemoryPreferencesStore, preferencesPort } from '../../platform/preferences';
import { RoutingService } from '../../services/common/navigation/routing-service';
import { setDevLogSink } from '../../shared/dev-log';
import { resetAllSingletons } from '../../shared/singleton';
import { loadContentDocument } from '../../../scripts/lib/content-sources';
import { openTestContentDatabase, type TestContentDatabase } from '../../test-support/content-database';
import { installMemoryPictures, resetPicturePorts } from '../../test-support/kit';
import { clearRegisteredScreens } from '../navigation/screen-registry';
import { TabNavigator } from '../navigation/tab-navigator';
import { SettingsScreenView } from '../screens/settings/settings-screen-view';

// React warns about state updates outside `act()` only where this flag is set, and expects it
// before `act()` is used.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let database: TestContentDatabase;
let settingsBloc: SettingsBloc;

// The ports are replaced before the database is opened and the texts are loaded, and the settings
// container is created last, on top of all of them.
beforeEach(async () => {
  setDevLogSink(() => undefined);
  clockPort.set(new FakeClock());
  installMemoryPictures();
  preferencesPort.set(new MemoryPreferencesStore());
  database = await openTestContentDatabase(loadContentDocument(join(process.cwd(), 'content')));
  // The first expectations of the test are English texts, so they depend on this starting
  // language.
  await AppLocalizationsDelegate.load({ languageCode: 'en', countryCode: 'GB' });
  settingsBloc = new SettingsBloc();
  await settingsBloc.add(new SettingsInit());
});

// Unmounting comes first, so that no mounted view is still subscribed when the container, the
// database and the singletons go away.
afterEach(async () => {
  cleanup();
  clearRegisteredScreens();
  settingsBloc.close();
  await database.db.close();
  resetAllSingletons();
  DatabaseProvider.reset();
  preferencesPort.reset();
  clockPort.reset();
  resetPicturePorts();
  setDevLogSink(undefined);
});

/** The texts of the settings page. */
const shown = (): string => document.querySelector('.settings-screen')?.textContent ?? '';

describe('texts of a mounted tab screen', () => {
  it('follow a language change and a reload after a content update', async () => {
    // Defined once, outside any render: a new function identity on a later render would make React
    // mount the settings page again, and fresh texts would then prove nothing about a mounted one.
    const Settings = () => <SettingsScreenView settingsBloc={settingsBloc} />;
    render(<TabNavigator screens={{ settings: Settings }} />);
    // A tab's stack is built on its first selection, so tips is visited before settings to leave
    // its first page mounted off stage.
    act(() => RoutingService.instance.select('tips'));
    act(() => RoutingService.instance.clearStackAndPushNamed('settings', '/settings'));
    await screen.findByText('With children');
    expect(shown()).toContain('What are you interested in?');
    // The placeholder of another tab's first page, kept mounted off stage (memoised like every page), follows too.
    expect(document.querySelector('[data-key="tips_screen"]')?.textContent).toBe('Tips');

    // `act` awaits the returned promise, so the re-renders caused by the load are done before the
    // next line reads the page.
    await act(() => AppLocalizationsDelegate.load({ languageCode: 'de', countryCode: 'AT' }));
    expect(shown()).toContain('Wofür interessieren Sie sich?');
    expect(shown()).not.toContain('What are you interested in?');
    expect(document.querySelector('[data-key="tips_screen"]')?.textContent).toBe('Tipps');

    // Writing to the table does not change the texts already loaded; only the reload below picks
    // the row up. The row must belong to the language loaded above, or the new text would not
    // appear.
    await database.db.execute("UPDATE localization SET text_value = 'Was interessiert Sie?' WHERE text_key = 'choose_interests' AND language_id = 1");
    // Compared with "greater than", so a reload may raise the version by more than one.
    const before = AppLocalizations.textsVersion;
    await act(() => AppLocalizations.reload());
    expect(AppLocalizations.textsVersion).toBeGreaterThan(before);
    expect(shown()).toContain('Was interessiert Sie?');
  });
});
