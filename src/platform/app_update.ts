import { AppUpdate, AppUpdateAvailability } from '@capawesome/capacitor-app-update';
import { isNative } from './native';

/** Asks the store for an update; starts the immediate flow when there is one. */
export async function checkForImmediateUpdate(): Promise<void> {
  if (!isNative()) return; // a browser has no store: no update
  const info = await AppUpdate.getAppUpdateInfo();
  if (info.updateAvailability === AppUpdateAvailability.UPDATE_AVAILABLE) {
    await AppUpdate.performImmediateUpdate();
  }
}
