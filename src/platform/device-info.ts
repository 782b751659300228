import { definePort } from './port';

/** What the platform tells about the device. */
export interface DeviceInfo {
  /** The device model, as "Pixel 7". */
  readonly model: string;
  /** The operating system's release, as "14". */
  readonly osVersion: string;
}

export interface DeviceInfoSource {
  load(): Promise<DeviceInfo>;
}

/**
 * Model and system release from a browser's user-agent text: on Android the model and release
 * of "(Linux; Android 14; Pixel 7)", on iOS the device and version of "(iPhone; CPU iPhone OS
 * 17_4 like Mac OS X)", elsewhere the system's name and, where given, its version.
 */
export function parseUserAgent(userAgent: string): DeviceInfo {
  const android = /Android\s+([\d.]+)(?:;\s*([^;)]+))?/.exec(userAgent);
  if (android) {
    const model = (android[2] ?? '').replace(/\s+Build\/.*$/, '').trim();
    return { model: model === 'K' ? '' : model, osVersion: android[1] };
  }
  const ios = /\((iPhone|iPad|iPod)[^)]*?OS\s+([\d_]+)/.exec(userAgent);
  if (ios) return { model: ios[1], osVersion: ios[2].replace(/_/g, '.') };
  const mac = /Mac OS X\s+([\d_.]+)/.exec(userAgent);
  if (mac) return { model: 'Macintosh', osVersion: mac[1].replace(/_/g, '.') };
  const windows = /Windows NT\s+([\d.]+)/.exec(userAgent);
  if (windows) return { model: 'Windows', osVersion: windows[1] };
  if (/Linux/.test(userAgent)) return { model: 'Linux', osVersion: '' };
  return { model: '', osVersion: '' };
}

/** The part of the browser's user-agent client hints the app reads. */
interface UserAgentData {
  getHighEntropyValues(hints: string[]): Promise<{ model?: string; platform?: string; platformVersion?: string }>;
}

/**
 * The browser's device: its user-agent client hints (model and platform version) where the
 * browser offers them, completed from its user-agent text.
 */
export class WebDeviceInfo implements DeviceInfoSource {
  async load(): Promise<DeviceInfo> {
    const parsed = parseUserAgent(typeof navigator === 'undefined' ? '' : navigator.userAgent);
    const hints = typeof navigator === 'undefined' ? undefined : (navigator as Navigator & { userAgentData?: UserAgentData }).userAgentData;
    if (!hints?.getHighEntropyValues) return parsed;
    try {
      const values = await hints.getHighEntropyValues(['model', 'platformVersion']);
      return {
        model: values.model?.trim() || parsed.model,
        osVersion: parsed.osVersion || values.platformVersion?.trim() || '',
      };
    } catch {
      return parsed;
    }
  }
}

/** Fixed device information (tests); `failure` makes every load fail. */
export class StaticDeviceInfo implements DeviceInfoSource {
  constructor(
    readonly info: DeviceInfo,
    readonly failure?: Error,
  ) {}

  async load(): Promise<DeviceInfo> {
    if (this.failure) throw this.failure;
    return this.info;
  }
}

export const deviceInfoPort = definePort<DeviceInfoSource>('device information');
