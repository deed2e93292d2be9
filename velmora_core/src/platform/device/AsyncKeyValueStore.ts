/*
 * Loads the stored preferences in one go, first the keys and then their values, and hands single
 * writes and removals straight to AsyncStorage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from '../services';

/** Preferences in AsyncStorage (localStorage on the web), stored under the bare key names. */
export class AsyncKeyValueStore implements KeyValueStore {
  async readAll(): Promise<Record<string, string>> {
    const keys = await AsyncStorage.getAllKeys();
    const pairs = await AsyncStorage.multiGet(keys);
    const out: Record<string, string> = {};
    // A key that has gone between the two calls comes back as null and is left out.
    for (const [key, value] of pairs) if (value !== null) out[key] = value;
    return out;
  }

  write(key: string, value: string): Promise<void> {
    return AsyncStorage.setItem(key, value);
  }

  remove(key: string): Promise<void> {
    return AsyncStorage.removeItem(key);
  }
}
