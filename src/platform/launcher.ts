import { AppLauncher } from '@capacitor/app-launcher';
import { isNative } from './native';

/**
 * Only web addresses leave the app: an http or https address with a host.
 * Anything else (javascript:, file:, intent:, custom schemes) is refused.
 */
export function isExternalWebUrl(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  return (parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.hostname !== '';
}

/**
 * Opens a web address in an external application (the browser). Resolves
 * false when the address is refused or the system could not open it.
 */
export async function openExternalUrl(url: string): Promise<boolean> {
  if (!isExternalWebUrl(url)) return false;
  if (isNative()) {
    const { completed } = await AppLauncher.openUrl({ url });
    return completed;
  }
  // With "noopener" the browser gives no handle back, so there is nothing more to check.
  window.open(url, '_blank', 'noopener');
  return true;
}

/**
 * Opens a web address in the in-app browser view (a browser tab over the app,
 * never the app's own web view). Resolves false when the address is refused.
 */
export async function openInAppBrowser(url: string): Promise<boolean> {
  if (!isExternalWebUrl(url)) return false;
  if (isNative()) {
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url });
    return true;
  }
  window.open(url, '_blank', 'noopener');
  return true;
}
