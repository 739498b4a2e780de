import { AppLauncher } from '@capacitor/app-launcher';
import { openExternalUrl } from './launcher';
import { isNative } from './native';

/** The store listing's web address of a package. */
export function storeListingWebUrl(packageName: string): string {
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(packageName)}`;
}

/** Opens the app's page in the store: the store app on Android, its web page in a browser. */
export async function openStoreListing(packageName: string): Promise<void> {
  if (isNative()) {
    await AppLauncher.openUrl({ url: `market://details?id=${encodeURIComponent(packageName)}` });
    return;
  }
  await openExternalUrl(storeListingWebUrl(packageName));
}
