/*
 * Checks how the info screen's facts are gathered when everything answers, when a platform
 * facility fails and when the database fails, and also the masking and the user agent parsing.
 * Each test starts with ports that give fixed answers, a new test database and an empty list that
 * collects log lines. A failure test then replaces one port or closes the database before reading.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DatabaseProvider } from '../../database/database-provider';
import { deviceIdPort, FixedDeviceIdentifier } from '../../platform/device-id';
import { deviceInfoPort, parseUserAgent, StaticDeviceInfo } from '../../platform/device-info';
import { packageInfoPort, StaticPackageInfo } from '../../platform/package-info';
import { MemoryPreferencesStore, preferencesPort } from '../../platform/preferences';
import { setDevLogSink } from '../../shared/dev-log';
import { resetAllSingletons } from '../../shared/singleton';
import { openTestContentDatabase, type TestContentDatabase } from '../../test-support/content-database';
import { EMPTY_INFO_METADATA, initMetaDataAttributes, maskIdentifier, PLATFORM_ERROR_MESSAGE } from './info-metadata';

const ID = '3f9a0c4e5b6d7e8f9a0b1c2d3e4f5a6b7c8d9e0f1a2b3c4d5e6f7a8b9c0d1e2f';
let database: TestContentDatabase;
let lines: string[];

beforeEach(async () => {
  lines = [];
  setDevLogSink((line) => lines.push(line));
  preferencesPort.set(new MemoryPreferencesStore());
  database = await openTestContentDatabase();
  // Differs from the 0 of the empty metadata, so a version that was never read cannot pass for
  // this one.
  await database.db.setVersion(7);
  packageInfoPort.set(new StaticPackageInfo({ appName: 'Tarrow', packageName: 'tarrow', version: '1.0.7', buildNumber: '12' }));
  deviceInfoPort.set(new StaticDeviceInfo({ model: 'Pixel 7', osVersion: '14' }));
  deviceIdPort.set(new FixedDeviceIdentifier(ID));
});

afterEach(async () => {
  await database.db.close();
  resetAllSingletons();
  DatabaseProvider.reset();
  // Ports and the log sink outlive a test; without the reset, a failing port set in one test would
  // still be in place for the next.
  for (const port of [preferencesPort, packageInfoPort, deviceInfoPort, deviceIdPort]) port.reset();
  setDevLogSink(undefined);
});

describe('info screen metadata', () => {
  it('reads the package, the content database version, the device and the masked identifier', async () => {
    expect(await initMetaDataAttributes()).toEqual({
      appName: 'Tarrow',
      packageName: 'tarrow',
      version: '1.0.7',
      buildNumber: '12',
      dbSchemaVersion: 7,
      model: 'Pixel 7',
      osVersion: '14',
      uniqueId: '••••••••1e2f',
    });
  });

  it('keeps what was read before a platform failure and prints the platform error', async () => {
    deviceInfoPort.set(new StaticDeviceInfo({ model: '', osVersion: '' }, new Error('no device facility')));
    const data = await initMetaDataAttributes();
    // Package and database are read before the device, so their values stay. The identifier stays
    // empty although its port works, because it is read after the device information in the same
    // `try` block.
    expect([data.version, data.dbSchemaVersion, data.model, data.uniqueId]).toEqual(['1.0.7', 7, '', '']);
    expect(lines).toContain(PLATFORM_ERROR_MESSAGE);

    packageInfoPort.set({ load: async () => Promise.reject(new Error('no package facility')) });
    // The package comes first, so its failure ends the reading before the database is asked: the
    // version is 0, not 7.
    expect(await initMetaDataAttributes()).toEqual(EMPTY_INFO_METADATA);
  });

  it('lets a database failure through', async () => {
    await database.db.close();
    DatabaseProvider.reset();
    // Hands the closed connection to the provider after its reset, so the version query fails.
    // Unlike a platform failure, this rejects instead of returning partial data.
    DatabaseProvider.dbProvider.useConnection(database.db);
    await expect(initMetaDataAttributes()).rejects.toThrow();
  });

  it('masks all but the last four characters of the identifier', () => {
    // An identifier of exactly four characters shows the mask alone, since its last four would be
    // all of it. An empty one stays empty, so a mask always means that there is an identifier.
    expect([maskIdentifier(ID), maskIdentifier('abcd'), maskIdentifier('')]).toEqual(['••••••••1e2f', '••••••••', '']);
  });

  it('reads model and system release from browser user agents', () => {
    expect(
      parseUserAgent('Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36'),
    ).toEqual({ model: 'Pixel 7', osVersion: '14' });
    // The underscore in `17_4` becomes a dot.
    expect(parseUserAgent('Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15')).toEqual({
      model: 'iPhone',
      osVersion: '17.4',
    });
    // No release number follows Linux here, so the version is empty rather than a guess.
    expect(parseUserAgent('Mozilla/5.0 (X11; Linux x86_64) Chrome/126.0')).toEqual({ model: 'Linux', osVersion: '' });
  });
});
