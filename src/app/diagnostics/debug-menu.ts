/**
 * What the diagnostics menu reads and does, apart from drawing: its switches with their
 * preference and side effect, the environment and database tools, and the test notifications.
 */
import { AppStateCubit } from '../../blocs/app-state/app-state-cubit';
import { plannerBloc } from '../../blocs/app-containers';
import { NotificationsBloc } from '../../blocs/notifications/notifications-bloc';
import { PlannerGuideModeSet } from '../../blocs/planner/planner-bloc';
import type { EnvironmentType } from '../../constants/config';
import { NestedNavItemKey } from '../../constants/routes';
import { DatabaseProvider } from '../../database/database-provider';
import { AppLocalizations } from '../../i18n/app-localizations';
import { clock } from '../../platform/clock';
import { CommonHelper } from '../../services/helpers/common-helper';
import { AudioService } from '../../services/common/audio/audio-service';
import { BeaconLogger } from '../../services/common/beacons/beacon-logger';
import { parseWholeNumber } from '../../shared/number-text';
import { getPreference, setPreference } from '../../shared/preferences/app-preferences';
import { RoutingService } from '../../services/common/navigation/routing-service';
import { FirebaseMessagingService } from '../../services/common/notifications/firebase-messaging-service';
import { LocalNotificationsService } from '../../services/common/notifications/local-notifications-service';

/** The boolean preferences the menu switches, with their labels, in the order shown. */
export const DEBUG_SWITCHES = [
  { key: 'processRules', label: 'Process rules' },
  { key: 'isPreviewEnabled', label: 'Show preview items' },
  { key: 'isDrawAllRoutesOnMap', label: 'Show all routes on Map' },
  { key: 'showAccuracyOnMap', label: 'Show accuracy on Map' },
  { key: 'isLocalNotificationsEnabled', label: 'Local notifications' },
  { key: 'isCloudNotificationsEnabled', label: 'Cloud notifications' },
  { key: 'isAudioguidesEnabed', label: 'Auto-play audioguides' },
  { key: 'isLogAllBeaconEvents', label: 'Log all beacon events' },
  { key: 'isNotifyAllBeaconEvents', label: 'Notification for beacon events' },
  { key: 'isManualLocation', label: 'Manual location enabled' },
  { key: 'isOnBoarding', label: 'Show onboarding screen' },
  { key: 'showPermissionExplanation', label: 'Show permission explanation screens' },
  { key: 'showUpdateDialog', label: 'Show update dialog' },
  { key: 'isSystemLanguage', label: 'Use system language (or German only)' },
  { key: 'isReviewRequired', label: 'Review required' },
  { key: 'showScheduledNotifications', label: 'Show scheduled notifications' },
  { key: 'showShareButton', label: 'Show share button' },
] as const;

export type DebugSwitchKey = (typeof DEBUG_SWITCHES)[number]['key'];

/** Switches whose new position is shown only once the value is stored. */
export const SHOWN_AFTER_WRITE: ReadonlySet<DebugSwitchKey> = new Set(['isSystemLanguage', 'isReviewRequired', 'showScheduledNotifications', 'showShareButton']);

/** Switches that also change the running beacon logger, at once (before their value is stored). */
const RUNNING_FLAGS: Partial<Record<DebugSwitchKey, (value: boolean) => void>> = {
  isLogAllBeaconEvents: (value) => {
    BeaconLogger.instance.logAll = value;
  },
  isNotifyAllBeaconEvents: (value) => {
    BeaconLogger.instance.notifyAll = value;
  },
};

/** Side effects of a switch, after (or beside) storing its value. */
const SIDE_EFFECTS: Partial<Record<DebugSwitchKey, (value: boolean) => Promise<void>>> = {
  // The shell reloads its content as after a content update, which also selects the tips tab.
  isPreviewEnabled: async () => AppStateCubit.instance.update(),
  isLocalNotificationsEnabled: async (value) => {
    if (value) await LocalNotificationsService.instance.init();
  },
  isCloudNotificationsEnabled: async (value) => {
    if (value) await FirebaseMessagingService.instance.init();
    else await FirebaseMessagingService.instance.disable();
  },
  showScheduledNotifications: async () => NotificationsBloc.instance.getAllNotifications(),
};

/** What the menu shows once loaded. */
export interface DebugMenuValues {
  readonly switches: Readonly<Record<DebugSwitchKey, boolean>>;
  readonly environment: EnvironmentType;
  readonly dbVersion: string;
}

/** Reads every switch, the environment and the content database's version. */
export async function loadDebugMenu(): Promise<DebugMenuValues> {
  const entries = await Promise.all(DEBUG_SWITCHES.map(async ({ key }) => [key, (await getPreference(key)) === true] as const));
  const environment = await CommonHelper.instance.currentEnvironment();
  const database = await DatabaseProvider.dbProvider.getDatabase();
  const dbVersion = String(await database.getVersion());
  return { switches: Object.fromEntries(entries) as Record<DebugSwitchKey, boolean>, environment, dbVersion };
}

/**
 * Stores a switch's value and runs its side effect once the value is stored; a switch of the
 * running beacon logger changes it before the write, so its new value holds from the press on.
 */
