import { Preferences } from '@capacitor/preferences';

/**
 * The key-value preferences store. Texts are stored as they are; booleans and
 * integers carry a type tag so that a read gives back the stored type.
 */
export const preferences = {
  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  },
  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  },
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  },
  async clear(): Promise<void> {
    await Preferences.clear();
  },
  async getBool(key: string): Promise<boolean | null> {
    const v = await this.get(key);
    if (v === 'bool:true') return true;
    if (v === 'bool:false') return false;
    return null;
  },
  async setBool(key: string, value: boolean): Promise<void> {
    await this.set(key, `bool:${value}`);
  },
  async getInt(key: string): Promise<number | null> {
    const v = await this.get(key);
    if (v === null || !v.startsWith('int:')) return null;
    const n = Number(v.slice(4));
    return Number.isInteger(n) ? n : null;
  },
  async setInt(key: string, value: number): Promise<void> {
    await this.set(key, `int:${Math.trunc(value)}`);
  },
};
