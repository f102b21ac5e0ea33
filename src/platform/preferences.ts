import AsyncStorage from '@react-native-async-storage/async-storage';

import { ALL_PREF_KEYS } from './preference_keys';
import type { Preferences } from './types';

/**
 * The device's key-value store. `clear` removes only the app's own keys: on web AsyncStorage's
 * own clear() wipes every localStorage key of the origin, the browser's device id among them.
 */
export class AsyncStoragePreferences implements Preferences {
  async getString(key: string): Promise<string | null> {
    return AsyncStorage.getItem(key);
  }

  async getNumber(key: string): Promise<number | null> {
    const v = await AsyncStorage.getItem(key);
    if (v === null) return null;
    const n = Number(v);
    if (v.trim() === '' || !Number.isFinite(n))
      throw new Error(`preference ${key} is not a number`);
    return n;
  }

  async setString(key: string, value: string): Promise<void> {
    await AsyncStorage.setItem(key, value);
  }

  async setNumber(key: string, value: number): Promise<void> {
    await AsyncStorage.setItem(key, String(value));
  }

  async clear(): Promise<void> {
    await AsyncStorage.multiRemove([...ALL_PREF_KEYS]);
  }
}
