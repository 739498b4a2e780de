import { preferences } from '../../platform/preferences';
import { secureStore } from '../../platform/secure_store';

/** Stored keys that are secrets go to the secure store, the rest to preferences. */
const SECRET_KEYS = new Set(['token', 'lgkey', 'instKey']);

export const LocalStorage = {
  async saveStringtoLocalStorage(key: string, value: string): Promise<boolean> {
    try {
      if (SECRET_KEYS.has(key)) await secureStore.set(key, value);
      else await preferences.set(key, value);
      return true;
    } catch {
      return false;
    }
  },

  async getStringFromLocalStorage(key: string): Promise<string | null> {
    if (SECRET_KEYS.has(key)) return secureStore.get(key);
    return preferences.get(key);
  },

  /** Removes every key of the app's store, secrets and markers included. */
  async clearingTheLocalStorage(): Promise<void> {
    await preferences.clear();
    await secureStore.clear();
  },
};
