/*
 * Runs CommonHelper and LinksHelperMixin against in-memory ports: a test puts a fake store,
 * launcher or device identifier into its port, calls the helper, then checks the answer together
 * with what the fake recorded or what the router's snack bar shows. The ports, singletons and log
 * sink are shared by the whole module, so they are set up before a test and put back after it. The
 * last group works on freshly imported module copies instead, because it needs deployment domains
 * of its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHash } from 'node:crypto';
import { DEVICE_ID_STORAGE_KEY, deviceIdPort, FixedDeviceIdentifier, PreferencesDeviceIdentifier } from '../../platform/device-id';
import { MemoryPreferencesStore, preferencesPort } from '../../platform/preferences';
import { MemoryUrlLauncher, urlLauncherPort } from '../../platform/url-launcher';
import { setDevLogSink } from '../../shared/dev-log';
import { resetAllSingletons } from '../../shared/singleton';
import { LinksHelperMixin } from '../common/navigation/links-helper';
import { RoutingService } from '../common/navigation/routing-service';
import { CommonHelper } from './common-helper';

const sha256 = (text: string): string => createHash('sha256').update(text, 'utf8').digest('hex');

let log: string[];

beforeEach(() => {
  log = [];
  setDevLogSink((line) => log.push(line));
  // An empty store for each test, so a device identifier kept by one test cannot turn up in the
  // next.
  preferencesPort.set(new MemoryPreferencesStore());
});

afterEach(() => {
  resetAllSingletons();
  preferencesPort.reset();
  deviceIdPort.reset();
  urlLauncherPort.reset();
  setDevLogSink(undefined);
  vi.unstubAllEnvs();
  // Drops the module copies loaded under stubbed domains, so a later dynamic import evaluates them
  // again; the static imports above keep their bindings.
  vi.resetModules();
});

describe('CommonHelper.minutesToTimeString', () => {
  // Hours appear from 60 minutes on, and zero minutes are still written: 59 stays "59 min", 60
  // becomes "1 h 0 min", and 135 = 2 × 60 + 15 gives "2 h 15 min".
  it.each([
    [0, '0 min'],
    [45, '45 min'],
    [59, '59 min'],
    [60, '1 h 0 min'],
    [61, '1 h 1 min'],
    [135, '2 h 15 min'],
  ])('%i minutes: %s', (minutes, text) => {
    expect(CommonHelper.minutesToTimeString(minutes)).toBe(text);
  });
});

describe('the hashed device identifier', () => {
  it('hashValue is the SHA-256 of the UTF-8 bytes in lower-case hex, and says so in the log', async () => {
    // The dash lies outside ASCII, so hashing anything but the UTF-8 bytes would give another
    // digest.
    expect(await CommonHelper.instance.hashValue('Tarrow – Velmar')).toBe(sha256('Tarrow – Velmar'));
    expect(log).toEqual(['Hashing device unique ID']);
  });

  it('is the device identifier hashed once more', async () => {
    deviceIdPort.set(new FixedDeviceIdentifier('abc'));
    expect(await CommonHelper.getHashedUUID()).toBe(sha256('abc'));
  });

  it('on the web: a random identifier made once, kept in the preferences, the same on every call and after a restart', async () => {
    const store = new MemoryPreferencesStore();
    preferencesPort.set(store);
    deviceIdPort.set(new PreferencesDeviceIdentifier());
    const first = await CommonHelper.getHashedUUID();
    expect(first).toMatch(/^[0-9a-f]{64}$/);
    expect(await CommonHelper.getHashedUUID()).toBe(first);
    const raw = store.values.get(DEVICE_ID_STORAGE_KEY)!;
    // Two hashes lie between the stored value and the result: PreferencesDeviceIdentifier
    // contributes the inner one and getHashedUUID the outer, whereas the fixed identifier above is
    // hashed once. Changing either step changes the identifier of existing installations.
    expect(first).toBe(sha256(sha256(raw)));

    // A new identifier object over the same store plays the restart: nothing held in memory
    // survives, so the equal result must come from the preferences. With an empty store below, a
    // different identifier is made.
    deviceIdPort.set(new PreferencesDeviceIdentifier());
    expect(await CommonHelper.getHashedUUID()).toBe(first);
    preferencesPort.set(new MemoryPreferencesStore());
    deviceIdPort.set(new PreferencesDeviceIdentifier());
    expect(await CommonHelper.getHashedUUID()).not.toBe(first);
  });
});

describe('CommonHelper.openUrl', () => {
  it('opens web, mail and phone links with the platform and gives its answer', async () => {
    const launcher = new MemoryUrlLauncher();
    urlLauncherPort.set(launcher);
    expect(await CommonHelper.instance.openUrl({ mounted: true }, 'https://tarrow.example/tickets')).toBe(true);
    expect(await CommonHelper.instance.openUrl({ mounted: true }, 'tel:+49301234')).toBe(true);
    expect(launcher.launched).toEqual(['https://tarrow.example/tickets', 'tel:+49301234']);
    expect(RoutingService.instance.navigator.state.snackBar).toBeNull();
  });

  it('shows "broken_link" for one second for a link nothing opens, and only answers false after the view closed', async () => {
    urlLauncherPort.set(new MemoryUrlLauncher());
    expect(await CommonHelper.instance.openUrl({ mounted: true }, 'javascript:alert(1)')).toBe(false);
    expect(RoutingService.instance.navigator.state.snackBar).toMatchObject({ text: '%broken_link%', durationMs: 1000 });
    // Clears the message of the first call; otherwise the final check could not tell whether the
    // call with the closed view had shown one.
    RoutingService.instance.showSnackBar(null);
    expect(await CommonHelper.instance.openUrl({ mounted: false }, 'not a url')).toBe(false);
    expect(RoutingService.instance.navigator.state.snackBar).toBeNull();
  });
});

describe('LinksHelperMixin', () => {
  it('opens external links through the link policy, and shows "broken_link" for any other', async () => {
    const launcher = new MemoryUrlLauncher();
    urlLauncherPort.set(launcher);
    expect(await LinksHelperMixin.openExternalLink({ mounted: true }, 'mailto:zoo@tarrow.example')).toBe(true);
    expect(await LinksHelperMixin.openExternalLink({ mounted: true }, 'file:///etc/passwd')).toBe(false);
    expect(launcher.launched).toEqual(['mailto:zoo@tarrow.example']);
    expect(RoutingService.instance.navigator.state.snackBar).toMatchObject({ text: '%broken_link%' });
  });
});

describe('CommonHelper.prepareUri with envType', () => {
  /** A fresh copy of the helper and the flavors with distinct deployment domains. */
  async function helperWithDomains() {
    // The domains must be stubbed and the registry cleared before the imports, so that the modules
    // are evaluated with these values.
    vi.stubEnv('VITE_PRODUCTION_DOMAIN', 'tarrow.example');
    vi.stubEnv('VITE_STAGING_DOMAIN', 'test.tarrow.example');
    vi.resetModules();
    const flavors = await import('../../flavors');
    const preferences = await import('../../platform/preferences');
    const { CommonHelper: Helper } = await import('./common-helper');
    return { flavors, preferences, Helper };
  }

  it.each([
    ['absent', undefined, 'DEV', 'test.tarrow.example'],
    ['absent', undefined, 'PROD', 'tarrow.example'],
    ['an unknown name', 'qa', 'DEV', 'test.tarrow.example'],
    ['an unknown name', 'qa', 'PROD', 'tarrow.example'],
    ['"staging"', 'staging', 'PROD', 'test.tarrow.example'],
    ['"production"', 'production', 'DEV', 'tarrow.example'],
  ] as const)('envType %s in a %s build: %s', async (_case, envType, flavor, host) => {
    // The preferences module comes from the same fresh registry as the helper; a store set on the
    // statically imported port would not reach this copy.
    const { flavors, preferences, Helper } = await helperWithDomains();
    const store = new preferences.MemoryPreferencesStore();
    if (envType !== undefined) store.values.set('envType', envType);
    preferences.preferencesPort.set(store);
    flavors.setFlavor(flavor);
    const url = await Helper.prepareUri('https://content.{domain}/updates/1/{domain}');
    // Just the first placeholder is filled. The second stays in the path, where URL parsing
    // percent-encodes its braces as %7B and %7D.
    expect(url.href).toBe(`https://content.${host}/updates/1/%7Bdomain%7D`);
  });
});
