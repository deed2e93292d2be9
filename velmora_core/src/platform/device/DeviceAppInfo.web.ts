import type { AppInfo } from '../services';

/** The web build has no installed package: it reports the version the app was built with. */
export class DeviceAppInfo implements AppInfo {
  constructor(private readonly fallbackVersion: string) {}

  versionName(): string {
    return this.fallbackVersion;
  }
}
