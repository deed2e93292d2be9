export type ApiEnvName = 'dev' | 'stage' | 'prod';

// Expo inlines EXPO_PUBLIC_ variables at build time only when they are read literally like this.
const BUILD_ENV: string | undefined = process.env.EXPO_PUBLIC_API_ENV;
const DEV_BASE_URL: string | undefined = process.env.EXPO_PUBLIC_DEV_BASE_URL;

/** The back-end environments; the build-time setting EXPO_PUBLIC_API_ENV picks one. */
export class ApiEnv {
  static readonly dev = new ApiEnv('dev', devBaseUrl(DEV_BASE_URL));
  static readonly stage = new ApiEnv('stage', 'https://api-stage.lingtufang.com');
  static readonly prod = new ApiEnv('prod', 'https://api.lingtufang.com');
  static readonly values: readonly ApiEnv[] = [ApiEnv.dev, ApiEnv.stage, ApiEnv.prod];

  /** Set by the release entry so that a release always talks to production. */
  static forced: ApiEnv | undefined = undefined;

  private constructor(
    readonly name: ApiEnvName,
    readonly baseUrl: string,
  ) {}

  static get current(): ApiEnv {
    return ApiEnv.forced ?? ApiEnv.fromName(BUILD_ENV);
  }

  /** The member named `name`; an empty or unknown name gives production. */
  static fromName(name: string | undefined): ApiEnv {
    return ApiEnv.values.find((env) => env.name === name) ?? ApiEnv.prod;
  }
}

/**
 * The development server: localhost:8080 unless the setting names another. "/" means the page's own
 * origin, for a web build served behind a proxy that forwards the API.
 */
function devBaseUrl(setting: string | undefined): string {
  const url = setting?.trim();
  if (!url) return 'http://localhost:8080';
  return url.replace(/\/+$/, '');
}
