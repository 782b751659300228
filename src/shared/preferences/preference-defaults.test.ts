/*
 * Compares the preference registry with a second, hand-written table of keys, kinds and absent
 * values. The table repeats the registry on purpose instead of being derived from it, so a changed
 * default or kind fails here until both places agree. Reads go through getPreference on an empty
 * store, which covers the fallback path as well as the declaration.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryPreferencesStore, preferencesPort } from '../../platform/preferences';
import type { PreferenceKey } from '../../constants/preference-keys';
import { getPreference, PREFERENCES } from './app-preferences';

afterEach(() => preferencesPort.reset());

/** Every key with its kind and what a reader assumes when it is absent (undefined: no value). */
const TABLE: readonly [PreferenceKey, 'bool' | 'text' | 'double', unknown][] = [
  ['appVersion', 'text', 'none'],
  ['debugMode', 'bool', false],
  ['envType', 'text', ''],
  ['guideMode', 'bool', false],
  ['hasChild', 'bool', undefined],
  ['iOSBlePermissionAsked', 'bool', undefined],
  ['isAudioguidesEnabed', 'bool', false],
  ['isCloudNotificationsEnabled', 'bool', false],
  ['isDrawAllRoutesOnMap', 'bool', false],
  ['isLocalNotificationsEnabled', 'bool', true],
  ['isLogAllBeaconEvents', 'bool', false],
  ['isManualLocation', 'bool', false],
  ['isMonitoring', 'bool', false],
  ['isNotifyAllBeaconEvents', 'bool', false],
  ['isOnBoarding', 'bool', true],
  ['isPreviewEnabled', 'bool', false],
  ['isReviewRequired', 'bool', true],
  ['isSystemLanguage', 'bool', true],
  ['isTesting', 'bool', undefined],
  ['lastNotificationId', 'double', 0],
  ['processRules', 'bool', true],
  ['restrictedAreaTimestamp', 'text', undefined],
  ['sharedPlanReminders', 'bool', false],
  ['showAccuracyOnMap', 'bool', false],
  ['showPermissionExplanation', 'bool', true],
  ['showScheduledNotifications', 'bool', false],
  ['showShareButton', 'bool', false],
  ['showUpdateDialog', 'bool', false],
  ['speedFactor', 'double', 5.0],
  ['userEmail', 'text', ''],
  ['userFirstName', 'text', ''],
  ['userLastName', 'text', ''],
];

describe('the preference registry', () => {
  it('holds exactly the keys of the table, each with its kind and absent value', async () => {
    preferencesPort.set(new MemoryPreferencesStore());
    // Both lists are sorted, so the order of declaration does not matter, but a key missing on
    // either side or listed twice in the table fails.
    expect(Object.keys(PREFERENCES).sort()).toEqual(TABLE.map(([key]) => key).sort());
    for (const [key, kind, absent] of TABLE) {
      // The kind needs its own check because the absent value may not reveal it: hasChild is a
      // bool and restrictedAreaTimestamp a text, yet both read as undefined. The key is passed as
      // the message so that a failure names its row.
      expect(PREFERENCES[key].kind, key).toBe(kind);
      expect(await getPreference(key), key).toBe(absent);
    }
  });

});
