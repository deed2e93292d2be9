import type { SecretStore } from '../services';

const PREFIX = 'secret:';

/** A browser has no keystore: the web build keeps secrets in localStorage. */
export class KeystoreSecretStore implements SecretStore {
  async read(key: string): Promise<string | undefined> {
    return globalThis.localStorage?.getItem(PREFIX + key) ?? undefined;
  }

  async write(key: string, value: string): Promise<void> {
    globalThis.localStorage?.setItem(PREFIX + key, value);
  }

  async remove(key: string): Promise<void> {
    globalThis.localStorage?.removeItem(PREFIX + key);
  }
}
