import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAndroidManifest } from 'expo/config-plugins';

/** Plain HTTP is allowed only for the development back end; staging and production speak HTTPS. */
function withCleartextTraffic(config: ExpoConfig, allowed: boolean): ExpoConfig {
  return withAndroidManifest(config, (mod) => {
    const application = mod.modResults.manifest.application?.[0];
    if (application) application.$['android:usesCleartextTraffic'] = allowed ? 'true' : 'false';
    return mod;
  });
}

// Expo reads its dynamic configuration from this file's default export.
export default ({ config }: ConfigContext): ExpoConfig =>
  withCleartextTraffic(config as ExpoConfig, process.env.EXPO_PUBLIC_API_ENV === 'dev');
