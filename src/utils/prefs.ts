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
};
