// The Android release, checked in every test run: the release entry compiles to Hermes bytecode
// (a web-only import, a missing native variant or a syntax Hermes refuses fails here), and the
// generated Android project embeds that entry in its release builds and carries the package id,
// only the permissions the app explains, and no cleartext traffic.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

import { APP, exportAndroidRelease, isHermesBytecode, packageOf, prebuildAndroid } from './bundles';
import type { HermesBundle } from './bundles';

const PACKAGE_ID = 'com.lingtufang.creator';
/** What a release runs, relative to the app's folder; the Hermes export below bundles it too. */
const RELEASE_ENTRY = 'index.prod.ts';

type Plugin = [string, Record<string, unknown>];
const appJson = JSON.parse(readFileSync(path.join(APP, 'app.json'), 'utf8')) as {
  expo: { plugins: Plugin[] };
};
const privacyPolicy = readFileSync(path.join(APP, 'src', 'privacyPolicy.ts'), 'utf8');

function pluginText(plugin: string, option: string): unknown {
  return appJson.expo.plugins.find(([name]) => name === plugin)?.[1][option];
}

/**
 * Every permission the release may hold, with the section of the privacy policy that explains it
 * to the talent and, for those the system asks about, the app's own reason for asking.
 */
const PERMISSIONS: readonly {
  permission: string;
  policy: string;
  reason?: readonly [plugin: string, option: string];
}[] = [
  { permission: 'android.permission.INTERNET', policy: '网络权限' },
  {
    permission: 'android.permission.ACCESS_COARSE_LOCATION',
    policy: '位置权限',
    reason: ['expo-location', 'locationWhenInUsePermission'],
  },
  {
    permission: 'android.permission.ACCESS_FINE_LOCATION',
    policy: '位置权限',
    reason: ['expo-location', 'locationWhenInUsePermission'],
  },
  {
    permission: 'android.permission.CAMERA',
    policy: '相机权限',
    reason: ['expo-image-picker', 'cameraPermission'],
  },
  {
    permission: 'android.permission.READ_MEDIA_IMAGES',
    policy: '相册/存储权限',
    reason: ['expo-image-picker', 'photosPermission'],
  },
  {
    permission: 'android.permission.READ_MEDIA_VIDEO',
    policy: '相册/存储权限',
    reason: ['expo-image-picker', 'photosPermission'],
  },
  // Android 12 and older: photo picking and the picker's cache files.
  {
    permission: 'android.permission.READ_EXTERNAL_STORAGE',
    policy: '相册/存储权限',
    reason: ['expo-image-picker', 'photosPermission'],
  },
  { permission: 'android.permission.WRITE_EXTERNAL_STORAGE', policy: '相册/存储权限' },
];

/** Added by libraries or the project template, used by nothing the talent is told about. */
const REFUSED = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
];

let work: string;
let hermes: HermesBundle;
/** The modules of the Hermes bundle, from its source map. */
let sources: string[];
let android: string;
let manifest: AndroidConfig.Manifest.AndroidManifest;

beforeAll(async () => {
  work = mkdtempSync(path.join(os.tmpdir(), 'velmora-android-'));
  [hermes, android] = await Promise.all([
    exportAndroidRelease(path.join(work, 'bundle'), path.join(work, 'tmp-bundle')),
    prebuildAndroid(path.join(work, 'project'), path.join(work, 'tmp-project')),
  ]);
  sources = (JSON.parse(readFileSync(hermes.map, 'utf8')) as { sources: string[] }).sources;
  manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(android, 'app', 'src', 'main', 'AndroidManifest.xml'),
  );
}, 300000);

afterAll(() => {
  if (work) rmSync(work, { recursive: true, force: true });
});

describe('the release bundle', () => {
  it('is Hermes bytecode of the release entry', () => {
    expect(isHermesBytecode(readFileSync(hermes.bundle))).toBe(true);
    expect(sources).toContain(`/velmora_creator/${RELEASE_ENTRY}`);
    expect(sources).not.toContain('/velmora_creator/index.ts');
  });

  it.each([
    'velmora_creator/src/features/auth/RegisterPage.tsx',
    'velmora_creator/src/features/package/PackageFormPage.tsx',
    'velmora_core/src/views/SystemPageContent.tsx',
    'velmora_creator/src/privacyPolicy.ts',
  ])('carries %s, which the web build loads later, in its one file', (source) => {
    expect(sources).toContain(`/${source}`);
  });

  it('holds no web variant and no web renderer', () => {
    expect(sources.filter((source) => /\.web\.[jt]sx?$/.test(source))).toEqual([]);
    const packages = new Set(sources.map(packageOf));
    expect(packages.has('react-native-web')).toBe(false);
    expect(packages.has('react-dom')).toBe(false);
  });
});

