/*
 * Checks reading, writing and removing preferences against an in-memory store. Each test installs
 * a fresh store through the shared port before it runs, and the port is reset afterwards, so no
 * stored value passes from one test to the next. Some tests reach into the store's values
 * directly, to see the text that was written or to plant text that setPreference would refuse.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferencesStore, preferencesPort } from '../../platform/preferences';
import { PreferenceKeys, type PreferenceKey } from '../../constants/preference-keys';
import { getPreference, PREFERENCES, removePreference, setPreference } from './app-preferences';

let store: MemoryPreferencesStore;

beforeEach(() => {
  store = new MemoryPreferencesStore();
  preferencesPort.set(store);
});

afterEach(() => preferencesPort.reset());

describe('preferences', () => {
  it.each<[PreferenceKey, unknown]>([
    ['appVersion', 'none'],
    ['envType', ''],
    ['isLocalNotificationsEnabled', true],
    ['isOnBoarding', true],
    ['isReviewRequired', true],
    ['isSystemLanguage', true],
    ['processRules', true],
    ['showPermissionExplanation', true],
    ['isPreviewEnabled', false],
    ['showUpdateDialog', false],
    ['speedFactor', 5.0],
    ['userEmail', ''],
    ['hasChild', undefined],
    ['isTesting', undefined],
    ['restrictedAreaTimestamp', undefined],
  ])('%s reads %o when absent', async (key, expected) => {
    // toBe keeps undefined and an empty text apart, so a preference without a default cannot pass
    // for one that defaults to ''.
    expect(await getPreference(key)).toBe(expected);
  });

  it('declares every key once, under its own name', () => {
    expect(Object.keys(PREFERENCES).sort()).toEqual(Object.keys(PreferenceKeys).sort());
    expect(Object.entries(PreferenceKeys).every(([name, key]) => name === key)).toBe(true);
    // A new preference needs this count raised as well as an entry in both objects.
    expect(Object.keys(PREFERENCES)).toHaveLength(32);
  });

  it('stores and reads back each kind, and removal restores the default', async () => {
    await setPreference('isPreviewEnabled', true);
    await setPreference('speedFactor', 4.5);
    await setPreference('restrictedAreaTimestamp', '2026-06-15T10:00:00.000');
    // Values are kept as text, so the boolean true is stored as the string 'true' and decoded by
    // its kind on reading.
    expect(store.values.get('isPreviewEnabled')).toBe('true');
    expect(await getPreference('isPreviewEnabled')).toBe(true);
    expect(await getPreference('speedFactor')).toBe(4.5);
    expect(await getPreference('restrictedAreaTimestamp')).toBe('2026-06-15T10:00:00.000');
    await removePreference('speedFactor');
    expect(await getPreference('speedFactor')).toBe(5.0);
  });

  it('reads a stored value of another kind as the default, and refuses to store one', async () => {
    // 'yes' is neither 'true' nor 'false', so the true read below is the default and not a reading
    // of the word; 'fast' becomes NaN and gives 5.0.
    store.values.set('isOnBoarding', 'yes');
    store.values.set('speedFactor', 'fast');
    expect(await getPreference('isOnBoarding')).toBe(true);
    expect(await getPreference('speedFactor')).toBe(5.0);
    await expect(setPreference('speedFactor', Number.NaN)).rejects.toThrow(TypeError);
    // The cast gets a string past the compiler, so that the typeof check at run time is what
    // refuses it. The check throws before the store's set is called, and the async function turns
    // the throw into a rejection.
    await expect(setPreference('debugMode', 'true' as unknown as boolean)).rejects.toThrow(TypeError);
  });
});