export async function setDebugSwitch(key: DebugSwitchKey, value: boolean): Promise<void> {
  RUNNING_FLAGS[key]?.(value);
  await setPreference(key, value);
  await SIDE_EFFECTS[key]?.(value);
}

/** Guide mode on or off in the app-wide planner; the planner tab then shows its first screen. */
export async function setGuideMode(value: boolean): Promise<void> {
  await plannerBloc().add(new PlannerGuideModeSet(value));
  RoutingService.instance.clearStack(NestedNavItemKey.planner);
}

/** The largest and smallest values of SQLite's 32-bit `user_version`. */
const INT32_MAX = 2 ** 31 - 1;
const INT32_MIN = -(2 ** 31);

/** The version a text names: a whole decimal number within SQLite's 32-bit range, else undefined. */
export function parseDatabaseVersion(text: string): number | undefined {
  return parseWholeNumber(text, { signed: true, trimmed: true, maxDigits: 10, min: INT32_MIN, max: INT32_MAX });
}

/** Sets the content database's version from the text; false (nothing written) for a text that names none. */
export async function setDatabaseVersion(text: string): Promise<boolean> {
  const version = parseDatabaseVersion(text);
  if (version === undefined) return false;
  await DatabaseProvider.dbProvider.setDBVersion(version);
  return true;
}

/** Goes back to the content database that comes with the app, keeping the visitor's records. */
export async function revertDatabase(): Promise<void> {
  await DatabaseProvider.dbProvider.replaceDatabaseKeepingRecords();
}

/**
 * Moves to another server environment: the content database goes back to the app's own copy
 * (content of one environment does not belong to another), the visitor's records carried over,
 * and `envType` names the new one. Picking the environment already in use does nothing; the
 * result tells whether anything changed.
 */
export async function changeEnvironment(picked: EnvironmentType, current: EnvironmentType): Promise<boolean> {
  if (picked === current) return false;
  await DatabaseProvider.dbProvider.replaceDatabaseKeepingRecords();
  await setPreference('envType', picked.name);
  return true;
}

/** Clears every played flag of the audio guides. */
export async function resetAudioGuides(): Promise<void> {
  await AudioService.instance.resetGuides();
}

/** Shows a test notification now whose tap opens the link. */
export function showTestNotification(link: string): Promise<void> {
  return LocalNotificationsService.instance.showNotification({
    title: AppLocalizations.translate('local_notification'),
    body: AppLocalizations.translate('with_route_payload'),
    payload: { internalUrl: link },
  });
}

/**
 * Replaces every scheduled notification with three test reminders for POIs 1, 2 and 3, at the
 * next three whole minutes.
 */
export async function scheduleTestNotifications(): Promise<void> {
  const now = clock().now();
  const first = new Date(now.getFullYear(), now.getMonth(), now.getDate(), now.getHours(), now.getMinutes() + 1);
  const service = LocalNotificationsService.instance;
  await service.removeScheduledNotifications();
  const title = AppLocalizations.translate('plan_reminder_notification_title');
  const description = AppLocalizations.translate('plan_reminder_notification_description');
  for (const index of [1, 2, 3]) {
    const at = new Date(first.getTime() + (index - 1) * 60_000);
    await service.scheduleNotification({
      title,
      body: description.replace('{poi}', () => `Debug POI ${index} `),
      time: at,
      payload: { internalUrl: `/poi/${index}` },
    });
  }
}

/** The internal-link test buttons of the menu: label, element key and link. */
export const MAP_LINK_TESTS: readonly { readonly label: string; readonly key: string; readonly link: string }[] = [
  { label: 'MAP_PARAMS: /map/navigate/5', key: 'map_poi_5_navigate', link: '/map/navigate/5' },
  { label: 'MAP_PARAMS: /map/poi/5', key: 'map_poi_5', link: '/map/poi/5' },
  { label: 'MAP_PARAMS: /map/poi/1000', key: 'map_poi_1000', link: '/map/poi/1000' },
  { label: 'MAP_PARAMS: /map/navigate/5/2', key: 'map_poi_5_2', link: '/map/navigate/5/2' },
  { label: 'MAP_PARAMS: /map/poi/3/4', key: 'map_poi_3_4', link: '/map/poi/3/4' },
  { label: 'MAP_PARAMS: /map/poi/2 (ticket preview)', key: 'map_poi_2', link: '/map/poi/2' },
  { label: 'MAP_PARAMS: /map/poi/33/26/2/20 (ticket preview)', key: 'map_poi_33_26_2_20', link: '/map/poi/33/26/2/20' },
  { label: 'MAP_PARAMS: /map/navigate/33/26/2/20 (ticket preview and navigate)', key: 'map_poi_33_26_2_20_nav', link: '/map/navigate/33/26/2/20' },
  { label: 'MAP_PARAMS: /map/poi/33/2/26/20 (ticket preview and navigate) correct order', key: 'map_poi_33_2_26_20_nav', link: '/map/navigate/33/2/26/20' },
  { label: 'polylineTypeId: 3, MAP_PARAMS: /map/mode/3', key: 'map_mode_poly_type_3', link: '/map/mode/3' },
  { label: 'MAP_PARAMS: /map/market/1', key: 'map_market_1', link: '/map/market/1' },
];
