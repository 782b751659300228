import { preferencesPort } from '../../platform/preferences';
import { PreferenceKeys, type PreferenceKey } from '../../constants/preference-keys';

type PreferenceKind = 'bool' | 'text' | 'double';

/** How one preference is stored and what a reader assumes when it is absent. */
export interface PreferenceDefinition<T> {
  readonly kind: PreferenceKind;
  /** The value read when the key is absent (or holds a value of another kind). */
  readonly fallback: T;
}

function bool(fallback: boolean): PreferenceDefinition<boolean>;
function bool(): PreferenceDefinition<boolean | undefined>;
function bool(fallback?: boolean): PreferenceDefinition<boolean | undefined> {
  return { kind: 'bool', fallback };
}

function text(fallback: string): PreferenceDefinition<string>;
function text(): PreferenceDefinition<string | undefined>;
function text(fallback?: string): PreferenceDefinition<string | undefined> {
  return { kind: 'text', fallback };
}

function double(fallback: number): PreferenceDefinition<number> {
  return { kind: 'double', fallback };
}

/** Every preference with its type and the value an absent key reads as. */
export const PREFERENCES = {
  appVersion: text('none'),
  debugMode: bool(false),
  envType: text(''),
  guideMode: bool(false),
  hasChild: bool(),
  iOSBlePermissionAsked: bool(),
  isAudioguidesEnabed: bool(false),
  isCloudNotificationsEnabled: bool(false),
  isDrawAllRoutesOnMap: bool(false),
  isLocalNotificationsEnabled: bool(true),
  isLogAllBeaconEvents: bool(false),
  isManualLocation: bool(false),
  isMonitoring: bool(false),
  isNotifyAllBeaconEvents: bool(false),
  isOnBoarding: bool(true),
  isPreviewEnabled: bool(false),
  isReviewRequired: bool(true),
  isSystemLanguage: bool(true),
  isTesting: bool(),
  lastNotificationId: double(0),
  processRules: bool(true),
  /** ISO-8601 date-time text. */
  restrictedAreaTimestamp: text(),
  sharedPlanReminders: bool(false),
  showAccuracyOnMap: bool(false),
  showPermissionExplanation: bool(true),
  showScheduledNotifications: bool(false),
  showShareButton: bool(false),
  showUpdateDialog: bool(false),
  /** Walking speed in km/h. */
  speedFactor: double(5.0),
  userEmail: text(''),
  userFirstName: text(''),
  userLastName: text(''),
} satisfies Record<PreferenceKey, PreferenceDefinition<unknown>>;

export type PreferenceValue<K extends PreferenceKey> =
  (typeof PREFERENCES)[K] extends PreferenceDefinition<infer T> ? T : never;

function decode(definition: PreferenceDefinition<unknown>, stored: string | null): unknown {
  if (stored === null) return definition.fallback;
  switch (definition.kind) {
    case 'bool':
      if (stored === 'true') return true;
      if (stored === 'false') return false;
      return definition.fallback;
    case 'double': {
      const value = stored.trim() === '' ? Number.NaN : Number(stored);
      return Number.isFinite(value) ? value : definition.fallback;
    }
    case 'text':
      return stored;
  }
}

function encode(definition: PreferenceDefinition<unknown>, key: string, value: unknown): string {
  const expected = definition.kind === 'bool' ? 'boolean' : definition.kind === 'double' ? 'number' : 'string';
  if (typeof value !== expected || (typeof value === 'number' && !Number.isFinite(value))) {
    throw new TypeError(`Preference "${key}" takes a ${definition.kind} value`);
  }
  return String(value);
}

/** Reads a preference; an absent key (or a stored value of another kind) gives its default. */
export async function getPreference<K extends PreferenceKey>(key: K): Promise<PreferenceValue<K>> {
  const definition: PreferenceDefinition<unknown> = PREFERENCES[key];
  const stored = await preferencesPort.get().get(PreferenceKeys[key]);
  return decode(definition, stored) as PreferenceValue<K>;
}

/** Stores a preference and waits until it is stored. */
export async function setPreference<K extends PreferenceKey>(key: K, value: NonNullable<PreferenceValue<K>>): Promise<void> {
  const definition: PreferenceDefinition<unknown> = PREFERENCES[key];
  await preferencesPort.get().set(PreferenceKeys[key], encode(definition, key, value));
}

/** Removes a preference, so that readers see its default again. */
export async function removePreference(key: PreferenceKey): Promise<void> {
  await preferencesPort.get().remove(PreferenceKeys[key]);
}