/** The `react { … }` block of a build.gradle, without its comments. */
function reactBlock(gradle: string): string {
  const start = /^react\s*\{/m.exec(gradle);
  if (!start) throw new Error('build.gradle has no react { } block');
  let depth = 0;
  for (let i = start.index; i < gradle.length; i++) {
    if (gradle[i] === '{') depth++;
    else if (gradle[i] === '}' && --depth === 0) {
      return gradle
        .slice(start.index, i + 1)
        .replace(/\/\*[\s\S]*?\*\//g, '')
        .replace(/^\s*\/\/.*$/gm, '');
    }
  }
  throw new Error('the react { } block of build.gradle is not closed');
}

describe('the generated Android project', () => {
  let gradle: string;
  beforeAll(() => {
    gradle = readFileSync(path.join(android, 'app', 'build.gradle'), 'utf8');
  });

  it('bundles the release entry into release builds', () => {
    const react = reactBlock(gradle);
    // The React Native Gradle plugin hands `entryFile` to `export:embed` for every variant that
    // is not debuggable; the last assignment would win, so there must be exactly one.
    const entries = [...react.matchAll(/^\s*entryFile\s*=\s*(.+?)\s*$/gm)].map((m) => m[1]!);
    expect(entries).toHaveLength(1);
    const file = /^file\("(\$\{projectRoot\}\/)?([^"$]+)"\)$/.exec(entries[0]!);
    if (!file) throw new Error(`entryFile is not a plain file path: ${entries[0]}`);
    // `projectRoot` is the app's folder; a bare path is relative to android/app.
    const entry = file[1]
      ? path.join(path.dirname(android), file[2]!)
      : path.resolve(android, 'app', file[2]!);
    expect(path.relative(path.dirname(android), entry)).toBe(RELEASE_ENTRY);
    expect(existsSync(path.join(APP, RELEASE_ENTRY))).toBe(true);
    // Variants listed as debuggable load from Metro and embed nothing: release must not be one.
    const debuggable = /^\s*debuggableVariants\s*=.*$/m.exec(react)?.[0] ?? '';
    expect(debuggable).not.toMatch(/release/i);
  });

  it('carries the package id', () => {
    expect(gradle).toContain(`applicationId '${PACKAGE_ID}'`);
    expect(gradle).toContain(`namespace '${PACKAGE_ID}'`);
    const activity = path.join('app', 'src', 'main', 'java', ...PACKAGE_ID.split('.'));
    expect(existsSync(path.join(android, activity, 'MainActivity.kt'))).toBe(true);
  });

  function permissions(node?: string): string[] {
    return (manifest.manifest['uses-permission'] ?? [])
      .filter((entry) => (entry.$ as Record<string, string | undefined>)['tools:node'] === node)
      .map((entry) => entry.$['android:name'])
      .sort();
  }

  it('asks for exactly the permissions the app explains', () => {
    expect(permissions()).toEqual([...new Set(PERMISSIONS.map((p) => p.permission))].sort());
  });

  it.each(PERMISSIONS)('explains $permission', ({ policy, reason }) => {
    expect(privacyPolicy).toContain(`<b>${policy}</b>`);
    if (reason) expect(pluginText(...reason)).toMatch(/^用于.+。$/);
  });

  it('removes what libraries would add without a reason', () => {
    expect(permissions('remove')).toEqual([...REFUSED].sort());
  });

  it('allows no cleartext traffic in the release configuration', () => {
    const application = manifest.manifest.application?.[0]?.$ as Record<string, string | undefined>;
    expect(application['android:usesCleartextTraffic']).toBe('false');
    expect(application['android:networkSecurityConfig']).toBeUndefined();
    // Only the debug variants talk to Metro over plain HTTP; nothing overrides the release.
    expect(existsSync(path.join(android, 'app', 'src', 'release'))).toBe(false);
  });
});

describe('the native modules the release compiles', () => {
  // The video encoder as installed (patched at install time): it reads the app's frame-rate cap
  // and builds its profile with it, or a 60 fps video would be sent at 60.
  const video = path.join(
    path.dirname(require.resolve('react-native-compressor/package.json')),
    'android/src/main/java/com/reactnativecompressor/Video',
  );

  it('let the video encoder cap the frame rate the app asks for', () => {
    const helper = readFileSync(path.join(video, 'VideoCompressorHelper.kt'), 'utf8');
    const profile = readFileSync(path.join(video, 'VideoCompressionProfile.kt'), 'utf8');
    expect(helper).toMatch(/"maxFrameRate" -> options\.maxFrameRate = /);
    expect(helper).toMatch(/maxFrameRate = options\.maxFrameRate,/);
    expect(profile).toMatch(/min\(normalized, maxFrameRate\)/);
  });
});
