import { definePort } from './port';

/**
 * The device's runtime permissions as the app needs them: location while in use, location always
 * (background), notifications, and the state of the Bluetooth adapter that beacon monitoring
 * needs.
 *
 * On the web, location and notifications ask the browser. A web page has no background-location
 * permission and no Bluetooth adapter state, so the web adapter reports both as present; the
 * explanation screens for them are then skipped.
 */

/** The answer of a permission query or request. */
export type PermissionStatus = 'granted' | 'denied' | 'prompt';

/** The state of the Bluetooth adapter as the beacon facility reports it. */
export type BluetoothState = 'on' | 'off' | 'unauthorized' | 'unsupported' | 'unknown';

export interface PermissionsPort {
  /** The location permission (while in use or always). */
  locationStatus(): Promise<PermissionStatus>;
  /** The always-location permission; only meaningful while location itself is granted. */
  backgroundLocationStatus(): Promise<PermissionStatus>;
  notificationStatus(): Promise<PermissionStatus>;
  bluetoothState(): Promise<BluetoothState>;
  /** Asks for location while the app is in use; resolves with the resulting status. */
  requestLocation(): Promise<PermissionStatus>;
  /** Asks for location always; resolves with the resulting status. */
  requestBackgroundLocation(): Promise<PermissionStatus>;
  /** Asks for location while in use and always in one request; resolves with the always status. */
  requestLocationAndBackgroundLocation(): Promise<PermissionStatus>;
  requestNotifications(): Promise<PermissionStatus>;
}

/** What the geolocation part of the browser offers (so tests can hand in a fake). */
export interface BrowserGeolocation {
  getCurrentPosition(
    success: () => void,
    failure: (error: { readonly code: number }) => void,
    options?: { readonly timeout?: number; readonly maximumAge?: number },
  ): void;
}

export interface BrowserPermissionQuery {
  query(descriptor: { name: 'geolocation' | 'notifications' }): Promise<{ readonly state: string }>;
}

export interface BrowserNotification {
  readonly permission: string;
  requestPermission(): Promise<string>;
}

export interface BrowserPermissionSources {
  readonly geolocation?: BrowserGeolocation;
  readonly permissions?: BrowserPermissionQuery;
  readonly notification?: BrowserNotification;
}

/** The error code of a refused geolocation read. */
const GEOLOCATION_PERMISSION_DENIED = 1;
/** How long a granted location read may take before the permission state is asked instead. */
const LOCATION_READ_TIMEOUT_MS = 10_000;

function statusOf(state: string | undefined): PermissionStatus {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'denied';
  return 'prompt';
}

function browserSources(): BrowserPermissionSources {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  const notification =
    typeof Notification === 'undefined' ? undefined : (Notification as unknown as BrowserNotification);
  return {
    geolocation: nav?.geolocation,
    permissions: nav?.permissions,
    notification,
  };
}

/**
 * The browser's permissions: location through the Permissions and Geolocation APIs, notifications
 * through the Notification API. Background location and Bluetooth have no browser permission and
 * are reported as granted and switched on.
 */
export class WebPermissions implements PermissionsPort {
  constructor(private readonly sources: BrowserPermissionSources = browserSources()) {}

  async locationStatus(): Promise<PermissionStatus> {
    const { permissions } = this.sources;
    if (!this.sources.geolocation) return 'denied';
    if (!permissions) return 'prompt';
    try {
      return statusOf((await permissions.query({ name: 'geolocation' })).state);
    } catch {
      return 'prompt';
    }
  }

  async backgroundLocationStatus(): Promise<PermissionStatus> {
    return 'granted';
  }

  async notificationStatus(): Promise<PermissionStatus> {
    const { notification } = this.sources;
    if (!notification) return 'denied';
    return statusOf(notification.permission === 'default' ? 'prompt' : notification.permission);
  }

  async bluetoothState(): Promise<BluetoothState> {
    return 'on';
  }

