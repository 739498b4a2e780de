/*
 * Runs LocalStorage against two in-memory maps that replace the secure storage and preferences
 * plugins, with the platform reported as native. The tests save and read through LocalStorage,
 * then look into the maps directly to see which one took the value. The maps are shared by all the
 * tests, so both are emptied before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The stored keys on a phone: the key store and the preferences store faked as maps.
vi.mock('../../platform/native', () => ({ isNative: () => true }));
/**
 * The mock factories run before these maps exist, because vi.mock is hoisted. That works only
 * because the fakes touch the maps inside their methods, which are called later.
 */
const keyStore = new Map<string, string>();
const prefs = new Map<string, string>();
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    getItem: async (k: string) => keyStore.get(k) ?? null,
    setItem: async (k: string, v: string) => void keyStore.set(k, v),
    clear: async () => keyStore.clear(),
  },
}));
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    get: async ({ key }: { key: string }) => ({ value: prefs.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void prefs.set(key, value),
    remove: async ({ key }: { key: string }) => void prefs.delete(key),
    clear: async () => prefs.clear(),
  },
}));

import { LocalStorage } from './localStorageControllers';

beforeEach(() => {
  keyStore.clear();
  prefs.clear();
});

describe('stored keys on a phone', () => {
  it.each([
    ['token', 'key store'],
    ['lgkey', 'key store'],
    ['instKey', 'key store'],
    ['LoggedIn', 'preferences'],
    ['schoolName', 'preferences'],
  ])('%s is kept in the %s, and read back from there', async (key, where) => {
    expect(await LocalStorage.saveStringtoLocalStorage(key, 'v-' + key)).toBe(true);
    // The store expected to hold the key comes first: for 'token' that is keyStore, and prefs must
    // then lack it.
    const [kept, other] = where === 'key store' ? [keyStore, prefs] : [prefs, keyStore];
    expect(kept.get(key)).toBe('v-' + key);
    expect(other.has(key)).toBe(false);
    expect(await LocalStorage.getStringFromLocalStorage(key)).toBe('v-' + key);
  });

  it('a secret missing from the key store reads as none, whatever the preferences hold', async () => {
    // Written straight into the map, since LocalStorage itself would send 'token' to the key
    // store.
    prefs.set('token', 'left from an old build');
    expect(await LocalStorage.getStringFromLocalStorage('token')).toBeNull();
  });

  it('clearing wipes the key store along with the preferences', async () => {
    // 'LoggedIn' is the one key here that lands in the preferences, so both maps hold something
    // before the wipe.
    for (const k of ['token', 'lgkey', 'instKey', 'LoggedIn']) await LocalStorage.saveStringtoLocalStorage(k, 'x');
    await LocalStorage.clearingTheLocalStorage();
    expect(keyStore.size).toBe(0);
    expect(prefs.size).toBe(0);
    for (const k of ['token', 'lgkey', 'instKey']) expect(await LocalStorage.getStringFromLocalStorage(k)).toBeNull();
  });
});
