import { clock as systemClock, type Clock, type TimerHandle } from './clock';
import { definePort } from './port';

/**
 * What the start-up needs of the background location service: the headless task that the
 * service runs when the app is not running (geofence transitions, among other events).
 */

/** A geofence transition as the location service reports it. */
export interface GeofenceTransition {
  readonly identifier: string;
  /** "ENTER", "EXIT" or "DWELL". */
  readonly action: string;
}

/** One event of the location service delivered to the headless task. */
export interface HeadlessLocationEvent {
  /** The event's name: "geofence", "location", "heartbeat", ... */
  readonly name: string;
  /** The event's data; a `GeofenceTransition` for "geofence". */
  readonly params: unknown;
}

export type HeadlessLocationTask = (event: HeadlessLocationEvent) => void | Promise<void>;

/** A position fix of the location service. */
export interface LocationServiceFix {
  readonly latitude: number;
  readonly longitude: number;
  /** Metres. */
  readonly accuracy: number;
}

/** A circle watched for entry and exit. */
export interface GeofenceDefinition {
  readonly identifier: string;
  readonly latitude: number;
  readonly longitude: number;
  /** Metres. */
  readonly radius: number;
  readonly notifyOnEntry: boolean;
  readonly notifyOnExit: boolean;
}

/** The fixed configuration the app hands to the service's ready call. */
export interface LocationServiceConfig {
  readonly desiredAccuracy: number;
  readonly distanceFilter: number;
  /** Metres; the web tracker uses it as the hysteresis of its geofences. */
  readonly stationaryRadius: number;
  readonly disableElasticity: boolean;
  readonly locationAuthorizationRequest: string;
  readonly disableLocationAuthorizationAlert: boolean;
  readonly isMoving: boolean;
  readonly disableStopDetection: boolean;
  readonly stopOnStationary: boolean;
  readonly pausesLocationUpdatesAutomatically: boolean;
  readonly persistMode: number;
  readonly autoSync: boolean;
  readonly stopOnTerminate: boolean;
  /** Seconds. */
  readonly heartbeatInterval: number;
  readonly debug: boolean;
  readonly logLevel: number;
  readonly showsBackgroundLocationIndicator: boolean;
  readonly disableMotionActivityUpdates: boolean;
  readonly preventSuspend: boolean;
  /** Milliseconds. */
  readonly locationUpdateInterval: number;
  readonly fastestLocationUpdateInterval: number;
  readonly allowIdenticalLocations: boolean;
  readonly enableTimestampMeta: boolean;
  readonly geofenceModeHighAccuracy: boolean;
  readonly foregroundService: boolean;
}

export interface LocationServiceState {
  readonly enabled: boolean;
}

/**
 * The background location service: positions, geofence transitions and a heartbeat while the app
 * runs, and the headless task when it does not. Listener registrations return nothing: the app
 * removes them all at once (`removeListeners`) before it registers them again.
 */
export interface BackgroundLocationService {
  registerHeadlessTask(task: HeadlessLocationTask): void;
  removeListeners(): Promise<boolean>;
  destroyLocations(): Promise<boolean>;
  removeGeofences(): Promise<boolean>;
  addGeofences(geofences: readonly GeofenceDefinition[]): Promise<boolean>;
  onLocation(listener: (fix: LocationServiceFix) => void, onError: (error: unknown) => void): void;
  onGeofence(listener: (transition: GeofenceTransition) => void): void;
  onHeartbeat(listener: (event: { readonly location?: LocationServiceFix }) => void): void;
  ready(config: LocationServiceConfig): Promise<LocationServiceState>;
  start(): Promise<LocationServiceState>;
  getCurrentPosition(): Promise<LocationServiceFix>;
}

/** The event's text for the log: its name and its data. */
export function describeHeadlessEvent(event: HeadlessLocationEvent): string {
  let params: string;
  try {
    params = JSON.stringify(event.params) ?? String(event.params);
  } catch {
    params = String(event.params);
  }
  return `[HeadlessEvent name: ${event.name}, params: ${params}]`;
}