  /** A location read makes the browser ask; its outcome tells the answer. */
  requestLocation(): Promise<PermissionStatus> {
    const { geolocation } = this.sources;
    if (!geolocation) return Promise.resolve('denied');
    return new Promise<PermissionStatus>((resolve) => {
      geolocation.getCurrentPosition(
        () => resolve('granted'),
        (error) => {
          if (error.code === GEOLOCATION_PERMISSION_DENIED) resolve('denied');
          // Granted, but no position could be read: the permission state tells.
          else resolve(this.locationStatus());
        },
        { timeout: LOCATION_READ_TIMEOUT_MS, maximumAge: Number.POSITIVE_INFINITY },
      );
    });
  }

  async requestBackgroundLocation(): Promise<PermissionStatus> {
    return 'granted';
  }

  async requestLocationAndBackgroundLocation(): Promise<PermissionStatus> {
    return this.requestLocation();
  }

  async requestNotifications(): Promise<PermissionStatus> {
    const { notification } = this.sources;
    if (!notification) return 'denied';
    if (notification.permission !== 'default') return this.notificationStatus();
    try {
      const answer = await notification.requestPermission();
      return statusOf(answer === 'default' ? 'prompt' : answer);
    } catch {
      return this.notificationStatus();
    }
  }
}

export type PermissionKind = 'location' | 'backgroundLocation' | 'notification';

/**
 * Permissions held in memory (tests): set the current states, and the answers the next requests
 * give (a request without an answer leaves the state as it is). Requests are recorded in order.
 */
export class MemoryPermissions implements PermissionsPort {
  location: PermissionStatus = 'prompt';
  backgroundLocation: PermissionStatus = 'prompt';
  notification: PermissionStatus = 'prompt';
  bluetooth: BluetoothState = 'off';
  /** What the user answers to a request of the kind. */
  readonly answers: Partial<Record<PermissionKind, PermissionStatus>> = {};
  readonly requests: string[] = [];
  /** Number of queries of each kind. */
  readonly queries: Record<PermissionKind | 'bluetooth', number> = {
    location: 0,
    backgroundLocation: 0,
    notification: 0,
    bluetooth: 0,
  };

  constructor(initial: Partial<Pick<MemoryPermissions, 'location' | 'backgroundLocation' | 'notification' | 'bluetooth'>> = {}) {
    Object.assign(this, initial);
  }

  async locationStatus(): Promise<PermissionStatus> {
    this.queries.location++;
    return this.location;
  }

  async backgroundLocationStatus(): Promise<PermissionStatus> {
    this.queries.backgroundLocation++;
    return this.backgroundLocation;
  }

  async notificationStatus(): Promise<PermissionStatus> {
    this.queries.notification++;
    return this.notification;
  }

  async bluetoothState(): Promise<BluetoothState> {
    this.queries.bluetooth++;
    return this.bluetooth;
  }

  async requestLocation(): Promise<PermissionStatus> {
    this.requests.push('location');
    this.location = this.answers.location ?? this.location;
    return this.location;
  }

  async requestBackgroundLocation(): Promise<PermissionStatus> {
    this.requests.push('backgroundLocation');
    this.backgroundLocation = this.answers.backgroundLocation ?? this.backgroundLocation;
    return this.backgroundLocation;
  }

  async requestLocationAndBackgroundLocation(): Promise<PermissionStatus> {
    this.requests.push('locationAndBackgroundLocation');
    this.location = this.answers.location ?? this.location;
    this.backgroundLocation = this.answers.backgroundLocation ?? this.backgroundLocation;
    return this.backgroundLocation;
  }

  async requestNotifications(): Promise<PermissionStatus> {
    this.requests.push('notification');
    this.notification = this.answers.notification ?? this.notification;
    return this.notification;
  }
}

export const permissionsPort = definePort<PermissionsPort>('permissions');
