/*
 * Answers from the settings in a browser, without calling the plugin; on a phone, the plugin's
 * `id` becomes `packageName`.
 */
import { App } from '@capacitor/app';
import { settings } from '../settings';
import { isNative } from './native';

/** The app's own version name and package name. */
export async function getAppInfo(): Promise<{ version: string; packageName: string }> {
  if (!isNative()) return { version: settings.appVersion, packageName: settings.appPackage };
  const info = await App.getInfo();
  return { version: info.version, packageName: info.id };
}
