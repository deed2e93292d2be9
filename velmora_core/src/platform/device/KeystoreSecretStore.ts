/*
 * Reads, writes and deletes single secrets by key, leaving storage to expo-secure-store; its
 * failures reach the caller.
 */
import * as SecureStore from 'expo-secure-store';

import type { SecretStore } from '../services';

/** Secrets in the Android Keystore through expo-secure-store. */
export class KeystoreSecretStore implements SecretStore {
  async read(key: string): Promise<string | undefined> {
    // A missing key reads as null there, while `SecretStore` answers undefined.
    return (await SecureStore.getItemAsync(key)) ?? undefined;
  }

  write(key: string, value: string): Promise<void> {
    return SecureStore.setItemAsync(key, value);
  }

  remove(key: string): Promise<void> {
    return SecureStore.deleteItemAsync(key);
  }
}
