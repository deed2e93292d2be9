/*
 * Checks how build settings choose the environment and the development address. The settings are
 * read once, while the module loads, so each case loads its own copy of the module under a changed
 * process.env and inspects the class it gets back.
 */
import type * as ApiEnvModule from './ApiEnv';

describe('ApiEnv', () => {
  const load = (env: Record<string, string | undefined>) => {
    let mod: typeof ApiEnvModule | undefined;
    jest.isolateModules(() => {
      const saved = { ...process.env };
      Object.assign(process.env, env);
      // Assigning undefined to process.env stores the text "undefined", so an unset variable has
      // to be deleted.
      for (const [k, v] of Object.entries(env)) if (v === undefined) delete process.env[k];
      mod = jest.requireActual<typeof ApiEnvModule>('./ApiEnv');
      process.env = saved;
    });
    if (!mod) throw new Error('not loaded');
    return mod.ApiEnv;
  };

  it.each([
    ['dev', 'dev'],
    ['stage', 'stage'],
    ['prod', 'prod'],
    ['', 'prod'],
    ['DEV', 'prod'],
    [undefined, 'prod'],
  ])('the build setting %p selects %p', (setting, expected) => {
    expect(load({ EXPO_PUBLIC_API_ENV: setting }).current.name).toBe(expected);
  });

  it('the forced environment wins over the build setting', () => {
    const ApiEnv = load({ EXPO_PUBLIC_API_ENV: 'dev' });
    // Set on this load's own class, so the forced value does not reach other tests.
    ApiEnv.forced = ApiEnv.prod;
    expect(ApiEnv.current).toBe(ApiEnv.prod);
  });

  it('the development address is localhost:8080 unless a setting gives another', () => {
    expect(load({ EXPO_PUBLIC_DEV_BASE_URL: undefined }).dev.baseUrl).toBe('http://localhost:8080');
    expect(load({ EXPO_PUBLIC_DEV_BASE_URL: 'http://10.0.2.2:9000/' }).dev.baseUrl).toBe(
      'http://10.0.2.2:9000',
    );
    for (const env of load({}).values) expect(env.baseUrl).not.toMatch(/\/$/);
  });
});
