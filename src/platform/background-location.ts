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

export interface BackgroundLocationService {
  registerHeadlessTask(task: HeadlessLocationTask): void;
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

/**
 * The web build: a page has no background location, so the headless task is kept but never run
 * (geofences are watched only while the app is open).
 */
export class WebBackgroundLocation implements BackgroundLocationService {
  headlessTask: HeadlessLocationTask | undefined;

  registerHeadlessTask(task: HeadlessLocationTask): void {
    this.headlessTask = task;
  }
}

/** For tests: keeps the task and runs it on request. */
export class MemoryBackgroundLocation implements BackgroundLocationService {
  headlessTask: HeadlessLocationTask | undefined;

  registerHeadlessTask(task: HeadlessLocationTask): void {
    this.headlessTask = task;
  }

  async fireHeadless(event: HeadlessLocationEvent): Promise<void> {
    await this.headlessTask?.(event);
  }
}

export const backgroundLocationPort = definePort<BackgroundLocationService>('background location');
