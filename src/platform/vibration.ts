import { definePort } from './port';

/** The device's vibration motor. */
export interface Vibration {
  /** One vibration of the given length. */
  vibrate(milliseconds: number): void;
}

/** The browser's Vibration API, where the device has one (silently nothing elsewhere). */
export class WebVibration implements Vibration {
  vibrate(milliseconds: number): void {
    try {
      globalThis.navigator?.vibrate?.(milliseconds);
    } catch {
      // No motor, or vibration not allowed here.
    }
  }
}

/** Records the vibrations (tests). */
export class MemoryVibration implements Vibration {
  readonly vibrations: number[] = [];

  vibrate(milliseconds: number): void {
    this.vibrations.push(milliseconds);
  }
}

export const vibrationPort = definePort<Vibration>('vibration');
