import { APP_BUILD_NUMBER, APP_VERSION } from '../constants/app-version';
import { definePort } from './port';

/** What the platform tells about the installed app. */
export interface PackageInfo {
  readonly appName: string;
  readonly packageName: string;
  /** The version text, as "1.0.1". */
  readonly version: string;
  /** The build number as text, as "7" or "007". */
  readonly buildNumber: string;
}

export interface PackageInfoSource {
  load(): Promise<PackageInfo>;
}

/** Fixed package information (the build's own values, or a test's). */
export class StaticPackageInfo implements PackageInfoSource {
  constructor(readonly info: PackageInfo) {}

  async load(): Promise<PackageInfo> {
    return this.info;
  }
}

export const packageInfoPort = definePort<PackageInfoSource>('package information');

/** The build's own package information (the web build has no installed package to ask). */
export function bundledPackageInfo(): StaticPackageInfo {
  return new StaticPackageInfo({ appName: 'Tarrow', packageName: 'tarrow', version: APP_VERSION, buildNumber: APP_BUILD_NUMBER });
};
