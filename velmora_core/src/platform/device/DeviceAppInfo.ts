/*
 * Reports the installed app's native version, or the constructor's fallback when that is null.
 */
import * as Application from 'expo-application';

import type { AppInfo } from '../services';

export class DeviceAppInfo implements AppInfo {
  constructor(private readonly fallbackVersion: string) {}

  versionName(): string {
    return Application.nativeApplicationVersion ?? this.fallbackVersion;
  }
}
