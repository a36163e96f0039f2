// The preferences store on the device: small values kept between runs.
import AsyncStorage from '@react-native-async-storage/async-storage';

/** Present from the first start after an install on; a reinstall begins without it. */
export const INSTALLED_KEY = 'installed';

export const Prefs = {
  async getBool(key: string): Promise<boolean | null> {
    const raw = await AsyncStorage.getItem(key);
    return raw === null ? null : raw === 'true';
  },
  setBool(key: string, value: boolean): Promise<void> {
    return AsyncStorage.setItem(key, String(value));
  },

  /** A stored list of texts; absent, unreadable or not a list of texts reads as null. */
  async getStringList(key: string): Promise<string[] | null> {
    const raw = await AsyncStorage.getItem(key);
    if (raw === null) return null;
    try {
      const value: unknown = JSON.parse(raw);
      return Array.isArray(value) && value.every((v) => typeof v === 'string') ? value : null;
    } catch {
      return null;
    }
  },
  setStringList(key: string, value: readonly string[]): Promise<void> {
    return AsyncStorage.setItem(key, JSON.stringify(value));
  },

  remove(key: string): Promise<void> {
    return AsyncStorage.removeItem(key);
  },
};
