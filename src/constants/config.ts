import { readDeploymentSetting } from './deployment-settings';

/**
 * The app's fixed configuration. The timetable fallbacks are local times made once when their
 * module is first used; treat them as read-only values.
 */
export { DEFAULT_END_DATE_TIME, DEFAULT_OPENING_HOURS, DEFAULT_START_DATE_TIME } from './timetable-defaults';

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
