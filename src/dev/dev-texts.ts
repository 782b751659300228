/**
 * Developer pages of the interface kit and the root screen: opens the shipped content database in
 * the browser the way the app does (a pool of its own, emptied on every load) and loads the
 * interface texts, so the pages show real labels.
 */
import { DatabaseProvider } from '../database/database-provider';
import { AppLocalizations } from '../i18n/app-localizations';
import { assetsPort, BrowserAssetBundle } from '../platform/assets';
import { MemoryPreferencesStore, preferencesPort } from '../platform/preferences';
import { sqlEnginePort } from '../platform/sql';
import { createBrowserSqlEngine } from '../platform/sql/browser';

export async function loadDevTexts(poolName: string, languageCode: string): Promise<string | null> {
  try {
    sqlEnginePort.set(createBrowserSqlEngine({ poolName, clearOnStart: true }));
    assetsPort.set(new BrowserAssetBundle());
    if (!preferencesPort.isSet()) preferencesPort.set(new MemoryPreferencesStore());
    await DatabaseProvider.dbProvider.getDatabase();
    await new AppLocalizations({ languageCode, countryCode: languageCode === 'de' ? 'DE' : 'GB' }).load();
    return null;
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}
