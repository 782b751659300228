import { sha256Hex } from '../shared/sha256';
import { definePort } from './port';
import { preferencesPort, type PreferencesStore } from './preferences';

/**
 * The device's stable unique identifier, as the platform's device-identifier facility reports
 * it: the lower-case hexadecimal SHA-256 of the platform's own identifier.
 */
export interface DeviceIdentifier {
  getId(): Promise<string>;
}

/** Where the web build keeps its identifier in the preferences store (the facility's storage). */
export const DEVICE_ID_STORAGE_KEY = 'deviceUniqueId';

function randomIdentifier(): string {
  const crypto = globalThis.crypto;
  if (typeof crypto?.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return [...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * The web build: a random identifier made on the first call and kept in the preferences store,
 * so it stays the same across restarts until the site's storage is cleared.
 */
export class PreferencesDeviceIdentifier implements DeviceIdentifier {
  private pending: Promise<string> | undefined;

  constructor(private readonly store: () => PreferencesStore = () => preferencesPort.get()) {}

  getId(): Promise<string> {
    this.pending ??= this.load().catch((error: unknown) => {
      this.pending = undefined;
      throw error;
    });
    return this.pending;
  }

  private async load(): Promise<string> {
    const store = this.store();
    let raw = await store.get(DEVICE_ID_STORAGE_KEY);
    if (!raw) {
      raw = randomIdentifier();
      await store.set(DEVICE_ID_STORAGE_KEY, raw);
    }
    return sha256Hex(raw);
  }
}

/** A fixed identifier (tests). */
export class FixedDeviceIdentifier implements DeviceIdentifier {
  constructor(readonly id: string) {}

  async getId(): Promise<string> {
    return this.id;
  }
}

export const deviceIdPort = definePort<DeviceIdentifier>('device identifier');
