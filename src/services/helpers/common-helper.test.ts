/*
 * Checks how CommonHelper picks the environment and builds a URL from it: a recognised envType in
 * the preferences wins over the build flavor, and without one DEV means staging and PROD means
 * production. Flavor and preferences are module-wide state, so both are put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryPreferencesStore, preferencesPort } from '../../platform/preferences';
import { ENVIRONMENT_TYPE } from '../../constants/config';
import { Flavor, setFlavor, type Flavor as FlavorType } from '../../flavors';
import { resetAllSingletons } from '../../shared/singleton';
import { CommonHelper } from './common-helper';

afterEach(() => {
  preferencesPort.reset();
  resetAllSingletons();
  setFlavor(Flavor.PROD);
});

const production = ENVIRONMENT_TYPE.production.domain;

describe('CommonHelper.prepareUri', () => {
  it.each<[string, string | undefined, FlavorType, 'production' | 'staging']>([
    ['no envType, DEV', undefined, Flavor.DEV, 'staging'],
    ['no envType, PROD', undefined, Flavor.PROD, 'production'],
    ['an unknown name, DEV', 'testing', Flavor.DEV, 'staging'],
    ['an unknown name, PROD', 'Production', Flavor.PROD, 'production'],
    ['staging in a production build', 'staging', Flavor.PROD, 'staging'],
    ['production in a DEV build', 'production', Flavor.DEV, 'production'],
  ])('%s', async (_case, envType, flavor, name) => {
    const prefs = new MemoryPreferencesStore();
    if (envType !== undefined) prefs.values.set('envType', envType);
    preferencesPort.set(prefs);
    setFlavor(flavor);
    const environment = await CommonHelper.instance.currentEnvironment();
    // Compares by identity, so the helper has to return the configured entry itself and not an
    // equal copy.
    expect(environment).toBe(ENVIRONMENT_TYPE[name]);
  });

  it('replaces only the first placeholder and parses the result', async () => {
    setFlavor(Flavor.PROD);
    const url = await CommonHelper.prepareUri('http://{domain}:4180/updates/1/17?next={domain}');
    expect(url).toBeInstanceOf(URL);
    // The second placeholder keeps its braces here because URL parsing does not encode them in a
    // query, unlike in a path.
    expect(url.href).toBe(`http://${production}:4180/updates/1/17?next={domain}`);
    expect((await CommonHelper.prepareUri('https://example.org/weather/update')).href).toBe('https://example.org/weather/update');
  });

  it('fails on a template that is no URL', async () => {
    // Filling in the domain still leaves text without a scheme, which the URL constructor refuses
    // with a TypeError; callers receive it as a rejected promise.
    await expect(CommonHelper.prepareUri('not a url {domain}')).rejects.toThrow(TypeError);
  });
});
