import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { isNative } from './native';
import { preferences } from './preferences';

/**
 * Storage for secrets (the token and the login and institution keys). On
 * Android this is the Keystore-backed secure storage. A browser has nothing
 * better than its own storage, so there the preferences store holds them.
 */
export const secureStore = {
  async get(key: string): Promise<string | null> {
    if (!isNative()) return preferences.get(key);
    return SecureStorage.getItem(key);
  },
  async set(key: string, value: string): Promise<void> {
    if (!isNative()) return preferences.set(key, value);
    await SecureStorage.setItem(key, value);
  },
  async clear(): Promise<void> {
    if (!isNative()) return;
    await SecureStorage.clear();
  },
};
