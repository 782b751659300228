import { readDeploymentSetting } from './deployment-settings';

/**
 * The app's fixed configuration. Date-time constants are local times, made once when this module
 * is first used; treat them as read-only values.
 */

/** A missing feeding time: 10:00 on the time-of-day date 1970-01-01, local time. */
export const DEFAULT_OPENING_HOURS: Date = new Date(1970, 0, 1, 10, 0, 0, 0);

/** A missing start date of an opening-hours span or exclusion: 1999-12-31, local midnight. */
export const DEFAULT_START_DATE_TIME: Date = new Date(1999, 11, 31, 0, 0, 0, 0);

/** A missing end date of an opening-hours span: 2099-12-30, local midnight. */
export const DEFAULT_END_DATE_TIME: Date = new Date(2099, 11, 30, 0, 0, 0, 0);

/** Settings of the periodic background fetch. */
export const backgroundFetchConfig = Object.freeze({
  minimumFetchInterval: 15,
  stopOnTerminate: false,
  startOnBoot: true,
  enableHeadless: true,
  forceAlarmManager: false,
  requiredNetworkType: 'none',
  requiresBatteryNotLow: false,
  requiresCharging: false,
  requiresDeviceIdle: false,
  requiresStorageNotLow: false,
} as const);

export type EnvironmentName = 'production' | 'staging';

/** A server environment with the domain that fills the "{domain}" placeholder of the server URLs. */
export class EnvironmentType {
  private constructor(
    readonly name: EnvironmentName,
    readonly index: number,
    readonly domain: string,
  ) {}

  static readonly production = new EnvironmentType('production', 0, readDeploymentSetting('productionDomain'));
  static readonly staging = new EnvironmentType('staging', 1, readDeploymentSetting('stagingDomain'));
  static readonly values: readonly EnvironmentType[] = [EnvironmentType.production, EnvironmentType.staging];

  /** The environment of that member name, or undefined. */
  static byName(name: string): EnvironmentType | undefined {
    return EnvironmentType.values.find((environment) => environment.name === name);
  }
}

/** The environments, by member name. */
export const ENVIRONMENT_TYPE = EnvironmentType;

/** URL template of the content server; "{domain}" is filled by `CommonHelper.prepareUri`. */
export const CONTENT_SERVER_URL_TEMPLATE: string = readDeploymentSetting('contentServerUrl');

/** URL template of the ticket server; "{domain}" is filled by `CommonHelper.prepareUri`. */
export const TICKET_SERVER_URL_TEMPLATE: string = readDeploymentSetting('ticketServerUrl');

/** The search phrases that switch the debug mode on and off. */
export const DEBUG_MODE_ON_PHRASE: string = readDeploymentSetting('debugModeOnPhrase');
export const DEBUG_MODE_OFF_PHRASE: string = readDeploymentSetting('debugModeOffPhrase');
