/*
 * Checks the patch number of valid versions and the refusal of malformed ones; the twenty-digit
 * major fits the pattern but is no safe integer.
 */
import { describe, expect, it } from 'vitest';
import { parseSemanticVersion } from './semantic-version';

describe('parseSemanticVersion', () => {
  it.each([
    ['2.3.17', 17],
    ['1.0.1', 1],
    ['1.0.0', 0],
    ['3.10.250-beta.2+build.7', 250],
  ])('%s has patch %d', (text, patch) => {
    expect(parseSemanticVersion(text).patch).toBe(patch);
  });

  it.each(['2.3', '2.3.x', 'v2.3.17', '2.3.17-', ' 2.3.17', '99999999999999999999.0.1'])('refuses %j', (text) => {
    expect(() => parseSemanticVersion(text)).toThrow(/semantic version/);
  });
});
