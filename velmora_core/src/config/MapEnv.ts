import { ApiEnv } from './ApiEnv';

// Expo inlines EXPO_PUBLIC_ variables at build time only when they are read literally like this.
const BASE_URL_SETTING: string | undefined = process.env.EXPO_PUBLIC_MAP_BASE_URL;
const KEY_SETTING: string | undefined = process.env.EXPO_PUBLIC_MAP_KEY;

/** The key the development back end's geocoder emulator accepts unless it is given another. */
export const DEV_MAP_KEY = 'VLMRA-DEV00-GEO00-LOCAL-KEY00-00000';

const SERVICE_URL = 'https://apis.map.qq.com';

/** Where the location web service is and the key it is called with: build settings. */
export interface MapSettings {
  readonly baseUrl: string;
  readonly key: string;
}

/**
 * The build's settings, else, for the development environment, the back end's geocoder emulator
 * with its key, and otherwise the service itself, whose key only the build can give.
 */
export function mapSettings(env: ApiEnv = ApiEnv.current): MapSettings {
  const dev = env.name === 'dev';
  const baseUrl = BASE_URL_SETTING?.trim().replace(/\/+$/, '');
  return {
    baseUrl: baseUrl || (dev ? env.baseUrl : SERVICE_URL),
    key: KEY_SETTING?.trim() || (dev ? DEV_MAP_KEY : ''),
  };
}