/** Metres between two points (haversine, mean earth radius). */
export function distanceMetres(aLat: number, aLng: number, bLat: number, bLng: number): number {
  const R = 6_371_000;
  const rad = Math.PI / 180;
  const dLat = (bLat - aLat) * rad;
  const dLng = (bLng - aLng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * R * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * Where along the straight way from `from` to `to` (0 at the start, 1 at the end) the distance to
 * the point (lat, lng) first passes `boundary` metres. The distance to a point along a straight
 * way falls and then rises, so when it lies on the other side of the boundary at the two ends
 * there is exactly one such place, found by halving.
 */
function crossingAt(from: LocationServiceFix, to: LocationServiceFix, lat: number, lng: number, boundary: number): number {
  const outsideAt = (t: number): boolean =>
    distanceMetres(from.latitude + (to.latitude - from.latitude) * t, from.longitude + (to.longitude - from.longitude) * t, lat, lng) > boundary;
  const startsOutside = outsideAt(0);
  let low = 0;
  let high = 1;
  for (let step = 0; step < 24; step++) {
    const middle = (low + high) / 2;
    if (outsideAt(middle) === startsOutside) low = middle;
    else high = middle;
  }
  return high;
}

/**
 * Turns positions into geofence transitions. A fence is entered when a position lies within its
 * radius and left when one lies farther than its radius plus the hysteresis (the service's
 * stationary radius), so a position wandering on the edge does not flap. The first position
 * enters the fences it lies in and leaves nothing.
 *
 * Positions come seconds apart, so one position may cross several fences. Its transitions come
 * in the order a visitor walking straight from the previous position crosses them: walking from
 * one zone into the next (they overlap) enters the next before leaving the first, and walking out
 * of the park leaves it before entering a fence beyond. Reported in the fences' own order, the
 * exit would come first and the site would seem left and entered again.
 */
export class GeofenceTracker {
  private readonly inside = new Map<string, boolean>();
  private last: LocationServiceFix | undefined;

  constructor(
    private geofences: readonly GeofenceDefinition[] = [],
    private hysteresis = 25,
  ) {}

  setGeofences(geofences: readonly GeofenceDefinition[]): void {
    this.geofences = geofences;
    for (const id of [...this.inside.keys()]) if (!geofences.some((fence) => fence.identifier === id)) this.inside.delete(id);
  }

  setHysteresis(metres: number): void {
    this.hysteresis = Math.max(0, metres);
  }

  clear(): void {
    this.geofences = [];
    this.inside.clear();
    this.last = undefined;
  }

  /** The transitions the position causes, in the order a straight walk from the last position crosses them. */
  update(fix: LocationServiceFix): GeofenceTransition[] {
    const crossed: { transition: GeofenceTransition; at: number }[] = [];
    const from = this.last;
    this.last = fix;
    for (const fence of this.geofences) {
      const distance = distanceMetres(fix.latitude, fix.longitude, fence.latitude, fence.longitude);
      const was = this.inside.get(fence.identifier);
      let boundary: number | undefined;
      let transition: GeofenceTransition | undefined;
      if (distance <= fence.radius && was !== true) {
        this.inside.set(fence.identifier, true);
        boundary = fence.radius;
        if (fence.notifyOnEntry) transition = { identifier: fence.identifier, action: 'ENTER' };
      } else if (distance > fence.radius + this.hysteresis && was !== false) {
        this.inside.set(fence.identifier, false);
        boundary = fence.radius + this.hysteresis;
        if (was === true && fence.notifyOnExit) transition = { identifier: fence.identifier, action: 'EXIT' };
      }
      if (!transition || boundary === undefined) continue;
      const at = from ? crossingAt(from, fix, fence.latitude, fence.longitude, boundary) : 0;
      crossed.push({ transition, at });
    }
    // A stable sort: fences crossed at the same place keep their own order.
    return crossed.sort((a, b) => a.at - b.at).map((entry) => entry.transition);
  }
}

/** What the web adapter needs of the browser's geolocation (tests hand in a fake). */
export interface WatchGeolocation {
  watchPosition(
    success: (position: { readonly coords: { readonly latitude: number; readonly longitude: number; readonly accuracy: number } }) => void,
    failure: (error: { readonly code: number; readonly message: string }) => void,
    options?: { readonly enableHighAccuracy?: boolean; readonly maximumAge?: number; readonly timeout?: number },
  ): number;
  clearWatch(id: number): void;
  getCurrentPosition(
    success: (position: { readonly coords: { readonly latitude: number; readonly longitude: number; readonly accuracy: number } }) => void,
    failure: (error: { readonly code: number; readonly message: string }) => void,
    options?: { readonly enableHighAccuracy?: boolean; readonly maximumAge?: number; readonly timeout?: number },
  ): void;
}

/**
 * The location service over what a browser offers while the app is open: positions from
 * `watchPosition`, the geofences from the app's own tracker, the heartbeat from a timer. A page
 * has no background location, so the headless task is kept for a native wrapper and never run
 * here.
 */
export class WebBackgroundLocation implements BackgroundLocationService {
  headlessTask: HeadlessLocationTask | undefined;
  private readonly tracker = new GeofenceTracker();
  private locationListeners: { fix: (fix: LocationServiceFix) => void; error: (error: unknown) => void }[] = [];
  private geofenceListeners: ((transition: GeofenceTransition) => void)[] = [];
  private heartbeatListeners: ((event: { readonly location?: LocationServiceFix }) => void)[] = [];
  private watchId: number | undefined;
  private heartbeat: TimerHandle | undefined;
  private config: LocationServiceConfig | undefined;
  private enabled = false;
  private lastFix: LocationServiceFix | undefined;

  constructor(
    private readonly geolocation: () => WatchGeolocation | undefined = () =>
      typeof navigator === 'undefined' ? undefined : navigator.geolocation,
    private readonly clock: () => Clock = () => systemClock(),
  ) {}

  registerHeadlessTask(task: HeadlessLocationTask): void {
    this.headlessTask = task;
  }

  async removeListeners(): Promise<boolean> {
    this.locationListeners = [];
    this.geofenceListeners = [];
    this.heartbeatListeners = [];
    return true;
  }

  async destroyLocations(): Promise<boolean> {
    this.lastFix = undefined;
    return true;
  }

  async removeGeofences(): Promise<boolean> {
    this.tracker.clear();
    return true;
  }

  async addGeofences(geofences: readonly GeofenceDefinition[]): Promise<boolean> {
    this.tracker.setGeofences(geofences);
    if (this.lastFix) this.emitTransitions(this.lastFix);
    return true;
  }

  onLocation(listener: (fix: LocationServiceFix) => void, onError: (error: unknown) => void): void {
    this.locationListeners.push({ fix: listener, error: onError });
  }

  onGeofence(listener: (transition: GeofenceTransition) => void): void {
    this.geofenceListeners.push(listener);
  }

  onHeartbeat(listener: (event: { readonly location?: LocationServiceFix }) => void): void {
    this.heartbeatListeners.push(listener);
  }

  async ready(config: LocationServiceConfig): Promise<LocationServiceState> {
    this.config = config;
    this.tracker.setHysteresis(config.stationaryRadius);
    return { enabled: this.enabled };
  }

  async start(): Promise<LocationServiceState> {
    const geolocation = this.geolocation();
    if (!geolocation) throw new Error('This browser has no geolocation');
    if (this.watchId === undefined) {
      this.watchId = geolocation.watchPosition(
        (position) => this.receive(fixOf(position.coords)),
        (error) => {
          for (const listener of [...this.locationListeners]) listener.error(error);
        },
        { enableHighAccuracy: (this.config?.desiredAccuracy ?? -1) <= 0, maximumAge: this.config?.fastestLocationUpdateInterval ?? 5000 },
      );
    }
    const interval = (this.config?.heartbeatInterval ?? 90) * 1000;
    this.clock().clearInterval(this.heartbeat);
    this.heartbeat = this.clock().setInterval(() => {
      for (const listener of [...this.heartbeatListeners]) listener({ location: this.lastFix });
    }, interval);
    this.enabled = true;
    return { enabled: true };
  }

  getCurrentPosition(): Promise<LocationServiceFix> {
    const geolocation = this.geolocation();
    if (!geolocation) return Promise.reject(new Error('This browser has no geolocation'));
    return new Promise((resolve, reject) => {
      geolocation.getCurrentPosition(
        (position) => resolve(fixOf(position.coords)),
        (error) => reject(new Error(error.message || `Geolocation error ${error.code}`)),
        { enableHighAccuracy: true, maximumAge: 5000, timeout: 30_000 },
      );
    });
  }

  private receive(fix: LocationServiceFix): void {
    this.lastFix = fix;
    for (const listener of [...this.locationListeners]) listener.fix(fix);
    this.emitTransitions(fix);
  }

  private emitTransitions(fix: LocationServiceFix): void {
    for (const transition of this.tracker.update(fix)) {
      for (const listener of [...this.geofenceListeners]) listener(transition);
    }
  }
}

function fixOf(coords: { readonly latitude: number; readonly longitude: number; readonly accuracy: number }): LocationServiceFix {
  return { latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy };
}

/** For tests: records the calls, keeps the listeners and delivers positions and transitions on request. */
export class MemoryBackgroundLocation implements BackgroundLocationService {
  headlessTask: HeadlessLocationTask | undefined;
  readonly calls: string[] = [];
  geofences: GeofenceDefinition[] = [];
  config: LocationServiceConfig | undefined;
  enabled = false;
  /** The answer of the next current-position requests (an error makes them fail). */
  currentPosition: LocationServiceFix | Error = { latitude: 48.18645, longitude: 16.3046, accuracy: 5 };
  private locationListeners: ((fix: LocationServiceFix) => void)[] = [];
  private geofenceListeners: ((transition: GeofenceTransition) => void)[] = [];
  private heartbeatListeners: ((event: { readonly location?: LocationServiceFix }) => void)[] = [];

  registerHeadlessTask(task: HeadlessLocationTask): void {
    this.headlessTask = task;
  }

  async fireHeadless(event: HeadlessLocationEvent): Promise<void> {
    await this.headlessTask?.(event);
  }

  async removeListeners(): Promise<boolean> {
    this.calls.push('removeListeners');
    this.locationListeners = [];
    this.geofenceListeners = [];
    this.heartbeatListeners = [];
    return true;
  }

  async destroyLocations(): Promise<boolean> {
    this.calls.push('destroyLocations');
    return true;
  }

  async removeGeofences(): Promise<boolean> {
    this.calls.push('removeGeofences');
    this.geofences = [];
    return true;
  }

  async addGeofences(geofences: readonly GeofenceDefinition[]): Promise<boolean> {
    this.calls.push('addGeofences');
    this.geofences = [...geofences];
    return true;
  }

  onLocation(listener: (fix: LocationServiceFix) => void): void {
    this.locationListeners.push(listener);
  }

  onGeofence(listener: (transition: GeofenceTransition) => void): void {
    this.geofenceListeners.push(listener);
  }

  onHeartbeat(listener: (event: { readonly location?: LocationServiceFix }) => void): void {
    this.heartbeatListeners.push(listener);
  }

  async ready(config: LocationServiceConfig): Promise<LocationServiceState> {
    this.calls.push('ready');
    this.config = config;
    return { enabled: this.enabled };
  }

  async start(): Promise<LocationServiceState> {
    this.calls.push('start');
    this.enabled = true;
    return { enabled: true };
  }

  async getCurrentPosition(): Promise<LocationServiceFix> {
    this.calls.push('getCurrentPosition');
    if (this.currentPosition instanceof Error) throw this.currentPosition;
    return this.currentPosition;
  }

  get listenerCount(): number {
    return this.locationListeners.length + this.geofenceListeners.length + this.heartbeatListeners.length;
  }

  deliverLocation(fix: LocationServiceFix): void {
    for (const listener of [...this.locationListeners]) listener(fix);
  }

  deliverGeofence(transition: GeofenceTransition): void {
    for (const listener of [...this.geofenceListeners]) listener(transition);
  }

  deliverHeartbeat(): void {
    for (const listener of [...this.heartbeatListeners]) listener({});
  }
}

export const backgroundLocationPort = definePort<BackgroundLocationService>('background location');
