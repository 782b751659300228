import { DatabaseProvider } from '../../database/database-provider';
import { deviceIdPort } from '../../platform/device-id';
import { deviceInfoPort } from '../../platform/device-info';
import { packageInfoPort } from '../../platform/package-info';
import { devLog } from '../../shared/dev-log';

/** The technical facts of the info screen; texts empty and the version 0 until read. */
export interface InfoMetadata {
  readonly model: string;
  readonly osVersion: string;
  /** The device identifier, masked but for its last four characters. */
  readonly uniqueId: string;
  readonly appName: string;
  readonly packageName: string;
  readonly version: string;
  readonly buildNumber: string;
  /** The content database's `user_version`: its content version. */
  readonly dbSchemaVersion: number;
}

export const EMPTY_INFO_METADATA: InfoMetadata = {
  model: '',
  osVersion: '',
  uniqueId: '',
  appName: '',
  packageName: '',
  version: '',
  buildNumber: '',
  dbSchemaVersion: 0,
};

export const PLATFORM_ERROR_MESSAGE = 'Error: Failed to get platform version';

/** How many characters of the identifier stay readable. */
const SHOWN_CHARACTERS = 4;
const MASK = '••••••••';

/**
 * The identifier with all but its last four characters hidden behind a fixed mask (its hash is
 * the key that pulls the visitor's tickets, so the screen must not show it whole).
 */
export function maskIdentifier(identifier: string): string {
  if (identifier === '') return '';
  if (identifier.length <= SHOWN_CHARACTERS) return MASK;
  return `${MASK}${identifier.slice(-SHOWN_CHARACTERS)}`;
}

/**
 * Reads the package information, the content database's version, the device information and
 * the device identifier, in this order. A failure of the platform's facilities prints the
 * platform error and ends the reading with what was read so far; any other failure (the
 * database) is not caught.
 */
export async function initMetaDataAttributes(): Promise<InfoMetadata> {
  let data: InfoMetadata = EMPTY_INFO_METADATA;
  try {
    const info = await packageInfoPort.get().load();
    data = { ...data, appName: info.appName, packageName: info.packageName, version: info.version, buildNumber: info.buildNumber };
  } catch {
    devLog(PLATFORM_ERROR_MESSAGE);
    return data;
  }
  const database = await DatabaseProvider.dbProvider.getDatabase();
  data = { ...data, dbSchemaVersion: await database.getVersion() };
  try {
    const device = await deviceInfoPort.get().load();
    data = { ...data, model: device.model, osVersion: device.osVersion };
    data = { ...data, uniqueId: maskIdentifier(await deviceIdPort.get().getId()) };
  } catch {
    devLog(PLATFORM_ERROR_MESSAGE);
  }
  return data;
}
