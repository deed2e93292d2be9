/*
 * Fills the Platform registry with one instance for every key of DeviceServices. It must run
 * before anything calls Platform.get, which throws for a key that has no service. Where a class
 * has a .web.ts sibling, the web bundle takes that one under the same import, so this list serves
 * both builds.
 */
import { Platform } from '../Platform';
import { AppStateLifecycle } from './AppStateLifecycle';
import { AsyncKeyValueStore } from './AsyncKeyValueStore';
import { DeviceAppInfo } from './DeviceAppInfo';
import { DeviceClipboard } from './DeviceClipboard';
import { DeviceFileReader } from './DeviceFileReader';
import { DeviceLocationProvider } from './DeviceLocationProvider';
import { DeviceMapLauncher } from './DeviceMapLauncher';
import { DeviceReverseGeocoder } from './DeviceReverseGeocoder';
import { DeviceVideoCompressor } from './DeviceVideoCompressor';
import { ExpoImageCache } from './ExpoImageCache';
import { ExpoImagePicker } from './ExpoImagePicker';
import { KeystoreSecretStore } from './KeystoreSecretStore';
import { ManipulatorImageCompressor } from './ManipulatorImageCompressor';

/** Binds the real device services, one by one; `appVersion` is the built version for the web. */
export function registerDevicePlatform(appVersion: string): void {
  // Each constructor runs inside its own callback, so Platform.register can catch a throw and the
  // lines after it still run. The callback is called at once, not on the first get.
  Platform.register('keyValueStore', () => new AsyncKeyValueStore());
  Platform.register('secretStore', () => new KeystoreSecretStore());
  Platform.register('imageCompressor', () => new ManipulatorImageCompressor());
  Platform.register('fileReader', () => new DeviceFileReader());
  // The web class returns this version as it is.
  Platform.register('appInfo', () => new DeviceAppInfo(appVersion));
  Platform.register('lifecycle', () => new AppStateLifecycle());
  Platform.register('imagePicker', () => new ExpoImagePicker());
  Platform.register('imageCache', () => new ExpoImageCache());
  // Creating the provider does not load the location library; its first look-up does.
  Platform.register('location', () => new DeviceLocationProvider());
  Platform.register('reverseGeocoder', () => new DeviceReverseGeocoder());
  Platform.register('videoCompressor', () => new DeviceVideoCompressor());
  Platform.register('clipboard', () => new DeviceClipboard());
  Platform.register('mapLauncher', () => new DeviceMapLauncher());
}
