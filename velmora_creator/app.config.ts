import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAndroidManifest, withAppBuildGradle } from 'expo/config-plugins';

/** Plain HTTP is allowed only for the development back end; staging and production speak HTTPS. */
function withCleartextTraffic(config: ExpoConfig, allowed: boolean): ExpoConfig {
  return withAndroidManifest(config, (mod) => {
    const application = mod.modResults.manifest.application?.[0];
    if (application) application.$['android:usesCleartextTraffic'] = allowed ? 'true' : 'false';
    return mod;
  });
}

/** The entry that release builds embed; it always talks to production. */
const RELEASE_ENTRY = 'index.prod.ts';

/**
 * Gradle bundles `entryFile` only for variants that are not debuggable, so pointing it at the
 * release entry changes what a release embeds and nothing else: debug builds load
 * `.expo/.virtual-metro-entry` from Metro, which resolves package.json "main" (index.ts), as
 * `expo start` does.
 */
function withReleaseEntry(config: ExpoConfig): ExpoConfig {
  return withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy') {
      throw new Error('withReleaseEntry: android/app/build.gradle is expected in Groovy');
    }
    // `projectRoot` is the app's folder, defined at the top of the template's build.gradle.
    const line = `entryFile = file("\${projectRoot}/${RELEASE_ENTRY}")`;
    const contents = mod.modResults.contents;
    // The template resolves package.json "main"; only an uncommented assignment is replaced.
    const assignment = /^([ \t]*)entryFile\s*=.*$/m;
    const reactBlock = /^react\s*\{[ \t]*$/m;
    if (assignment.test(contents)) {
      mod.modResults.contents = contents.replace(assignment, (_, indent: string) => indent + line);
    } else if (reactBlock.test(contents)) {
      mod.modResults.contents = contents.replace(reactBlock, (open) => `${open}\n    ${line}`);
    } else {
      throw new Error('withReleaseEntry: no react { } block in android/app/build.gradle');
    }
    return mod;
  });
}

// Expo reads its dynamic configuration from this file's default export.
export default ({ config }: ConfigContext): ExpoConfig =>
  withReleaseEntry(
    withCleartextTraffic(config as ExpoConfig, process.env.EXPO_PUBLIC_API_ENV === 'dev'),
  );
