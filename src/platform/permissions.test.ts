/*
 * Checks how WebPermissions turns browser answers into 'granted', 'denied' or 'prompt', using
 * hand-made browser objects passed to its constructor instead of the real globals. A helper builds
 * those objects from a few options, and an empty object plays a browser that lacks the APIs. No
 * expectation relies on an earlier one.
 */
import { describe, expect, it } from 'vitest';
import { WebPermissions, type BrowserPermissionSources } from './permissions';

/**
 * Left-out options give an undecided location state, a location read refused with code 1, and no
 * notification part at all.
 */
function sources(options: {
  geolocationState?: string;
  read?: 'granted' | { code: number };
  notification?: string;
  answer?: string;
}): BrowserPermissionSources {
  const notification = options.notification === undefined
    ? undefined
    : {
        permission: options.notification,
        requestPermission: async () => options.answer ?? options.notification!,
      };
  return {
    permissions: { query: async () => ({ state: options.geolocationState ?? 'prompt' }) },
    geolocation: {
      // Calls back before returning and ignores the timeout option, so a code such as 3 is passed
      // in rather than waited for.
      getCurrentPosition: (success, failure) => (options.read === 'granted' ? success() : failure(options.read ?? { code: 1 })),
    },
    notification,
  };
}

describe('WebPermissions', () => {
  it('reads location from the permission state and learns a request answer from a location read', async () => {
    expect(await new WebPermissions(sources({ geolocationState: 'granted' })).locationStatus()).toBe('granted');
    expect(await new WebPermissions(sources({ geolocationState: 'prompt' })).locationStatus()).toBe('prompt');
    expect(await new WebPermissions(sources({ read: 'granted' })).requestLocation()).toBe('granted');
    expect(await new WebPermissions(sources({ read: { code: 1 } })).requestLocation()).toBe('denied');
    // Allowed, but no position came in time: the permission state decides.
    expect(await new WebPermissions(sources({ read: { code: 3 }, geolocationState: 'granted' })).requestLocation()).toBe(
      'granted',
    );
    expect(await new WebPermissions({}).requestLocation()).toBe('denied');
  });

  it('maps the notification permission and asks only while undecided', async () => {
    expect(await new WebPermissions(sources({ notification: 'default' })).notificationStatus()).toBe('prompt');
    expect(await new WebPermissions(sources({ notification: 'default', answer: 'granted' })).requestNotifications()).toBe(
      'granted',
    );
    // 'denied' is already decided, so requestPermission is not called; if it were, the fake's
    // 'granted' would come back and fail this.
    expect(await new WebPermissions(sources({ notification: 'denied', answer: 'granted' })).requestNotifications()).toBe(
      'denied',
    );
    expect(await new WebPermissions({}).notificationStatus()).toBe('denied');
  });

  it('reports background location granted and Bluetooth on, which a web page cannot ask for', async () => {
    // With no browser sources to consult, the three answers can only be fixed values.
    const web = new WebPermissions({});
    expect([await web.backgroundLocationStatus(), await web.requestBackgroundLocation(), await web.bluetoothState()]).toEqual([
      'granted',
      'granted',
      'on',
    ]);
  });
});
