/*
 * Checks fallback dates, environment and setting lookups and the package version; only the
 * settings case changes shared state, a process environment variable that it deletes at its end.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_END_DATE_TIME, DEFAULT_OPENING_HOURS, DEFAULT_START_DATE_TIME, ENVIRONMENT_TYPE } from './config';
import { deploymentSetting } from './deployment-settings';
import { APP_VERSION } from './app-version';

describe('configuration', () => {
  it('holds the default times as local date-times', () => {
    // Text without an offset parses as local time, so this holds in any time zone.
    expect(DEFAULT_OPENING_HOURS.toString()).toBe(new Date('1970-01-01T10:00:00').toString());
    // Months count from 0, so 11 is December.
    expect([DEFAULT_START_DATE_TIME.getFullYear(), DEFAULT_START_DATE_TIME.getMonth(), DEFAULT_START_DATE_TIME.getDate(), DEFAULT_START_DATE_TIME.getHours()]).toEqual([1999, 11, 31, 0]);
    expect([DEFAULT_END_DATE_TIME.getFullYear(), DEFAULT_END_DATE_TIME.getMonth(), DEFAULT_END_DATE_TIME.getDate(), DEFAULT_END_DATE_TIME.getHours()]).toEqual([2099, 11, 30, 0]);
  });

  it('finds environments by member name only', () => {
    expect(ENVIRONMENT_TYPE.byName('staging')).toBe(ENVIRONMENT_TYPE.staging);
    expect(ENVIRONMENT_TYPE.byName('production')?.index).toBe(0);
    expect(ENVIRONMENT_TYPE.byName('')).toBeUndefined();
  });

  it('reads deployment settings from the environment, else their default', () => {
    process.env.TARROW_TEST_SETTING = ' example.org ';
    // The environment is read on each call, so a value set after import still counts.
    expect(deploymentSetting('TARROW_TEST_SETTING', 'fallback')).toBe('example.org');
    process.env.TARROW_TEST_SETTING = '';
    expect(deploymentSetting('TARROW_TEST_SETTING', 'fallback')).toBe('fallback');
    // Assigning undefined would leave the text "undefined" under Node.
    delete process.env.TARROW_TEST_SETTING;
  });

  it('takes the app version from the package', () => {
    // The patch number cannot be zero: 1.4.0 fails, 1.4.10 passes.
    expect(APP_VERSION).toMatch(/^\d+\.\d+\.[1-9]\d*$/);
  });
});
